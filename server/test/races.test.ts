// Paying, cancelling and settling one order at the same moment, over real HTTP: whatever wins, money is
// neither created nor lost, the sandbox channel charges only a payment that is still open, a payment
// that settles on a closed order comes back to the balance once, and no answer is an HTTP 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCards } from '../src/services/cards.js';
import type { SandboxProvider } from '../src/services/payments.js';
import { all, build, serve, type Built, type Http, type HttpAnswer } from './helpers.js';
import { addToCart, customer, money, order, product, reconciles, type Customer } from './shop.js';

// Today's faults showed within the first few rounds on both databases; 25 rounds make a pass
// meaningful while the file stays within a few seconds.
const ROUNDS = 25;

let b: Built;
let http: Http;
beforeAll(async () => {
  // A pool of 20 leaves room for as many requests to work in the database at once as the card test
  // sends.
  b = await build({ config: { freightCents: 0 }, poolSize: 20 });
  http = await serve(b);
});
afterAll(() => b.close());

const db = () => b.database.db;

/**
 * Places an order for one unit at the given price and leaves it unpaid. A refused order throws
 * here, so a failed preparation is not mistaken for a fault of the race. The returned payment row
 * is a snapshot from before the race; only its number, amount and id are used afterwards.
 */
async function unpaid(c: Customer, payType: string, price: number) {
  const p = await product(db(), [price], 10, true);
  const r = await order(b, c, [await addToCart(b, c, p, 1)], payType);
  if (r.code !== '200') throw new Error(`order: ${r.msg}`);
  const payment = await db()
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', r.data.id)
    .executeTakeFirstOrThrow();
  // Three handles on one order: cancelling takes `id`, paying from the balance takes `orderNo`,
  // and the sandbox confirm takes `payInfo`.
  return { id: r.data.id as number, orderNo: r.data.orderId as string, payInfo: r.data.payInfo, payment };
}

type Unpaid = Awaited<ReturnType<typeof unpaid>>;

async function state(c: Customer, o: Unpaid) {
  const order = await db().selectFrom('orders').selectAll().where('id', '=', o.id).executeTakeFirstOrThrow();
  const payment = await db()
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', o.payment.id)
    .executeTakeFirstOrThrow();
  // Collects only lines coded `refund`. Balance released by a cancel does not appear among them,
  // which is why a cancelled order can show its held money back and still have an empty list.
  const refunds = await db()
    .selectFrom('wallet_lines')
    .select('amount')
    .where('uid', '=', c.uid)
    .where('code', '=', 'refund')
    .execute();
  // The key order matters: the tests compare this object with their expectation as JSON text, so
  // the expected literals must list the same keys in the same order.
  return {
    status: order.status,
    payment: payment.status,
    balance: await money(b, c.uid),
    refunds: refunds.map((r) => r.amount),
    reconciles: await reconciles(b, c.uid),
  };
}

const confirm = (c: Customer, o: Unpaid) =>
  http('POST', 'sandbox/pay/confirm', { token: c.token, body: { payInfo: o.payInfo, result: 'paid' } });
const cancel = (c: Customer, o: Unpaid) =>
  http('POST', 'client/order/cancelOrder', { token: c.token, query: { id: o.id } });
/**
 * Pay type `me` takes the whole price from the balance, without a channel.
 */
const payFromBalance = (c: Customer, o: Unpaid) =>
  http('POST', 'client/order/pay', {
    token: c.token,
    body: { receiveAddressId: String(c.addressId), orderId: o.orderNo, payType: 'me' },
  });
/**
 * Two calls with the same `delivery` produce the same notification id, as a repeated delivery
 * would. `N2` gives another id for the same transaction, so recognising ids alone is not enough to
 * credit the money once.
 */
function notifyPaid(o: Unpaid, delivery = 'N1') {
  const body = (b.app.ctx.payments as SandboxProvider).notification({
    outTradeNo: o.payment.out_trade_no,
    amount: o.payment.amount,
    status: 'paid',
    // Notification ids are unique per payment and delivery, as a provider's are.
    notifyId: `${o.payment.out_trade_no}-${delivery}`,
    txnId: `T-${o.payment.id}`,
  });
  return http('POST', 'pay/notify/wexin', { body });
}

/**
 * Losing a race is no fault: a refusal comes as HTTP 200 with its own code in the envelope. Only
 * other HTTP statuses are reported.
 */
const broken = (answers: HttpAnswer[]) =>
  answers.filter((a) => a.status !== 200).map((a) => `HTTP ${a.status} ${a.code} ${a.failed ?? ''}`);

/** Runs the round `ROUNDS` times and returns every round that broke a rule, described. */
async function rounds(round: (i: number) => Promise<string[]>): Promise<string[]> {
  const bad: string[] = [];
  // Rounds run one after another, so only the requests inside a round compete. Faults are gathered
  // instead of thrown, and a failing test then shows how many rounds broke and how.
  for (let i = 0; i < ROUNDS; i++) for (const fault of await round(i)) bad.push(`round ${i}: ${fault}`);
  return bad;
}

