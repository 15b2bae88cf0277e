// The amounts of an order being confirmed (`orderApi.generateConfirmOrder`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const GenerateConfirmOrderCalcAmount = record('GenerateConfirmOrderCalcAmount', {
  totalAmount: f.num(),
  /** Postage; none given means none charged. */
  freightAmount: f.num(0),
  payAmount: f.num(),
});
export type GenerateConfirmOrderCalcAmount = InstanceType<typeof GenerateConfirmOrderCalcAmount>;

export const GenerateConfirmOrderEntity = record('GenerateConfirmOrderEntity', {
  calcAmount: f.record(() => GenerateConfirmOrderCalcAmount),
});
export type GenerateConfirmOrderEntity = InstanceType<typeof GenerateConfirmOrderEntity>;
