// A page of a product's evaluations (`catalogueApi.pjList`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

/**
 * The time counts seconds while a JavaScript Date takes milliseconds, so 1700000000 has to become
 * 1700000000000 first.
 */
export const PjListRows = record('PjListRows', {
  id: f.int(),
  /** Star rating. */
  xing: f.int(),
  img: f.string(),
  text: f.string(),
  pId: f.int(),
  orderId: f.string(),
  uid: f.int(),
  /** Seconds since 1970-01-01 UTC. */
  time: f.int(),
  avatar: f.string(),
  nickname: f.string(),
  goodsImg: f.string(),
  title: f.string(),
});
export type PjListRows = InstanceType<typeof PjListRows>;

/**
 * Neither field has a default, so total and rows can be null and readers must allow for it.
 */
export const PjListEntity = record('PjListEntity', {
  total: f.int(),
  rows: f.list(() => PjListRows),
});
export type PjListEntity = InstanceType<typeof PjListEntity>;
