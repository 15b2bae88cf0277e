// A page of the wallet's transactions (`accountApi.userDetail`). Unlike the other pages its total and
// rows are never null.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const BalanceListRows = record('BalanceListRows', {
  id: f.int(0),
  uid: f.int(0),
  /** Signed amount of the transaction. */
  into: f.num(),
  code: f.string(''),
  title: f.string(''),
  content: f.string(''),
  type: f.int(0),
  time: f.string(''),
  othen: f.any(),
  money: f.num(),
});
export type BalanceListRows = InstanceType<typeof BalanceListRows>;

export const BalanceListEntity = record('BalanceListEntity', {
  total: f.int(0),
  rows: f.list(() => BalanceListRows, []),
});
export type BalanceListEntity = InstanceType<typeof BalanceListEntity>;
