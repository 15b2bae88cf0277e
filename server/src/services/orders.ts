// Orders and their money. Amounts come from the service's own prices; every change of money, stock or
// an order's state runs in one transaction whose conditional updates keep it right under parallel
// requests on both databases: stock and balance never go below zero, a cart line becomes one order,
// a payment settles once.
//
// Lock order. Every transaction here (and in cards.ts and wallet.ts) takes the rows it changes in this
// order, so that two of them never wait on each other in a circle:
//   1. the customer's cart lines (placing an order)
//   2. the order
//   3. the order's payments
//   4. options (goods_sku), by id
//   5. goods, by id
//   6. member cards
//   7. the customer (users: the balance), always last, through wallet.ts
// Rows a transaction only inserts (wallet lines, messages, notifications, new orders and payments) take
// no place in it. A settlement finds its payment by number first without locking it, then locks the
// order and only then the payment. What a conflict still costs the database (a deadlock or
// serialization failure) is retried by db/index.ts `transaction`.
import { randomBytes, randomInt } from 'node:crypto';
import { forUpdate, transaction, type Executor } from '../db/index.js';
import type { SelectQueryBuilder } from 'kysely';
import type { Database, Order } from '../db/schema.js';
import type { AppContext } from '../plugins/app/context.js';
import { Code, notFound, refuse } from '../plugins/app/envelope.js';
import { orderNotice } from './messages.js';
import type { Channel, SandboxProvider, VerifiedNotice } from './payments.js';
import { credit, debit } from './wallet.js';

export const PAY_TYPES = ['me', 'wexin', 'alipay', 'me_wexin', 'me_alipay'] as const;
export type PayType = (typeof PAY_TYPES)[number];

export const STATUS = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  evaluated: 4,
  refunding: 5,
  refunded: 6,
  refundRefused: 7,
  cancelled: -1,
} as const;

export function channelOf(t: PayType): Channel | null {
  return t === 'wexin' || t === 'me_wexin' ? 'wexin' : t === 'alipay' || t === 'me_alipay' ? 'alipay' : null;
}

export function freightFor(ctx: Pick<AppContext, 'config'>, goodsAmount: number): number {
  return goodsAmount >= ctx.config.freightFreeFromCents ? 0 : ctx.config.freightCents;
}

