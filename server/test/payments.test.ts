// Provider notifications: only signed ones with the right amount change anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaymentProvider, SandboxProvider } from '../src/services/payments.js';
import { build, call, type Built } from './helpers.js';
import { addToCart, customer, money, order, product, reconciles, type Customer } from './shop.js';

/**
 * One application and one database serve this file, and rows pile up between tests. Each test that
 * pays for something therefore makes its own customer and order and looks only at those.
 */
let b: Built;
beforeAll(async () => {
  // With no freight, an order costs exactly its goods, so the amounts below can be worked out from
  // the price of 2500 alone.
  b = await build({ config: { freightCents: 0 } });
});
afterAll(() => b.close());

/**
 * The cast gives access to `notification`, which is not part of the plain provider interface. It
 * holds only because `b` is built without a `payments` option.
 */
const sandbox = () => b.app.ctx.payments as SandboxProvider;

/**
 * Buys one unit of a new 2500-cent product and stops before paying. The payment row is read
 * straight from the database because it carries `out_trade_no` and `amount`, the two values a
 * notification has to repeat. With a `me_` pay type that amount is only what the balance did not
 * cover.
 */
async function unpaid(c: Customer, payType = 'wexin') {
  const p = await product(b.database.db, [2500], 10, true);
  const r = await order(b, c, [await addToCart(b, c, p, 1)], payType);
  const payment = await b.database.db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', r.data.id)
    .executeTakeFirstOrThrow();
  return { order: r.data, payment };
}

/**
 * Sends no token: a notification has to prove itself through the signature in its body, and the
 * channel is taken from the path.
 */
const notify = (channel: string, body: Record<string, string>) =>
  call(b.app, 'POST', `pay/notify/${channel}`, { body });
/**
 * Reads the stored status instead of trusting an answer. The values met here are 0 for unpaid, 1
 * for paid and -1 for cancelled.
 */