// Balance 10, order of 40 by balance + WeChat: 10 held, 30 asked from the channel.
const HELD = 1000;
const PRICE = 4000;

describe('settling an order while it is cancelled or paid another way', () => {
  it('a sandbox confirm racing a cancel: either paid by the channel, or cancelled with nothing charged', async () => {
    const bad = await rounds(async () => {
      const c = await customer(b, HELD);
      const o = await unpaid(c, 'me_wexin', PRICE);
      // Both requests are sent before either answer is awaited; which one wins may differ from
      // round to round.
      const [confirmed, cancelled] = await Promise.all([confirm(c, o), cancel(c, o)]);
      const s = await state(c, o);
      const paid = s.status === 1;
      const faults = broken([confirmed, cancelled]);
      // The order's final status decides which outcome applies, and everything else must agree
      // with it. Paid means the held 1000 is spent and the balance is 0. Cancelled means the
      // payment is closed and the 1000 is back, with no refund line because the channel charged
      // nothing.
      const expected = paid
        ? { status: 1, payment: 'paid', balance: 0, refunds: [], reconciles: true }
        : { status: -1, payment: 'closed', balance: HELD, refunds: [], reconciles: true };
      if (JSON.stringify(s) !== JSON.stringify(expected)) faults.push(`ended ${JSON.stringify(s)}`);
      // The answer must match what happened: a confirm that lost to the cancel has to say
      // `cancel`, not claim a payment.
      if (confirmed.data?.result !== (paid ? 'paid' : 'cancel'))
        faults.push(`confirm answered ${confirmed.code} ${JSON.stringify(confirmed.data)} for ${s.status}`);
      return faults;
    });
    expect(bad).toEqual([]);
  });

  it('a sandbox confirm racing a balance payment of the same order: charged once, by one of them', async () => {
    const bad = await rounds(async () => {
      const c = await customer(b, 5000);
      // A plain `wexin` order holds nothing, so the full 5000 is still there when the race begins.
      const o = await unpaid(c, 'wexin', 3000);
      const [confirmed, paidByBalance] = await Promise.all([confirm(c, o), payFromBalance(c, o)]);
      const s = await state(c, o);
      const faults = broken([confirmed, paidByBalance]);
      // The order ends as paid whoever wins, so the payment row tells the winner. The channel
      // leaves the balance at 5000; the balance payment lowers it to 5000 - 3000 = 2000 and closes
      // the payment.
      const byChannel = s.payment === 'paid';
      const expected = byChannel
        ? { status: 1, payment: 'paid', balance: 5000, refunds: [], reconciles: true }
        : { status: 1, payment: 'closed', balance: 2000, refunds: [], reconciles: true };
      if (JSON.stringify(s) !== JSON.stringify(expected)) faults.push(`ended ${JSON.stringify(s)}`);
      if (confirmed.data?.result !== (byChannel ? 'paid' : 'cancel'))
        faults.push(`confirm answered ${JSON.stringify(confirmed.data)}`);
      // Exactly one side may succeed. Both succeeding would mean a double charge, and neither
      // would leave a paid order that nobody was told about.
      if ((paidByBalance.code === '200') === byChannel) faults.push(`pay answered ${paidByBalance.msg}`);
      return faults;
    });
    expect(bad).toEqual([]);
  });

  it('a provider notification racing a cancel: paid, or cancelled with what the channel took returned once', async () => {
    const bad = await rounds(async () => {
      const c = await customer(b, HELD);
      const o = await unpaid(c, 'me_wexin', PRICE);
      // The provider delivers its notification more than once, as providers do.
      const answers = await Promise.all([notifyPaid(o), cancel(c, o), notifyPaid(o), notifyPaid(o, 'N2')]);
      const s = await state(c, o);
      const faults = broken(answers);
      // Unlike the sandbox confirm, a notification reports money already taken. The payment
      // therefore ends as `paid` even on a cancelled order, and the balance becomes 1000 released
      // plus 3000 returned, 4000 in all. The list must hold a single 3000 although three
      // notifications were sent.
      const expected =
        s.status === 1
          ? { status: 1, payment: 'paid', balance: 0, refunds: [], reconciles: true }
          : {
              status: -1,
              payment: 'paid',
              balance: HELD + (PRICE - HELD),
              refunds: [PRICE - HELD],
              reconciles: true,
            };
      if (JSON.stringify(s) !== JSON.stringify(expected)) faults.push(`ended ${JSON.stringify(s)}`);
      return faults;
    });
    expect(bad).toEqual([]);
  });

  it('a provider notification racing a balance payment: the channel money comes back once if it lost', async () => {
    const bad = await rounds(async () => {
      const c = await customer(b, 5000);
      const o = await unpaid(c, 'wexin', 3000);
      const answers = await Promise.all([notifyPaid(o), payFromBalance(c, o), notifyPaid(o, 'N2')]);
      const s = await state(c, o);
      const faults = broken(answers);
      // Paid by the balance first: the channel's late money is returned; paid by the channel first:
      // the balance payment is refused.
      const byBalance = answers[1].code === '200';
      // Both outcomes end with a balance of 5000: either untouched, or 5000 - 3000 + 3000. Only
      // the refund list tells them apart, so the winner is read from the answer to the balance
      // payment.
      const expected = byBalance
        ? { status: 1, payment: 'paid', balance: 5000, refunds: [3000], reconciles: true }
        : { status: 1, payment: 'paid', balance: 5000, refunds: [], reconciles: true };
      if (JSON.stringify(s) !== JSON.stringify(expected)) faults.push(`ended ${JSON.stringify(s)}`);
      return faults;
    });
    expect(bad).toEqual([]);
  });
});

