// The payment data of an existing order (`orderApi.payConfirm`). Only "price" and "disPrice" are read.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

/**
 * The declared defaults differ by field: "disPrice" falls back to 0, while "price" has no default
 * and stays null. An answer without either amount therefore gives a postage of 0 but no amount to
 * pay, and readers must check "price" for null. Fields declared with f.any() carry no promise
 * about their type. records.test.ts expects 39 keys.
 */
export const OrderPayConfirmEntity = record('OrderPayConfirmEntity', {
  id: f.int(0),
  orderId: f.string(''),
  uid: f.int(0),
  allPrice: f.double(),
  type: f.int(0),
  time: f.string(''),
  nickname: f.any(),
  mobile: f.any(),
  name: f.string(''),
  tel: f.string(''),
  address: f.string(''),
  status: f.int(0),
  userMoney: f.double(),
  coupon: f.int(0),
  promotionId: f.int(0),
  couponPrice: f.double(),
  promotionPrice: f.double(),
  content: f.any(),
  payType: f.string(''),
  /** Amount to pay. */
  price: f.double(),
  /** Postage. */
  disPrice: f.int(0),
  couponId: f.any(),
  oType: f.int(0),
  linStatus: f.int(0),
  payTime: f.string(''),
  payTimeStr: f.any(),
  expNum: f.any(),
  jmId: f.any(),
  mono: f.any(),
  yktNum: f.any(),
  dthCode: f.any(),
  yktRefundNum: f.string(''),
  sourceType: f.string(''),
  refundTime: f.string(''),
  refundTimeStr: f.any(),
  statusList: f.any(),
  startDate: f.any(),
  endDate: f.any(),
  payInfo: f.any(),
});
export type OrderPayConfirmEntity = InstanceType<typeof OrderPayConfirmEntity>;