/** Order numbers: date and time in China, then random digits. */
export function newOrderNo(now: number): string {
  const t = new Date(now + 8 * 3_600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `PL${t}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

interface Line {
  cartId: number;
  goodsId: number;
  skuId: number;
  title: string;
  img: string;
  skuStr: string;
  price: number;
  count: number;
}

const MAX_LINES = 100;

/** The customer's own cart lines with the current prices; refuses when any is gone or off sale. */
async function cartLines(ex: Executor, uid: number, cartIds: number[]): Promise<Line[]> {
  const ids = [...new Set(cartIds)];
  if (ids.length === 0) refuse('请选择要结算的商品');
  if (ids.length > MAX_LINES) refuse('一次最多结算100件商品');
  const rows = await ex
    .selectFrom('cart_lines')
    .innerJoin('goods', 'goods.id', 'cart_lines.goods_id')
    .innerJoin('goods_sku', 'goods_sku.id', 'cart_lines.sku_id')
    .select([
      'cart_lines.id',
      'cart_lines.count',
      'goods.id as goods_id',
      'goods.title',
      'goods.img',
      'goods.status',
      'goods_sku.id as sku_id',
      'goods_sku.group_name',
      'goods_sku.v',
      'goods_sku.price',
    ])
    .where('cart_lines.uid', '=', uid)
    .where('cart_lines.id', 'in', ids)
    .orderBy('cart_lines.id')
    .execute();
  if (rows.length !== ids.length) refuse('购物车商品已变化，请刷新后重试', Code.notFound);
  const off = rows.find((r) => r.status !== 1);
  if (off) refuse(`商品已下架：${off.title}`);
  return rows.map((r) => ({
    cartId: r.id,
    goodsId: r.goods_id,
    skuId: r.sku_id,
    title: r.title,
    img: r.img,
    skuStr: r.group_name ? `${r.group_name} ${r.v}` : '',
    price: r.price,
    count: r.count,
  }));
}

async function ownAddress(ex: Executor, uid: number, addressId: number) {
  const a = await ex
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', addressId)
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (!a) refuse('请选择收货地址', Code.notFound);
  return {
    address_id: a.id,
    receiver: a.name,
    tel: a.tel,
    address: `${a.province_name}${a.city_name}${a.area_name}${a.address}`,
  };
}

export interface Amounts {
  goods: number;
  freight: number;
  total: number;
}

function amountsOf(ctx: AppContext, lines: Line[]): Amounts {
  const goods = lines.reduce((n, l) => n + l.price * l.count, 0);
  const freight = freightFor(ctx, goods);
  return { goods, freight, total: goods + freight };
}

export async function confirmAmounts(ctx: AppContext, uid: number, addressId: number, cartIds: number[]) {
  await ownAddress(ctx.db, uid, addressId);
  return amountsOf(ctx, await cartLines(ctx.db, uid, cartIds));
}

/** Closes the order's open channel payments (their place in the lock order: right after the order). */
async function closePayments(ex: Executor, ctx: AppContext, order: Order) {
  ctx.checkpoint('release.payment');
  await ex
    .updateTable('payments')
    .set({ status: 'closed' })
    .where('order_id', '=', order.id)
    .where('status', '=', 'pending')
    .execute();
}

/** Returns any balance the order holds (the customer's row: last in the lock order). */
async function releaseBalance(ex: Executor, ctx: AppContext, order: Order, title: string, now: number) {
  if (order.balance_amount > 0) {
    ctx.checkpoint('release.balance');
    await credit(ex, {
      uid: order.uid,
      amount: order.balance_amount,
      code: 'release',
      title,
      orderId: order.id,
      now,
    });
  }
  await ex
    .updateTable('orders')
    .set({ balance_amount: 0, channel_amount: 0, payment_id: null })
    .where('id', '=', order.id)
    .execute();
}

function paidNotice(ex: Executor, order: Order, now: number) {
  return orderNotice(ex, {
    uid: order.uid,
    orderId: order.id,
    orderNo: order.order_no,
    title: '订单支付成功',
    text: '您的订单已支付成功，我们将尽快为您发货',
    now,
  });
}

/**
 * Takes the order's money as the pay type says: all of it from the balance (the order is paid at once),
 * or the balance part held and the rest asked from a channel, or all from a channel.
 * Returns the channel hand-off text, "" when nothing is left for a channel.
 */
async function charge(
  ex: Executor,
  ctx: AppContext,
  order: Order,
  payType: PayType,
  now: number,
): Promise<string> {
  const channel = channelOf(payType);
  if (!channel) {
    ctx.checkpoint('charge.balance');
    const ok = await debit(ex, {
      uid: order.uid,
      amount: order.amount,
      code: 'pay',
      title: '订单支付',
      content: order.order_no,
      orderId: order.id,
      now,
    });
    if (!ok) refuse('余额不足');
    await ex
      .updateTable('orders')
      .set({
        status: STATUS.paid,
        paid_at: now,
        pay_type: payType,
        balance_amount: order.amount,
        channel_amount: 0,
      })
      .where('id', '=', order.id)
      .execute();
    ctx.checkpoint('charge.message');
    await paidNotice(ex, order, now);
    return '';
  }
  let held = 0;
  if (payType !== channel) {
    const user = await ex
      .selectFrom('users')
      .select('money')
      .where('id', '=', order.uid)
      .executeTakeFirstOrThrow();
    if (user.money >= order.amount) refuse('余额足以支付全部金额，请直接选择余额支付');
    held = user.money;
    if (held > 0) {
      ctx.checkpoint('charge.hold');
      const ok = await debit(ex, {
        uid: order.uid,
        amount: held,
        code: 'hold',
        title: '订单支付（余额部分）',
        content: order.order_no,
        orderId: order.id,
        now,
      });
      if (!ok) refuse('余额已变化，请重新支付');
    }
  }
  ctx.checkpoint('charge.payment');
  const rest = order.amount - held;
  const token = randomBytes(12).toString('hex');
  const payment = await ex
    .insertInto('payments')
    .values({
      order_id: order.id,
      uid: order.uid,
      channel,
      amount: rest,
      out_trade_no: `${order.order_no}-${token.slice(0, 8)}`,
      prepay_id: `${channel === 'wexin' ? 'wx' : 'ap'}${token}`,
      status: 'pending',
      created_at: now,
      paid_at: null,
    })
    .returning(['id', 'out_trade_no', 'prepay_id'])
    .executeTakeFirstOrThrow();
  await ex
    .updateTable('orders')
    .set({ pay_type: payType, balance_amount: held, channel_amount: rest, payment_id: payment.id })
    .where('id', '=', order.id)
    .execute();
  return ctx.payments.payInfo({
    channel,
    outTradeNo: payment.out_trade_no,
    prepayId: payment.prepay_id,
    amount: rest,
    subject: `佩洛拉订单 ${order.order_no}`,
    now,
  });
}

/** Pieces per product, by product id ascending. */
function countsByGoods(lines: { goodsId: number; count: number }[]): [number, number][] {
  const by = new Map<number, number>();
  for (const l of lines) by.set(l.goodsId, (by.get(l.goodsId) ?? 0) + l.count);
  return [...by].sort((a, b) => a[0] - b[0]);
}

export interface NewOrder {
  addressId: number;
  remark: string;
  payType: PayType;
  cartIds: number[];
}

export async function createOrder(ctx: AppContext, uid: number, o: NewOrder) {
  const now = ctx.clock();
  return transaction(ctx.db, async (trx) => {
    const address = await ownAddress(trx, uid, o.addressId);
    const lines = await cartLines(trx, uid, o.cartIds);
    // Taking the lines out of the cart is what makes one submit of them an order: a second submit of
    // the same lines, even at the same moment, finds them gone.
    ctx.checkpoint('order.cart');
    const removed = await trx
      .deleteFrom('cart_lines')
      .where('uid', '=', uid)
      .where(
        'id',
        'in',
        lines.map((l) => l.cartId),
      )
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) !== lines.length) refuse('订单已提交，请勿重复提交', Code.conflict);

    ctx.checkpoint('order.stock');
    // Options by id, then goods by id (the lock order above).
    for (const l of [...lines].sort((a, b) => a.skuId - b.skuId)) {
      const taken = await trx
        .updateTable('goods_sku')
        .set((eb) => ({ stock: eb('stock', '-', l.count) }))
        .where('id', '=', l.skuId)
        .where('stock', '>=', l.count)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) refuse(`库存不足：${l.title}`);
    }
    for (const [goodsId, count] of countsByGoods(lines)) {
      await trx
        .updateTable('goods')
        .set((eb) => ({ buy_count: eb('buy_count', '+', count) }))
        .where('id', '=', goodsId)
        .execute();
    }

    ctx.checkpoint('order.insert');
    const amounts = amountsOf(ctx, lines);
    const order = await trx
      .insertInto('orders')
      .values({
        order_no: newOrderNo(now),
        uid,
        status: STATUS.unpaid,
        pay_type: o.payType,
        goods_amount: amounts.goods,
        freight: amounts.freight,
        amount: amounts.total,
        ...address,
        remark: o.remark,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('order_items')
      .values(
        lines.map((l) => ({
          order_id: order.id,
          uid,
          goods_id: l.goodsId,
          sku_id: l.skuId,
          name: l.title,
          sku_str: l.skuStr,
          img: l.img,
          price: l.price,
          count: l.count,
        })),
      )
      .execute();
    const payInfo = await charge(trx, ctx, order, o.payType, now);
    return { orderId: order.id, payInfo };
  });
}

async function ownOrder(ex: Executor, uid: number, by: { id?: number; orderNo?: string }) {
  let q = ex.selectFrom('orders').selectAll().where('uid', '=', uid);
  if (by.id) q = q.where('id', '=', by.id);
  else if (by.orderNo) q = q.where('order_no', '=', by.orderNo);
  else notFound('订单不存在');
  const o = await q.executeTakeFirst();
  if (!o) notFound('订单不存在');
  return o;
}

export { ownOrder };

export interface PayAgain {
  orderNo: string;
  addressId: number | null;
  remark: string | null;
  payType: PayType;
}

/** Pays an unpaid order again, with any pay type: an earlier attempt's hold and payment are undone first. */
export async function payOrder(ctx: AppContext, uid: number, p: PayAgain): Promise<string> {
  await maintain(ctx, uid);
  const now = ctx.clock();
  return transaction(ctx.db, async (trx) => {
    const found = await ownOrder(trx, uid, { orderNo: p.orderNo });
    // Claim the order for this attempt: a parallel attempt, a cancel or a payment arriving now waits.
    const locked = await trx
      .updateTable('orders')
      .set({ status: STATUS.unpaid })
      .where('id', '=', found.id)
      .where('status', '=', STATUS.unpaid)
      .returningAll()
      .executeTakeFirst();
    if (!locked) refuse('订单状态已变化，请刷新后重试');
    const change: Partial<Order> = {};
    if (p.addressId) Object.assign(change, await ownAddress(trx, uid, p.addressId));
    if (p.remark !== null) change.remark = p.remark;
    if (Object.keys(change).length)
      await trx.updateTable('orders').set(change).where('id', '=', locked.id).execute();
    await closePayments(trx, ctx, locked);
    await releaseBalance(trx, ctx, locked, '重新支付，余额退回', now);
    return charge(trx, ctx, { ...locked, balance_amount: 0 }, p.payType, now);
  });
}

/** Cancels an unpaid order: its stock goes back to the shelf and any balance it held to the customer. */
export async function cancelOrder(
  ctx: AppContext,
  uid: number,
  id: number,
  why = '订单取消，余额退回',
): Promise<void> {
  const now = ctx.clock();
  await transaction(ctx.db, async (trx) => {
    await ownOrder(trx, uid, { id });
    ctx.checkpoint('cancel.status');
    const order = await trx
      .updateTable('orders')
      .set({ status: STATUS.cancelled, cancelled_at: now })
      .where('id', '=', id)
      .where('status', '=', STATUS.unpaid)
      .returningAll()
      .executeTakeFirst();
    if (!order) refuse('订单状态已变化，无法取消');
    await closePayments(trx, ctx, order);
    const items = await trx
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', '=', id)
      .orderBy('sku_id')
      .execute();
    ctx.checkpoint('cancel.stock');
    for (const it of items) {
      await trx
        .updateTable('goods_sku')
        .set((eb) => ({ stock: eb('stock', '+', it.count) }))
        .where('id', '=', it.sku_id)
        .execute();
    }
    for (const [goodsId, count] of countsByGoods(
      items.map((it) => ({ goodsId: it.goods_id, count: it.count })),
    )) {
      await trx
        .updateTable('goods')
        .set((eb) => ({ buy_count: eb('buy_count', '-', count) }))
        .where('id', '=', goodsId)
        .where('buy_count', '>=', count)
        .execute();
    }
    await releaseBalance(trx, ctx, order, why, now);
  });
}

/** Lazily applies the time rules for one customer (or everyone): stale unpaid orders end, parcels arrive. */
export async function maintain(ctx: AppContext, uid?: number): Promise<void> {
  const now = ctx.clock();
  let stale = ctx.db
    .selectFrom('orders')
    .select(['id', 'uid'])
    .where('status', '=', STATUS.unpaid)
    .where('created_at', '<=', now - ctx.config.orderPayTimeoutSeconds * 1000);
  if (uid !== undefined) stale = stale.where('uid', '=', uid);
  for (const o of await stale.limit(200).execute()) {
    try {
      await cancelOrder(ctx, o.uid, o.id, '订单超时未支付，余额退回');
    } catch {
      // Paid or cancelled meanwhile: nothing left to do for it.
    }
  }
  await transaction(ctx.db, async (trx) => {
    let arrived = trx
      .updateTable('orders')
      .set({ status: STATUS.received, finished_at: now })
      .where('status', '=', STATUS.shipped)
      .where('shipped_at', '<=', now - ctx.config.autoReceiveSeconds * 1000);
    if (uid !== undefined) arrived = arrived.where('uid', '=', uid);
    await arrived.execute();
  });
}

export type NoticeOutcome = 'paid' | 'duplicate' | 'closed' | 'refunded';

/**
 * A channel's payment notification, already checked by the provider: applied once whatever the number of
 * deliveries; a paid amount must equal the payment's; money that arrives for an order that can no longer
 * take it (cancelled, or paid another way) goes to the customer's balance rather than being lost.
 */
export async function applyNotice(
  ctx: AppContext,
  channel: Channel,
  n: VerifiedNotice,
): Promise<NoticeOutcome> {
  return transaction(ctx.db, async (trx) => {
    const payment = await lockPayment(trx, ctx, (q) =>
      q.where('out_trade_no', '=', n.outTradeNo).where('channel', '=', channel),
    );
    return settle(trx, ctx, channel, payment, n);
  });
}

type PaymentRow = Awaited<ReturnType<typeof lockPayment>>;
type PaymentsQuery = SelectQueryBuilder<Database, 'payments', object>;

/**
 * Finds a payment, then locks its order and the payment itself, in that order (the lock order above):
 * what the caller then reads of both stays true until its transaction ends.
 */
async function lockPayment(trx: Executor, ctx: AppContext, where: (q: PaymentsQuery) => PaymentsQuery) {
  const found = await where(trx.selectFrom('payments'))
    .select(['payments.id', 'payments.order_id'])
    .executeTakeFirst();
  if (!found) notFound('支付单不存在');
  const order = await forUpdate(
    ctx.dialect,
    trx.selectFrom('orders').select(['id', 'order_no']).where('id', '=', found.order_id),
  ).executeTakeFirstOrThrow();
  const payment = await forUpdate(
    ctx.dialect,
    trx.selectFrom('payments').selectAll().where('id', '=', found.id),
  ).executeTakeFirstOrThrow();
  return { ...payment, order_no: order.order_no };
}

async function settle(
  trx: Executor,
  ctx: AppContext,
  channel: Channel,
  payment: PaymentRow,
  n: VerifiedNotice,
): Promise<NoticeOutcome> {
  const now = ctx.clock();
  if (n.amount !== payment.amount) refuse('支付金额与订单不符');
  ctx.checkpoint('notify.record');
  const recorded = await trx
    .insertInto('payment_notifications')
    .values({
      channel,
      notify_id: n.notifyId,
      out_trade_no: n.outTradeNo,
      trade_status: n.status,
      amount: n.amount,
      received_at: now,
    })
    .onConflict((oc) => oc.columns(['channel', 'notify_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!recorded) return 'duplicate';

  if (n.status === 'closed') {
    await trx
      .updateTable('payments')
      .set({ status: 'closed' })
      .where('id', '=', payment.id)
      .where('status', '=', 'pending')
      .execute();
    return 'closed';
  }
  if (payment.status === 'paid') return 'duplicate';
  ctx.checkpoint('notify.payment');
  await trx
    .updateTable('payments')
    .set({ status: 'paid', paid_at: now, txn_id: n.txnId.slice(0, 64) })
    .where('id', '=', payment.id)
    .execute();

  ctx.checkpoint('notify.order');
  const order = await trx
    .updateTable('orders')
    .set({ status: STATUS.paid, paid_at: now })
    .where('id', '=', payment.order_id)
    .where('status', '=', STATUS.unpaid)
    .where('payment_id', '=', payment.id)
    .returningAll()
    .executeTakeFirst();
  if (!order) {
    // The channel took exactly this payment's amount, once (the payment was not paid before).
    await credit(trx, {
      uid: payment.uid,
      amount: payment.amount,
      code: 'refund',
      title: '订单已关闭，支付款退回余额',
      content: payment.order_no,
      orderId: payment.order_id,
      now,
    });
    return 'refunded';
  }
  ctx.checkpoint('notify.message');
  await paidNotice(trx, order, now);
  return 'paid';
}

export interface SandboxConfirm {
  uid: number;
  channel: Channel;
  /** WeChat hand-offs name the prepayment, Alipay ones the trade number. */
  prepayId?: string;
  outTradeNo?: string;
  result: 'paid' | 'cancel';
}

/**
 * The sandbox channel's answer to the customer's choice. It charges only a payment that is still open
 * when its order and payment are locked: a payment closed meanwhile (the order cancelled or paid another
 * way) is answered "cancel" and nothing is taken. The settlement then goes through the same signed
 * notification a provider would send, inside the same transaction.
 */
export async function confirmSandbox(
  ctx: AppContext,
  sandbox: SandboxProvider,
  c: SandboxConfirm,
): Promise<{ result: 'paid' | 'cancel'; orderNo: string }> {
  return transaction(ctx.db, async (trx) => {
    const payment = await lockPayment(trx, ctx, (q) => {
      const own = q.where('uid', '=', c.uid).where('channel', '=', c.channel);
      return c.prepayId
        ? own.where('prepay_id', '=', c.prepayId)
        : own.where('out_trade_no', '=', c.outTradeNo ?? '');
    });
    if (payment.status !== 'pending') {
      return { result: payment.status === 'paid' ? 'paid' : 'cancel', orderNo: payment.order_no };
    }
    const status = c.result === 'paid' ? 'paid' : 'closed';
    const notice = ctx.payments.verify(
      c.channel,
      sandbox.notification({
        outTradeNo: payment.out_trade_no,
        amount: payment.amount,
        status,
        // One notification per payment and outcome: a repeated confirm is the same notification again.
        notifyId: `${payment.prepay_id}-${status}`,
        txnId: `SBX${payment.prepay_id.slice(2)}`,
      }),
    );
    if (!notice) refuse('签名校验失败');
    await settle(trx, ctx, c.channel, payment, notice);
    return { result: c.result, orderNo: payment.order_no };
  });
}

const COMPANIES = ['佩洛拉速运', '安达快递', '顺路物流'];

/** Operator: a paid order leaves the warehouse in one or more parcels. */
export async function shipOrder(ctx: AppContext, orderNo: string, trackingNumbers: string[]): Promise<void> {
  const numbers = [...new Set(trackingNumbers.map((t) => t.trim().toUpperCase()))];
  if (numbers.length === 0 || numbers.some((t) => !/^[A-Z0-9]{8,30}$/.test(t))) {
    refuse('运单号应为8到30位字母或数字');
  }
  const now = ctx.clock();
  await transaction(ctx.db, async (trx) => {
    const order = await trx
      .updateTable('orders')
      .set({ status: STATUS.shipped, shipped_at: now, exp_nums: numbers.join(',') })
      .where('order_no', '=', orderNo)
      .where('status', '=', STATUS.paid)
      .returningAll()
      .executeTakeFirst();
    if (!order) refuse('只有已支付待发货的订单可以发货');
    for (const [i, exp_no] of numbers.entries()) {
      await trx
        .insertInto('parcels')
        .values({ order_id: order.id, exp_no, company: COMPANIES[i % COMPANIES.length], shipped_at: now })
        .execute();
    }
    await orderNotice(trx, {
      uid: order.uid,
      orderId: order.id,
      orderNo: order.order_no,
      title: '订单已发货',
      text: `您的订单已发货，共${numbers.length}个包裹，可在订单详情查看物流`,
      now,
    });
  });
}

export async function evaluate(
  ctx: AppContext,
  uid: number,
  e: { orderNo: string; goodsId: number; xing: number; text: string },
): Promise<void> {
  await maintain(ctx, uid);
  const now = ctx.clock();
  await transaction(ctx.db, async (trx) => {
    const order = await ownOrder(trx, uid, { orderNo: e.orderNo });
    if (order.status !== STATUS.received) refuse('订单当前不可评价');
    const item = await trx
      .updateTable('order_items')
      .set({ is_pj: 1 })
      .where('order_id', '=', order.id)
      .where('goods_id', '=', e.goodsId)
      .where('is_pj', '=', 0)
      .returningAll()
      .executeTakeFirst();
    if (!item) refuse('该商品已评价或不在订单中');
    await trx
      .insertInto('evaluations')
      .values({
        uid,
        goods_id: item.goods_id,
        order_no: order.order_no,
        order_item_id: item.id,
        xing: e.xing,
        text: e.text,
        created_at: now,
      })
      .execute();
    const left = await trx
      .selectFrom('order_items')
      .select('id')
      .where('order_id', '=', order.id)
      .where('is_pj', '=', 0)
      .executeTakeFirst();
    if (!left) {
      await trx
        .updateTable('orders')
        .set({ status: STATUS.evaluated })
        .where('id', '=', order.id)
        .where('status', '=', STATUS.received)
        .execute();
    }
  });
}

/** Operator: a refund is opened for a paid order, then accepted (money to the balance) or refused. */
export async function refund(
  ctx: AppContext,
  orderNo: string,
  action: 'start' | 'accept' | 'refuse',
): Promise<void> {
  const now = ctx.clock();
  await transaction(ctx.db, async (trx) => {
    const from: number[] =
      action === 'start'
        ? [STATUS.paid, STATUS.shipped, STATUS.received, STATUS.evaluated]
        : [STATUS.refunding];
    const to = { start: STATUS.refunding, accept: STATUS.refunded, refuse: STATUS.refundRefused }[action];
    const order = await trx
      .updateTable('orders')
      .set({ status: to, ...(action === 'start' ? {} : { refund_at: now }) })
      .where('order_no', '=', orderNo)
      .where('status', 'in', from)
      .returningAll()
      .executeTakeFirst();
    if (!order) refuse('订单当前状态不能进行此退款操作');
    if (action === 'accept') {
      await credit(trx, {
        uid: order.uid,
        amount: order.amount,
        code: 'refund',
        title: '订单退款',
        content: order.order_no,
        orderId: order.id,
        now,
      });
    }
    await orderNotice(trx, {
      uid: order.uid,
      orderId: order.id,
      orderNo: order.order_no,
      title: { start: '退款申请已受理', accept: '退款成功', refuse: '退款未通过' }[action],
      text: {
        start: '您的退款申请已受理，请耐心等待',
        accept: '退款已退回您的账户余额',
        refuse: '您的退款申请未通过，如有疑问请联系客服',
      }[action],
      now,
    });
  });
}
