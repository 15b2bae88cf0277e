// A page of the user's own evaluations (`accountApi.pjListMy`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

/**
 * Fields are declared without defaults, so an absent key reads as null. records.test.ts pins this
 * row at 13 keys.
 */
export const MinePjRows = record('MinePjRows', {
  id: f.int(),
  /** Star rating 1–5. */
  xing: f.int(),
  img: f.string(),
  text: f.string(),
  getpId: f.int(),
  orderId: f.string(),
  uid: f.int(),
  /** Shown as received. */
  time: f.string(),
  avatar: f.string(),
  nickname: f.string(),
  mobile: f.string(),
  goodsImg: f.string(),
  title: f.string(),
});
export type MinePjRows = InstanceType<typeof MinePjRows>;

/**
 * "rows" has no default: an answer of { total: 0 } leaves it null, not an empty list.
 */
export const MinePjEntity = record('MinePjEntity', {
  total: f.int(),
  rows: f.list(() => MinePjRows),
});
export type MinePjEntity = InstanceType<typeof MinePjEntity>;