const statusOf = async (id: number) =>
  (await b.database.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;

describe('payment notifications', () => {
  // Each case copies a valid notification and spoils one thing. The first swaps the leading
  // character of the signature, to `B` if it was `A` and to `A` otherwise, so the result differs
  // from the original whatever it began with.
  it.each([
    [
      'a bad signature',
      (n: Record<string, string>) => ({ ...n, sign: n.sign.replace(/^./, n.sign[0] === 'A' ? 'B' : 'A') }),
    ],
    ['a changed amount under the old signature', (n: Record<string, string>) => ({ ...n, total_fee: '1' })],
    ['no signature', (n: Record<string, string>) => ({ ...n, sign: '' })],
  ])('refuses %s and leaves the order unpaid', async (_, tamper) => {
    const c = await customer(b);
    const { order: o, payment } = await unpaid(c);
    // Number and amount are the payment's own, so the tampering is the only possible ground for
    // refusal.
    const good = sandbox().notification({
      outTradeNo: payment.out_trade_no,
      amount: payment.amount,
      status: 'paid',
      notifyId: 'A1',
      txnId: 'T',
    });
    const r = await notify('wexin', tamper(good));
    // The message says that the signature check failed, which separates this refusal from the one
    // about the amount in the next test.
    expect([r.code, r.msg]).toEqual(['400', '签名校验失败']);
    expect(await statusOf(o.id)).toBe(0);
  });

  it('refuses a signed notification whose amount is not the payment’s', async () => {
    const c = await customer(b);
    const { order: o, payment } = await unpaid(c);
    // Signed after the amount was lowered, so the signature matches its content. 2499 against 2500
    // has to be caught by comparing with the stored payment.
    const wrong = sandbox().notification({
      outTradeNo: payment.out_trade_no,
      amount: payment.amount - 1,
      status: 'paid',
      notifyId: 'A2',
      txnId: 'T',
    });
    expect((await notify('wexin', wrong)).msg).toBe('支付金额与订单不符');
    expect(await statusOf(o.id)).toBe(0);
    // Refused notifications are not remembered: the right one still pays.
    const right = sandbox().notification({
      outTradeNo: payment.out_trade_no,
      amount: payment.amount,
      status: 'paid',
      notifyId: 'A2',
      txnId: 'T',
    });
    // Notification id `A2` is used a second time on purpose. Had the refusal stored it, this
    // delivery would count as a repeat and the order would stay unpaid.
    expect((await notify('wexin', right)).data.result).toBe('paid');
    expect(await statusOf(o.id)).toBe(1);
  });

  it('refuses a notification on the other channel’s path', async () => {
    const c = await customer(b);
    const { payment } = await unpaid(c, 'alipay');
    const n = sandbox().notification({
      outTradeNo: payment.out_trade_no,
      amount: payment.amount,
      status: 'paid',
      notifyId: 'A3',
      txnId: 'T',
    });
    // The payment belongs to alipay and the path says wexin. To this path the payment does not
    // exist, hence 404 and not a message about the signature or the amount.
    expect((await notify('wexin', n)).code).toBe('404');
  });

  it('returns money that arrives for a cancelled order to the balance', async () => {
    const c = await customer(b, 1000);
    // Of the 2500 cents, 1000 are taken from the balance when the order is placed, leaving 0 there
    // and 1500 for the channel.
    const { order: o, payment } = await unpaid(c, 'me_wexin');
    expect(await money(b, c.uid)).toBe(0);
    await call(b.app, 'POST', 'client/order/cancelOrder', { token: c.token, query: { id: o.id } });
    expect(await money(b, c.uid)).toBe(1000);
    const late = sandbox().notification({
      outTradeNo: payment.out_trade_no,
      amount: payment.amount,
      status: 'paid',
      notifyId: 'A4',
      txnId: 'T',
    });
    // The order stays cancelled although the money came. The 1500 goes to the balance, on top of
    // the 1000 the cancel gave back, which makes 2500.
    expect((await notify('wexin', late)).data.result).toBe('refunded');
    expect(await statusOf(o.id)).toBe(-1);
    expect(await money(b, c.uid)).toBe(1000 + payment.amount);
    expect(await reconciles(b, c.uid)).toBe(true);
  });
});

describe('the sandbox confirm endpoint', () => {
  it('confirms only the customer’s own, unaltered hand-off', async () => {
    const c = await customer(b);
    const other = await customer(b);
    const { order: o } = await unpaid(c);
    // Token and hand-off vary independently, so each refusal below has one cause: a foreign
    // customer, altered content, unreadable content or a missing token.
    const confirm = (token: string, payInfo: string) =>
      call(b.app, 'POST', 'sandbox/pay/confirm', { token, body: { payInfo, result: 'paid' } });
    expect((await confirm(other.token, o.payInfo)).code).toBe('404');
    // Still well-formed JSON with the same keys; only the `prepayId` value differs. It must be
    // refused with the same message as text that is not JSON at all.
    const altered = JSON.stringify({ ...JSON.parse(o.payInfo), prepayId: 'wx' + '0'.repeat(24) });
    expect((await confirm(c.token, altered)).msg).toBe('支付信息无效');
    expect((await confirm(c.token, 'not a hand-off')).msg).toBe('支付信息无效');
    expect((await confirm('', o.payInfo)).code).toBe('501');
    expect(await statusOf(o.id)).toBe(0);
    expect((await confirm(c.token, o.payInfo)).data.result).toBe('paid');
    // Confirming again repeats the first answer instead of failing, so a client may safely retry.
    expect((await confirm(c.token, o.payInfo)).data.result).toBe('paid');
    expect(await statusOf(o.id)).toBe(1);
  });

  // Balances are in cents, but the answer gives the amount in whole currency units: 2500 becomes
  // 25, and 2500 - 600 = 1900 becomes 19.
  it.each([
    { payType: 'wexin', balance: 0, channel: 'wexin', amount: 25 },
    { payType: 'alipay', balance: 0, channel: 'alipay', amount: 25 },
    // The balance part is held at once; the channel is asked only for the rest.
    { payType: 'me_wexin', balance: 600, channel: 'wexin', amount: 19 },
    { payType: 'me_alipay', balance: 600, channel: 'alipay', amount: 19 },
  ])('the query of a $payType hand-off names its channel and the amount left for it', async (t) => {
    const c = await customer(b, t.balance);
    const { order: o } = await unpaid(c, t.payType);
    const r = await call(b.app, 'POST', 'sandbox/pay/query', {
      token: c.token,
      body: { payInfo: o.payInfo },
    });
    expect(r.data).toEqual({ channel: t.channel, amount: t.amount, status: 'pending', orderId: o.orderId });
    // Asking changes nothing.
    expect(await statusOf(o.id)).toBe(0);
  });

  it('the query answers only the customer’s own, unaltered hand-off, and follows the payment', async () => {
    const c = await customer(b);
    const other = await customer(b);
    const { order: o } = await unpaid(c, 'alipay');
    const query = (token: string, payInfo: string) =>
      call(b.app, 'POST', 'sandbox/pay/query', { token, body: { payInfo } });
    expect((await query(other.token, o.payInfo)).code).toBe('404');
    // The alipay hand-off is a string, and changing the case of one letter in a key is enough to
    // make it invalid.
    expect((await query(c.token, o.payInfo.replace('total_amount', 'total_amounT'))).msg).toBe(
      '支付信息无效',
    );
    expect((await query('', o.payInfo)).code).toBe('501');
    await call(b.app, 'POST', 'sandbox/pay/confirm', {
      token: c.token,
      body: { payInfo: o.payInfo, result: 'cancel' },
    });
    // Cancelling at the channel closes the payment but not the order, which stays at 0.
    expect((await query(c.token, o.payInfo)).data.status).toBe('closed');
    expect(await statusOf(o.id)).toBe(0);
  });

  it('is not there with another provider', async () => {
    // The smallest object that satisfies the interface; what matters is that it is not the sandbox
    // provider.
    const provider: PaymentProvider = { name: 'other', payInfo: () => '', verify: () => null };
    const other = await build({ payments: provider });
    expect(other.app.hasRoute({ method: 'POST', url: '/plr-admin/sandbox/pay/confirm' })).toBe(false);
    // The counter-check: without it, a misspelt URL would make the line above pass for the wrong
    // reason.
    expect(b.app.hasRoute({ method: 'POST', url: '/plr-admin/sandbox/pay/confirm' })).toBe(true);
    await other.close();
  });
});