describe('guessing one member card from several accounts at once', () => {
  it('judges at most 5 passwords per card, and the right one only among them', async () => {
    const bad = await rounds(async () => {
      const [card] = await makeCards(db(), b.config, 1, 5000, b.clock.now);
      const guessers = await all(4, () => customer(b));
      // 19 wrong guesses and the right one last, from four customers (within each one's own limit).
      const guesses = Array.from({ length: 20 }, (_, i) => ({
        c: guessers[i % 4],
        psword: i === 19 ? card.password : `9${String(i).padStart(7, '0')}`,
      }));
      const answers = await Promise.all(
        guesses.map((g) =>
          http('POST', 'client/card/recharge', {
            token: g.c.token,
            body: { code: card.code, psword: g.psword },
          }),
        ),
      );
      // A guess counts as judged when it succeeds or is told that number or password is wrong. Any
      // other message means it was turned away without learning whether it was right.
      const judged = answers.filter((a) => a.code === '200' || a.msg === '卡号或密码错误');
      const faults = broken(answers);
      if (judged.length > 5) faults.push(`${judged.length} guesses judged`);
      const credited = (await all(4, (i) => money(b, guessers[i].uid))).reduce((x, y) => x + y, 0);
      // The card is worth 5000 and may be credited once, and only if the right guess was accepted.
      // If it came after the limit was used up, the four balances must add up to 0.
      if (credited !== (answers[19].code === '200' ? 5000 : 0)) faults.push(`credited ${credited}`);
      return faults;
    });
    expect(bad).toEqual([]);
  });
});

describe('a conflict the database gives up on', () => {
  // 40P01 is PostgreSQL's code for a detected deadlock, so the thrown error looks like one from
  // the database.
  const conflict = () => Object.assign(new Error('deadlock detected'), { code: '40P01' });

  // The columns are the number of failures, the expected envelope code and the final order status.
  // After two conflicts the third try cancels the order; with endless conflicts it stays unpaid at
  // 0.
  it.each([
    ['twice', 2, '200', -1],
    ['on every try', Infinity, '503', 0],
  ] satisfies [string, number, string, number][])(
    'met %s: the change is run again whole, and at worst answered as busy, never HTTP 500',
    async (_, times, code, status) => {
      let left = times;
      const t = await build({
        checkpoint: (step) => {
          // The step is tested first, so other steps do not use up the count. Starting from 2 it
          // throws twice and lets the third pass; `Infinity` stays `Infinity` when decremented and
          // throws on each try.
          if (step === 'release.payment' && left-- > 0) throw conflict();
        },
      });
      try {
        const c = await customer(t, 1000);
        const p = await product(t.database.db, [2500], 10, true);
        const o = await order(t, c, [await addToCart(t, c, p, 1)], 'me_wexin');
        const res = await t.app.inject({
          method: 'POST',
          url: `/plr-admin/client/order/cancelOrder?id=${o.data.id}`,
          headers: { token: c.token, 'content-type': 'application/json' },
          payload: '{}',
        });
        // Even when the service gives up, 503 is only the envelope's code; the HTTP status remains
        // 200.
        expect([res.statusCode, res.json().code]).toEqual([200, code]);
        const row = await t.database.db
          .selectFrom('orders')
          .select('status')
          .where('id', '=', o.data.id)
          .executeTakeFirstOrThrow();
        expect(row.status).toBe(status);
        // The order held the customer's whole 1000. A completed cancel returns it exactly once
        // despite the repeated runs, and an abandoned one must leave nothing behind, so the
        // balance stays at 0.
        expect(await money(t, c.uid)).toBe(status === -1 ? 1000 : 0);
        expect(await reconciles(t, c.uid)).toBe(true);
      } finally {
        // Runs after a failed assertion too, since `afterAll` closes only the shared application.
        await t.close();
      }
    },
  );
});
