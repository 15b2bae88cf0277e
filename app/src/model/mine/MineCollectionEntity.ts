// A page of the favourites list (`accountApi.loveList`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const MineCollectionRows = record('MineCollectionRows', {
  id: f.int(),
  /** Goods id. */
  pid: f.int(),
  time: f.int(),
  cateId: f.int(),
  name: f.string(),
  title: f.string(),
  img: f.string(),
  scPrice: f.double(),
  price: f.double(),
  sku: f.string(),
  /** JSON text of the price entries; see decodeSkuValue. */
  skuValue: f.string(),
  content: f.string(),
  unit: f.string(),
  label: f.string(),
  buyCount: f.int(),
});
export type MineCollectionRows = InstanceType<typeof MineCollectionRows>;

export const MineCollectionEntity = record('MineCollectionEntity', {
  total: f.int(),
  rows: f.list(() => MineCollectionRows),
});
export type MineCollectionEntity = InstanceType<typeof MineCollectionEntity>;
