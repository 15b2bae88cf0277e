// The full data of one product (`catalogueApi.goodsInfo`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const GoodsDetailEntity = record('GoodsDetailEntity', {
  id: f.int(),
  title: f.string(),
  itemCode: f.string(),
  /** Comma-separated image addresses of the carousel. */
  img: f.string(),
  cateId: f.int(),
  brandId: f.int(),
  scPrice: f.double(),
  jhPrice: f.double(),
  price: f.double(),
  scroe: f.int(),
  count: f.int(),
  /** JSON text of the parameter table; see decodeProperty. */
  property: f.string(),
  /** JSON text of the specification groups; see decodeSku. */
  sku: f.string(),
  /** JSON text of the price entries; see decodeSkuValue. */
  skuValue: f.string(),
  content: f.string(),
  /** Comma-separated description image addresses. */
  imgDesc: f.string(),
  clicks: f.int(),
  wget: f.double(),
  buyCount: f.int(),
  verBugCount: f.int(),
  status: f.int(),
  isZhe: f.int(),
  time: f.int(),
  kjType: f.int(),
  isTj: f.int(),
  isNew: f.int(),
  exTmpId: f.int(),
  scScroe: f.int(),
  upTime: f.int(),
  sort: f.int(),
  origin: f.string(),
  label: f.string(),
  unit: f.string(),
  /** 1 when the product is among the signed-in customer's favourites. */
  isLove: f.int(),
});
export type GoodsDetailEntity = InstanceType<typeof GoodsDetailEntity>;
