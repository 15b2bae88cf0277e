// A page of goods (`catalogueApi.goodsList` and `catalogueApi.goodsListLove`) and its rows.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const GoodsRows = record('GoodsRows', {
  id: f.int(),
  cateId: f.int(),
  name: f.string(),
  title: f.string(),
  /** Comma-separated image addresses. */
  img: f.string(),
  scPrice: f.double(),
  price: f.double(),
  /** Specification groups as JSON text; see decodeSku. */
  sku: f.string(),
  /** JSON text of the price entries; see decodeSkuValue. */
  skuValue: f.string(),
  content: f.string(),
  unit: f.string(),
  /** Comma-separated labels. */
  label: f.string(),
  buyCount: f.int(),
});
export type GoodsRows = InstanceType<typeof GoodsRows>;

export const GoodsEntity = record('GoodsEntity', {
  total: f.int(),
  rows: f.list(() => GoodsRows),
});
export type GoodsEntity = InstanceType<typeof GoodsEntity>;
