// The records held as JSON text inside goods records ("property", "sku", "skuValue"), the option
// record the specification sheet builds itself, and the decoders of those texts.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';
import { decodeRecordList } from '../decodeRecordList';

/** One product parameter. */
export const GoodsPropertyEntity = record('GoodsPropertyEntity', {
  name: f.string(),
  v: f.string(),
  id: f.string(),
});
export type GoodsPropertyEntity = InstanceType<typeof GoodsPropertyEntity>;

/** One option of a specification group. */
export const GoodsSkuSub = record('GoodsSkuSub', {
  v: f.string(),
  img: f.string(),
  /** Kept as it arrived (number or text); only its text form is read. */
  id: f.any(),
});
export type GoodsSkuSub = InstanceType<typeof GoodsSkuSub>;

/** One specification group. */
export const GoodsSkuEntity = record('GoodsSkuEntity', {
  id: f.double(),
  name: f.string(),
  isImg: f.bool(),
  sub: f.list(() => GoodsSkuSub),
});
export type GoodsSkuEntity = InstanceType<typeof GoodsSkuEntity>;

/** The price entry of one option. */
export const GoodsSkuValueEntity = record('GoodsSkuValueEntity', {
  code: f.string(),
  count: f.int(),
  img: f.string(),
  /** Shown unchanged, trailing zeros included. */
  price: f.string(),
  /** The text form of the priced option's id. */
  vid: f.string(),
});
export type GoodsSkuValueEntity = InstanceType<typeof GoodsSkuValueEntity>;

/** One selectable option as the specification sheet lists it; built by the client. */
export const GoodsGuigeEntity = record('GoodsGuigeEntity', {
  id: f.num(),
  name: f.string(),
  v: f.string(),
});
export type GoodsGuigeEntity = InstanceType<typeof GoodsGuigeEntity>;

/** The "property" text of a product as its parameters. */
export const decodeProperty = (text: string | null | undefined): GoodsPropertyEntity[] =>
  decodeRecordList(GoodsPropertyEntity, text);

/** The "sku" text of a product as its specification groups. */
export const decodeSku = (text: string | null | undefined): GoodsSkuEntity[] =>
  decodeRecordList(GoodsSkuEntity, text);

/** The "skuValue" text of a product or goods row as its price entries. */
export const decodeSkuValue = (text: string | null | undefined): GoodsSkuValueEntity[] =>
  decodeRecordList(GoodsSkuValueEntity, text);
