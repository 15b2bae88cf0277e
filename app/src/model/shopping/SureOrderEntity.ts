// The order created from the cart (`orderApi.generateOrder`). Only "payInfo" is read.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

/**
 * "isTui", "tuiCount" and "isPj" are f.any() here but f.int() in OrderListRowsOrderItemList, so
 * the two item types are not interchangeable and these three need a check before use as numbers.
 */
export const SureOrderOrderItemList = record('SureOrderOrderItemList', {
  id: f.int(0),
  name: f.string(''),
  count: f.int(0),
  price: f.double(),
  vid: f.string(''),
  skuStr: f.string(''),
  img: f.string(''),
  pid: f.int(0),
  uid: f.int(0),
  oId: f.int(0),
  isTui: f.any(),
  tuiCount: f.any(),
  isPj: f.any(),
});
export type SureOrderOrderItemList = InstanceType<typeof SureOrderOrderItemList>;

/**
 * "orderItemList" defaults to [], whereas the same field of OrderListRows stays null when missing.
 * "payInfo" is kept as plain text because its format depends on the payment method;
 * decodeWxPayInfo reads the WeChat form and answers null for an Alipay order string.
 */
export const SureOrderEntity = record('SureOrderEntity', {
  id: f.int(0),
  orderId: f.string(''),
  uid: f.int(0),
  allPrice: f.double(),
  type: f.int(0),
  time: f.int(0),
  name: f.string(''),
  tel: f.string(''),
  address: f.string(''),
  status: f.int(0),
  userMoney: f.any(),
  coupon: f.any(),
  promotionId: f.any(),
  couponPrice: f.any(),
  promotionPrice: f.any(),
  content: f.any(),
  payType: f.string(''),
  price: f.double(),
  disPrice: f.int(0),
  couponId: f.any(),
  oType: f.any(),
  linStatus: f.any(),
  payTime: f.any(),
  expNum: f.any(),
  jmId: f.any(),
  mono: f.any(),
  yktNum: f.any(),
  dthCode: f.any(),
  yktRefundNum: f.any(),
  sourceType: f.string(''),
  refundTime: f.any(),
  statusList: f.any(),
  orderItemList: f.list(() => SureOrderOrderItemList, []),
  /** WeChat Pay: JSON text of a WxPayInfoEntity; Alipay: the order string for the SDK. */
  payInfo: f.string(''),
});
export type SureOrderEntity = InstanceType<typeof SureOrderEntity>;
