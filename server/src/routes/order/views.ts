// Orders as the client reads them.
import type { Order, OrderItem } from '../../db/schema.js';
import { absoluteList } from '../../plugins/app/urls.js';
import { toYuan } from '../../util/money.js';
import { chinaTime } from '../../util/time.js';

/**
 * Keys are the stored order statuses. -1 stands in brackets because a negative number is not a
 * plain property name. A status added elsewhere needs an entry here, or orderJson shows it with an
 * empty name.
 */
export const STATUS_NAMES: Record<number, string> = {
  0: '待支付',
  1: '已支付',
  2: '已发货',
  3: '订单成功',
  4: '已评价',
  5: '退款中',
  6: '退款成功',
  7: '退款失败',
  [-1]: '取消',
};

/**
 * The sku id leaves as text while the product id stays a number; a client that compares them
 * strictly depends on these types.
 */
export function orderItemJson(it: OrderItem, origin: string) {
  return {
    id: it.id,
    name: it.name,
    count: it.count,
    price: toYuan(it.price),
    vid: String(it.sku_id),
    skuStr: it.sku_str,
    img: absoluteList(origin, it.img),
    pid: it.goods_id,
    uid: it.uid,
    oId: it.order_id,
    isTui: 0,
    tuiCount: 0,
    isPj: it.is_pj,
    speName: '',
  };
}

/**
 * Amounts go through toYuan: allPrice is the goods amount, disPrice the freight and price the
 * order's amount. An empty exp_nums becomes null. payInfo is null unless the caller passes it, and
 * items must already belong to this order, as nothing here filters them.
 */
export function orderJson(o: Order, items: OrderItem[], origin: string, payInfo: string | null = null) {
  return {
    id: o.id,
    orderId: o.order_no,
    uid: o.uid,
    allPrice: toYuan(o.goods_amount),
    type: 0,
    time: chinaTime(o.created_at),
    name: o.receiver,
    tel: o.tel,
    address: o.address,
    status: o.status,
    userMoney: toYuan(o.balance_amount),
    coupon: 0,
    promotionId: 0,
    couponPrice: 0,
    promotionPrice: 0,
    content: null,
    userContent: o.remark,
    payType: o.pay_type,
    price: toYuan(o.amount),
    disPrice: toYuan(o.freight),
    couponId: null,
    oType: 0,
    linStatus: 0,
    payTime: chinaTime(o.paid_at),
    expNum: o.exp_nums || null,
    jmId: null,
    mono: null,
    yktNum: null,
    dthCode: null,
    yktRefundNum: '',
    sourceType: 'android',
    refundTime: chinaTime(o.refund_at),
    statusName: STATUS_NAMES[o.status] ?? '',
    statusList: null,
    orderItemList: items.map((it) => orderItemJson(it, origin)),
    payInfo,
  };
}
