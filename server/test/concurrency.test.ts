// Real parallel HTTP requests against a listening service: money, stock, cart lines, cards and payment
// notifications stay right when many requests arrive at once.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCards } from '../src/services/cards.js';
import type { SandboxProvider } from '../src/services/payments.js';
import { build, type Built } from './helpers.js';
import { addToCart, customer, money, product, reconciles, stock } from './shop.js';

let b: Built;
let base: string;
beforeAll(async () => {
  // Without freight an order costs just its goods, which keeps the sums below simple. The pool of
  // 20 connections lets requests overlap in the database instead of queueing for one.
  b = await build({ config: { freightCents: 0 }, poolSize: 20 });
  // Port 0 lets the system pick a free port, which is why the base address is read back only after
  // listening.
  await b.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}/plr-admin/`;
});
afterAll(() => b.close());

/**
 * Business refusals also come with HTTP 200, so any other status fails the test at once. The
 * timeout turns a request stuck on a lock into a failure instead of a hang.
 */
async function post(path: string, token: string, body: unknown) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { code: string; msg: string; data: { id: number } & Record<string, unknown> };
}

/**
 * Starts all n calls before waiting for any, and returns the results by index, so answers[i]
 * belongs to call i whatever order they finish in.
 */
const all = <T>(n: number, f: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => f(i)));

describe('at once', () => {
  it('balance 100, 50 balance-paid orders of 30: exactly 3 succeed, 10 left, the wallet reconciles', async () => {
    const c = await customer(b, 10_000);
    const lines: number[] = [];
    // Each order gets a product of its own with enough stock, so the wallet is the one thing the
    // orders compete for: 10,000 - 3 × 3000 = 1000, too little for a fourth.
    for (let i = 0; i < 50; i++)
      lines.push(await addToCart(b, c, await product(b.database.db, [3000], 10, true), 1));
    const answers = await all(50, (i) =>
      post('client/order/generateOrder', c.token, {
        receiveAddressId: String(c.addressId),
        content: '',
        payType: 'me',
        cartIds: [lines[i]],
      }),
    );
    expect(answers.filter((a) => a.code === '200')).toHaveLength(3);
    // The reason is checked too, so a timeout or a server error cannot pass for a proper refusal.
    expect(answers.filter((a) => a.code !== '200').every((a) => a.msg === '余额不足')).toBe(true);
    expect(await money(b, c.uid)).toBe(1000);
    expect(await reconciles(b, c.uid)).toBe(true);
    const orders = await b.database.db
      .selectFrom('orders')
      .select('status')
      .where('uid', '=', c.uid)
      .execute();
    // Three rows in all: refused orders must leave nothing behind.
    expect(orders.map((o) => o.status)).toEqual([1, 1, 1]);
  });

  it('stock 5, 40 customers ordering one each: exactly 5 orders, stock 0', async () => {
    const p = await product(b.database.db, [1000], 5, true);
    // Each customer has 5000 cents for an item of 1000, so stock alone decides who is refused.
    const customers = await all(40, () => customer(b, 5000));
    const lines: number[] = [];
    for (const c of customers) lines.push(await addToCart(b, c, p, 1));
    const answers = await all(40, (i) =>
      post('client/order/generateOrder', customers[i].token, {
        receiveAddressId: String(customers[i].addressId),
        payType: 'me',
        cartIds: [lines[i]],
      }),
    );
    expect(answers.filter((a) => a.code === '200')).toHaveLength(5);
    expect(await stock(b, p.skus[0])).toBe(0);
    const orders = await b.database.db
      .selectFrom('order_items')
      .select('id')
      .where('goods_id', '=', p.id)
      .execute();
    expect(orders).toHaveLength(5);
    for (const [i, c] of customers.entries()) {
      // Money and stock must agree customer by customer: a winner has 5000 - 1000 = 4000 left, and
      // a refused customer keeps everything.
      expect(await money(b, c.uid)).toBe(answers[i].code === '200' ? 4000 : 5000);
    }
  });

  it('20 identical submits of the same cart lines make one order', async () => {
    const c = await customer(b, 100_000);
    const p = await product(b.database.db, [500, 800], 100);
    // Two of the first option and one of the second: 2 × 500 + 1 × 800 = 1800, leaving stocks of
    // 98 and 99.
    const ids = [await addToCart(b, c, p, 2, 0), await addToCart(b, c, p, 1, 1)];
    const answers = await all(20, () =>
      post('client/order/generateOrder', c.token, {
        receiveAddressId: String(c.addressId),
        payType: 'me',
        cartIds: ids,
      }),
    );
    expect(answers.filter((a) => a.code === '200')).toHaveLength(1);
    const orders = await b.database.db
      .selectFrom('orders')
      .select('amount')
      .where('uid', '=', c.uid)
      .execute();
    expect(orders).toEqual([{ amount: 1800 }]);
    expect([await stock(b, p.skus[0]), await stock(b, p.skus[1])]).toEqual([98, 99]);
    expect(await money(b, c.uid)).toBe(100_000 - 1800);
  });

  it('one card, 10 requests from 2 customers at once: credited once', async () => {
    const [card] = await makeCards(b.database.db, b.config, 1, 10_000, b.clock.now);
    const [x, y] = [await customer(b), await customer(b)];
    // Odd requests go to x and even ones to y, five each, so the card is contested both within one
    // account and between two.
    const answers = await all(10, (i) =>
      post('client/card/recharge', (i % 2 ? x : y).token, { code: card.code, psword: card.password }),
    );
    expect(answers.filter((a) => a.code === '200')).toHaveLength(1);
    // Either customer may win, so only the sum of both balances is fixed.
    expect((await money(b, x.uid)) + (await money(b, y.uid))).toBe(10_000);
    expect(await reconciles(b, x.uid)).toBe(true);
    expect(await reconciles(b, y.uid)).toBe(true);
  });

  it('a sandbox notification delivered 15 times in a row and 10 at once: paid once', async () => {
    // The wallet covers 1000 of the 4000, so the order is split and the remaining 3000 must come
    // through the payment channel.
    const c = await customer(b, 1000);
    const p = await product(b.database.db, [4000], 10, true);
    const r = await post('client/order/generateOrder', c.token, {
      receiveAddressId: String(c.addressId),
      payType: 'me_alipay',
      cartIds: [await addToCart(b, c, p, 1)],
    });
    expect(r.code).toBe('200');
    const db = b.database.db;
    const payment = await db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', r.data.id)
      .executeTakeFirstOrThrow();
    // One notice object is sent again and again with the same notifyId, as a provider does when it
    // repeats a delivery.
    const notice = (b.app.ctx.payments as SandboxProvider).notification({
      outTradeNo: payment.out_trade_no,
      amount: payment.amount,
      status: 'paid',
      notifyId: 'N-1',
      txnId: 'T-1',
    });
    // Repeats must be answered with success as well, although they change nothing.
    for (let i = 0; i < 15; i++) expect((await post('pay/notify/alipay', '', notice)).code).toBe('200');
    const parallel = await all(10, () => post('pay/notify/alipay', '', notice));
    expect(parallel.every((a) => a.code === '200')).toBe(true);
    // The same payment told paid under other notification ids, at once, still settles once.
    await all(10, (i) =>
      post(
        'pay/notify/alipay',
        '',
        (b.app.ctx.payments as SandboxProvider).notification({
          outTradeNo: payment.out_trade_no,
          amount: payment.amount,
          status: 'paid',
          notifyId: `N-x${i}`,
          txnId: 'T-1',
        }),
      ),
    );
    const order = await db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', r.data.id)
      .executeTakeFirstOrThrow();
    expect([order.status, order.balance_amount, order.channel_amount]).toEqual([1, 1000, 3000]);
    const paid = await db.selectFrom('payments').select('status').where('order_id', '=', r.data.id).execute();
    expect(paid).toEqual([{ status: 'paid' }]);
    const lines = await db.selectFrom('wallet_lines').select('amount').where('uid', '=', c.uid).execute();
    // The opening credit and a single debit; settling twice would add another line.
    expect(lines.map((l) => l.amount)).toEqual([1000, -1000]);
    const notices = await db.selectFrom('messages').select('id').where('uid', '=', c.uid).execute();
    expect(notices).toHaveLength(1);
  });
});
