// Two instances of the service on one PostgreSQL, as several processes behind one proxy run: requests
// split across both still make one order of a cart, never overdraw a balance, credit a card and settle a
// notification once, share the guessing limits, and serve each other's uploads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCards } from '../src/services/cards.js';
import type { SandboxProvider } from '../src/services/payments.js';
import {
  all,
  build,
  DIALECT,
  md5,
  serve,
  sibling,
  signUp,
  upload,
  type Built,
  type Http,
} from './helpers.js';
import { addToCart, customer, money, order, product, reconciles, type Customer } from './shop.js';

// SQLite is one file for one service process: several instances are a PostgreSQL setup.
describe.skipIf(DIALECT !== 'postgres')('two instances on one database', () => {
  let a: Built;
  let b: Built;
  let http: [Http, Http];
  beforeAll(async () => {
    // Zero freight keeps order totals equal to the goods alone, and the login limit is pinned
    // because the password test below counts on 5.
    a = await build({ config: { freightCents: 0, loginLimitPerPhone: 5 }, poolSize: 20 });
    // The other instance keeps its folder elsewhere: only the database is shared.
    b = await sibling(a, { uploadDir: `${a.config.uploadDir}-other` });
    http = [await serve(a), await serve(b)];
  });
  afterAll(async () => {
    // Closed first because a's close also removes the temporary directory that holds both upload
    // folders. The optional calls cover a setup that failed before either was assigned.
    await b?.close();
    await a?.close();
  });

  /** The i-th of parallel calls goes to instance i % 2. */
  const either = (i: number) => http[i % 2];
  // A function, since a is only assigned in beforeAll, after this line has run.
  const db = () => a.database.db;

  it('20 submits of one cart, split across both: one order', async () => {
    const c = await customer(a, 100_000);
    const p = await product(db(), [500, 800], 100);
    // Two of the 500 item and one of the 800 item: 2 × 500 + 800 = 1800, to be taken from the
    // balance once.
    const ids = [await addToCart(a, c, p, 2, 0), await addToCart(a, c, p, 1, 1)];
    const answers = await all(20, (i) =>
      either(i)('POST', 'client/order/generateOrder', {
        token: c.token,
        body: { receiveAddressId: String(c.addressId), payType: 'me', cartIds: ids },
      }),
    );
    // A refused submit still answers HTTP 200 and shows its refusal in code, so any other status
    // here is a real failure. Comparing with an empty list prints the offending answers.
    expect(answers.filter((x) => x.status !== 200)).toEqual([]);
    expect(answers.filter((x) => x.code === '200')).toHaveLength(1);
    expect(await money(a, c.uid)).toBe(100_000 - 1800);
  });

  it('balance 100, 50 balance-paid orders of 30 split across both: 3 succeed, never below zero', async () => {
    const c = await customer(a, 10_000);
    const lines: number[] = [];
    // Each order gets its own product and cart line, so the calls compete for the balance and not
    // for stock or a shared line. Three times 3000 fit into 10,000 and leave 1000; a fourth would
    // need 2000 more.
    for (let i = 0; i < 50; i++) lines.push(await addToCart(a, c, await product(db(), [3000], 10, true), 1));
    const answers = await all(50, (i) =>
      either(i)('POST', 'client/order/generateOrder', {
        token: c.token,
        body: { receiveAddressId: String(c.addressId), payType: 'me', cartIds: [lines[i]] },
      }),
    );
    expect(answers.filter((x) => x.status !== 200)).toEqual([]);
    expect(answers.filter((x) => x.code === '200')).toHaveLength(3);
    expect(await money(a, c.uid)).toBe(1000);
    expect(await reconciles(a, c.uid)).toBe(true);
  });

  it('one card redeemed 10 times by 2 customers across both: credited once', async () => {
    const [card] = await makeCards(db(), a.config, 1, 10_000, a.clock.now);
    const [x, y] = [await customer(a), await customer(a)];
    // i % 2 picks the instance and i % 4 the customer, so both customers reach both instances:
    // calls 0 and 1 are x on a and b, calls 2 and 3 are y on a and b.
    const answers = await all(10, (i) =>
      either(i)('POST', 'client/card/recharge', {
        token: (i % 4 < 2 ? x : y).token,
        body: { code: card.code, psword: card.password },
      }),
    );
    expect(answers.filter((r) => r.code === '200')).toHaveLength(1);
    expect((await money(a, x.uid)) + (await money(a, y.uid))).toBe(10_000);
  });

  it('one notification delivered 10 times to both: paid once', async () => {
    const c = await customer(a, 1000);
    const r = await order(
      a,
      c,
      [await addToCart(a, c, await product(db(), [4000], 10, true), 1)],
      'me_alipay',
    );
    const payment = await db()
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', r.data.id)
      .executeTakeFirstOrThrow();
    // Ten deliveries share three notification ids, so the same payment arrives both as repeats and
    // under different ids. A check on the id alone would not stop a second settlement.
    const notice = (i: number) =>
      (a.app.ctx.payments as SandboxProvider).notification({
        outTradeNo: payment.out_trade_no,
        amount: payment.amount,
        status: 'paid',
        notifyId: `${payment.out_trade_no}-${i % 3}`,
        txnId: 'T-1',
      });
    const answers = await all(10, (i) => either(i)('POST', 'pay/notify/alipay', { body: notice(i) }));
    expect(answers.every((x) => x.code === '200')).toBe(true);
    const lines = await db().selectFrom('wallet_lines').select('amount').where('uid', '=', c.uid).execute();
    // The opening 1000 and a single debit for the balance part of the order; the other 3000 of the
    // 4000 went through Alipay.
    expect(lines.map((l) => l.amount)).toEqual([1000, -1000]);
    const o = await db()
      .selectFrom('orders')
      .select('status')
      .where('id', '=', r.data.id)
      .executeTakeFirstOrThrow();
    expect(o.status).toBe(1);
  });

  it('a confirm on one and a cancel on the other, 10 times: nothing charged for a cancelled order', async () => {
    for (let round = 0; round < 10; round++) {
      const c: Customer = await customer(a, 1000);
      const r = await order(
        a,
        c,
        [await addToCart(a, c, await product(db(), [4000], 10, true), 1)],
        'me_wexin',
      );
      // The round number swaps the instances, so each gets the confirm five times and the cancel
      // five times.
      const [confirmed, cancelled] = await Promise.all([
        http[round % 2]('POST', 'sandbox/pay/confirm', {
          token: c.token,
          body: { payInfo: r.data.payInfo, result: 'paid' },
        }),
        http[(round + 1) % 2]('POST', 'client/order/cancelOrder', {
          token: c.token,
          query: { id: r.data.id },
        }),
      ]);
      expect([confirmed.status, cancelled.status]).toEqual([200, 200]);
      // The confirm answers HTTP 200 even when it loses, so the winner is read from its result.
      // Exactly one side wins: paid leaves a balance of 0, cancelled gives the 1000 back.
      const paid = confirmed.data.result === 'paid';
      expect(cancelled.code === '200').toBe(!paid);
      expect(await money(a, c.uid)).toBe(paid ? 0 : 1000);
      expect(await reconciles(a, c.uid)).toBe(true);
    }
  });

  it('20 wrong passwords split across both: the 5 of the phone are shared', async () => {
    const p = '13912345678';
    await signUp(a, p, 'right-one');
    const guess = (i: number, password: string) =>
      either(i)('POST', 'client/user/loginByPwd', { body: { mobile: p, password: md5(password) } });
    const answers = await all(20, (i) => guess(i, `wrong${i}`));
    // With a separate count per instance, up to 10 guesses could be judged, five on each.
    expect(answers.filter((x) => x.msg === '手机号或密码错误').length).toBeLessThanOrEqual(5);
    // One try per instance: the right password must be refused by both.
    for (const i of [0, 1]) expect((await guess(i, 'right-one')).code).toBe('429');
  });

  it('a picture uploaded through one is served by the other', async () => {
    const c = await customer(a);
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(64, 3),
    ]);
    const res = await upload(a.app, c.token, '1img.jpeg', png);
    const { url } = res.json().data;
    // b looks in another upload folder, so a file kept only in a's folder would not be found here.
    const served = await b.app.inject({ url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
  });
});
