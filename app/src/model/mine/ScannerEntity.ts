// A member card as the service describes it (`memberApi.cardQuery`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const ScannerEntity = record('ScannerEntity', {
  id: f.int(),
  /** The card's identifier as its QR code holds it. */
  numbr: f.string(),
  /** Card number. */
  code: f.string(),
  type: f.int(),
  name: f.string(),
  makeTime: f.int(),
  sendTime: f.int(),
  status: f.int(),
  /** Face value. */
  money: f.int(),
  uid: f.int(),
  /** Card password. */
  psword: f.string(),
});
export type ScannerEntity = InstanceType<typeof ScannerEntity>;
