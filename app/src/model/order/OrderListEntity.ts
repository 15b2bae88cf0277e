// A page of orders (`orderApi.list`); one row is also the order detail (`orderApi.detail`) and
// what the pay-again page receives as "sureCartGoods".
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const OrderListRowsOrderItemList = record('OrderListRowsOrderItemList', {
  id: f.int(),
  name: f.string(),
  count: f.int(),
  price: f.double(),
  vid: f.string(),
  skuStr: f.string(),
  img: f.string(),
  /** Goods id, sent as "pId" with an evaluation. */
  pid: f.int(),
  uid: f.int(),
  oId: f.int(),
  isTui: f.int(),
  tuiCount: f.int(),
  /** 1 once the item has been evaluated. */
  isPj: f.int(),
  speName: f.string(''),
});
export type OrderListRowsOrderItemList = InstanceType<typeof OrderListRowsOrderItemList>;

export const OrderListRows = record('OrderListRows', {
  /** Order record id. */
  id: f.int(),
  /** Order number. */
  orderId: f.string(),
  uid: f.int(),
  allPrice: f.double(),
  type: f.int(),
  time: f.string(),
  name: f.string(),
  tel: f.string(),
  address: f.string(),
  status: f.int(),
  userMoney: f.double(),
  coupon: f.int(),
  promotionId: f.int(),
  couponPrice: f.double(),
  promotionPrice: f.double(),
  content: f.any(),
  /** The customer's remark. */
  userContent: f.any(),
  payType: f.string(),
  price: f.double(),
  disPrice: f.double(),
  couponId: f.any(),
  oType: f.int(),
  linStatus: f.int(),
  payTime: f.string(),
  /** Comma-separated tracking numbers, read through their text form. */
  expNum: f.any(),
  jmId: f.any(),
  mono: f.any(),
  yktNum: f.any(),
  dthCode: f.any(),
  yktRefundNum: f.string(),
  sourceType: f.string(),
  refundTime: f.string(),
  /** Overwritten by the order list from "status". */
  statusName: f.string(),
  statusList: f.any(),
  orderItemList: f.list(() => OrderListRowsOrderItemList),
  payInfo: f.any(),
});
export type OrderListRows = InstanceType<typeof OrderListRows>;

export const OrderListEntity = record('OrderListEntity', {
  total: f.int(),
  rows: f.list(() => OrderListRows),
});
export type OrderListEntity = InstanceType<typeof OrderListEntity>;
