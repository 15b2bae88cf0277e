// Every money, stock and card change made to fail at each of its steps in turn: nothing of the failed
// change remains, no money is created or lost, and the same request then succeeds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCards } from '../src/services/cards.js';
import { build, call, type Built } from './helpers.js';
import { addToCart, customer, order, product, reconciles, type Customer, type Product } from './shop.js';

/**
 * Walks one customer through a fixed list of changes against a single service built with a
 * checkpoint hook. For each step a change names, the hook is armed to throw there, the request
 * must answer 500, and a text snapshot of the tables must equal the one taken before it. The same
 * change is then run unarmed and must succeed. Entries run in list order and lean on each other:
 * lastOrder, the card and the balance left by one entry are what later ones work with.
 */
let b: Built;
let failAt = '';
/**
 * Filled by every run, armed or not, and compared at the end with the steps the journey lists, so
 * a step added on either side alone fails the test. 'release.payment' is listed by two entries,
 * hence the comparison as sets.
 */
const seen = new Set<string>();
let c: Customer;
let p: Product;
let card: { code: string; password: string };

beforeAll(async () => {
  b = await build({
    config: { freightCents: 0 },
    checkpoint: (step) => {
      seen.add(step);
      if (step === failAt) throw new Error(`injected failure at ${step}`);
    },
  });
  c = await customer(b, 1000);
  p = await product(b.database.db, [2500], 10, true);
  // The journey depends on these amounts: 2500 against a balance of 1000 leaves 1500 for WeChat,
  // and once that 1000 is spent the card's 5000 is what covers the last 2500 order.
  [card] = await makeCards(b.database.db, b.config, 1, 5000, b.clock.now);
});
afterAll(() => b.close());

/**
 * Rows are read in id order and turned into text, so two snapshots are equal only if no row came
 * or went and no selected column changed. A column left out of a select is not compared.
 */
async function snapshot() {
  const db = b.database.db;
  const q = async <T>(rows: Promise<T[]>) => JSON.stringify(await rows);
  return [
    await q(db.selectFrom('users').select(['id', 'money']).orderBy('id').execute()),
    await q(db.selectFrom('goods_sku').select(['id', 'stock']).orderBy('id').execute()),
    await q(db.selectFrom('cart_lines').select(['id', 'count']).orderBy('id').execute()),
    await q(
      db
        .selectFrom('orders')
        .select(['id', 'status', 'balance_amount', 'payment_id'])
        .orderBy('id')
        .execute(),
    ),
    await q(db.selectFrom('payments').select(['id', 'status']).orderBy('id').execute()),
    await q(db.selectFrom('payment_notifications').select('id').orderBy('id').execute()),
    await q(db.selectFrom('wallet_lines').select(['id', 'amount']).orderBy('id').execute()),
    await q(db.selectFrom('cards').select(['id', 'status']).orderBy('id').execute()),
    await q(db.selectFrom('messages').select('id').orderBy('id').execute()),
  ].join('\n');
}

let lastOrder = { id: 0, orderId: '', payInfo: '' };

// The customer's history, one change at a time, each with the steps it passes.
const journey: [string, string[], () => Promise<{ code: string }>, (() => Promise<unknown>)?][] = [
  [
    'order with balance + WeChat',
    ['order.cart', 'order.stock', 'order.insert', 'charge.hold', 'charge.payment'],
    async () => {
      // The prepare function has already put the line in the cart, so cartLine only finds it again
      // here and the request is the sole change between the two snapshots.
      const r = await order(b, c, [await cartLine()], 'me_wexin');
      if (r.code === '200') lastOrder = r.data;
      return r;
    },
    cartLine,
  ],
  [
    'cancel it',
    ['cancel.status', 'cancel.stock', 'release.payment', 'release.balance'],
    () => call(b.app, 'POST', 'client/order/cancelOrder', { token: c.token, query: { id: lastOrder.id } }),
  ],
  [
    'order again',
    [],
    async () => {
      // No steps are listed because the first entry has already failed them; this run only leaves
      // an unpaid order for the next entry.
      const r = await order(b, c, [await cartLine()], 'me_wexin');
      if (r.code === '200') lastOrder = r.data;
      return r;
    },
    cartLine,
  ],
  [
    'pay its WeChat part',
    ['notify.record', 'notify.payment', 'notify.order', 'notify.message'],
    () =>
      call(b.app, 'POST', 'sandbox/pay/confirm', {
        token: c.token,
        body: { payInfo: lastOrder.payInfo, result: 'paid' },
      }),
  ],
  [
    'top up with a card',
    ['card.claim', 'card.credit'],
    () =>
      call(b.app, 'POST', 'client/card/recharge', {
        token: c.token,
        body: { code: card.code, psword: card.password },
      }),
  ],
  [
    'order by WeChat',
    [],
    async () => {
      const r = await order(b, c, [await cartLine()], 'wexin');
      if (r.code === '200') lastOrder = r.data;
      return r;
    },
    cartLine,
  ],
  [
    'pay it again from the balance',
    ['release.payment', 'charge.balance', 'charge.message'],
    () =>
      call(b.app, 'POST', 'client/order/pay', {
        token: c.token,
        body: { receiveAddressId: String(c.addressId), orderId: lastOrder.orderId, payType: 'me' },
      }),
  ],
];

async function cartLine() {
  const lines = (await call(b.app, 'GET', 'client/user/cart/list', { token: c.token })).data;
  return lines.length ? lines[0].id : addToCart(b, c, p, 1);
}

describe('a failure at any step', () => {
  it('leaves nothing of the change, and the change then goes through whole', async () => {
    for (const [name, steps, run, prepare] of journey) {
      for (const step of steps) {
        await prepare?.();
        const before = await snapshot();
        failAt = step;
        const failed = await run();
        failAt = '';
        expect(failed.code, `${name}: ${step}`).toBe('500');
        expect(await snapshot(), `${name}: ${step}`).toBe(before);
      }
      await prepare?.();
      const done = await run();
      expect(done.code, name).toBe('200');
      expect(await reconciles(b, c.uid), name).toBe(true);
    }
    // Every step the code announces was made to fail once.
    expect([...seen].sort()).toEqual([...new Set(journey.flatMap(([, steps]) => steps))].sort());
  });
});
