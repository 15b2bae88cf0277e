// One cart line (`cartApi.list`); also what the confirmation page receives as "sureCartGoods".
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const ShoppingListEntity = record('ShoppingListEntity', {
  /** Cart line id. */
  id: f.num(),
  pid: f.double(),
  vid: f.string(),
  uid: f.double(),
  count: f.int(),
  /** The chosen specification as text. */
  sku: f.string(),
  time: f.string(),
  updateTime: f.any(),
  title: f.string(),
  img: f.string(),
  scPrice: f.double(),
  price: f.double(),
  unit: f.string(),
  /** Selection mark kept by the cart page. */
  isSelect: f.bool(false),
  speName: f.string(''),
  /** 1 on sale, 0 taken off the shelf; a line without it is on sale. */
  status: f.num(1),
});
export type ShoppingListEntity = InstanceType<typeof ShoppingListEntity>;
