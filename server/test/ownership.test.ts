// Customer B against every endpoint that takes an id of something customer A owns: each answers as if
// the row did not exist, and A's data is exactly as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shipOrder } from '../src/services/orders.js';
import { build, call, type Built } from './helpers.js';
import { addToCart, customer, order, product, type Customer } from './shop.js';

let b: Built;
let A: Customer;
let B: Customer;
/**
 * Filled in by `beforeAll`: `ids` holds numeric row ids, `nos` the order numbers. Both are still
 * empty when the `attempts` table is built, so its entries must look values up late.
 */
const ids: Record<string, number> = {};
const nos: Record<string, string> = {};
let payInfo = '';

beforeAll(async () => {
  // The payment timeout of a year keeps A's unpaid order open when the clock is later moved past
  // automatic receipt. With no freight, an order costs just its goods.
  b = await build({ config: { freightCents: 0, orderPayTimeoutSeconds: 365 * 86400 } });
  const db = b.database.db;
  A = await customer(b, 100_000);
  // B can afford whatever is tried below, so a refusal cannot come from a lack of money.
  B = await customer(b, 100_000);
  const p = await product(db, [1000, 2000], 100);
  ids.goods = p.id;
  ids.address = A.addressId;
  // Gives A a favourite, so that list has a row to lose when B removes the same product.
  await call(b.app, 'POST', 'client/user/love/add', { token: A.token, body: { pid: p.id } });

  // A: an unpaid order, a delivered order with a parcel and an evaluation, a line left in the cart.
  const unpaid = await order(b, A, [await addToCart(b, A, p, 1, 0)], 'wexin');
  ids.unpaid = unpaid.data.id;
  nos.unpaid = unpaid.data.orderId;
  payInfo = unpaid.data.payInfo;
  // Paid from the balance, so it can be shipped straight away without a channel confirm.
  const done = await order(b, A, [await addToCart(b, A, p, 1, 1)], 'me');
  ids.done = done.data.id;
  nos.done = done.data.orderId;
  await shipOrder(b.app.ctx, nos.done, ['PLR00000001']);
  // Automatic receipt has to pass before the evaluation, which is refused while an order is merely
  // shipped. As this order has a single item, one evaluation completes it.
  b.clock.advance(b.config.autoReceiveSeconds * 1000);
  await call(b.app, 'POST', 'client/order/pj/add', {
    token: A.token,
    body: { orderId: nos.done, xing: 5, text: 'A', pId: p.id },
  });
  // Added after both orders, since ordering takes its lines out of the cart. The quantity of 3
  // differs from the 9 that B will try to set.
  ids.cart = await addToCart(b, A, p, 3, 0);
  // `executeTakeFirstOrThrow` stops the setup if the evaluation was not stored. Otherwise the id
  // would be undefined and B's attempt could get its 404 for the wrong reason.
  ids.evaluation = (
    await db.selectFrom('evaluations').select('id').where('uid', '=', A.uid).executeTakeFirstOrThrow()
  ).id;
  ids.message = (
    await db.selectFrom('messages').select('id').where('uid', '=', A.uid).executeTakeFirstOrThrow()
  ).id;
  // B needs a valid line of their own, so that in the attempt to ship to A's address the address
  // is the one foreign id.
  ids.cartB = await addToCart(b, B, p, 1, 1);
  const statuses = await db
    .selectFrom('orders')
    .select('status')
    .where('uid', '=', A.uid)
    .orderBy('id')
    .execute();
  // Checks the starting point: sorted by id, the first order is still unpaid (0) and the second
  // fully evaluated (4). If the clock had closed the unpaid order, the attempts to cancel or pay
  // it would prove little.
  expect(statuses.map((o) => o.status)).toEqual([0, 4]);
}, 60_000);
afterAll(() => b.close());

/** Everything A can see of their own, to compare before and after B's attempts. */
async function snapshotA() {
  const t = A.token;
  // The page size must stay above the number of rows A has, or a change beyond the first page
  // would go unnoticed.
  const paged = { pageNum: 1, pageSize: 50 };
  // Turned into one string, so a changed value, an additional row or a different order in these
  // replies makes the comparison fail.
  return JSON.stringify([
    (await call(b.app, 'POST', 'client/user/address/list', { token: t })).data,
    (await call(b.app, 'GET', 'client/user/cart/list', { token: t })).data,
    (await call(b.app, 'POST', 'client/user/love/list', { token: t, body: paged })).data,
    (await call(b.app, 'GET', 'client/order/list', { token: t, query: { ...paged, status: '' } })).data,
    (await call(b.app, 'POST', 'client/order/pj/list/my', { token: t, body: paged })).data,
    (await call(b.app, 'POST', 'client/message/list', { token: t, body: paged })).data,
    (await call(b.app, 'POST', 'client/user/detail', { token: t, body: paged })).data,
    (await call(b.app, 'GET', 'client/user/info', { token: t })).data,
  ]);
}

/**
 * Prepares a request with B's token but sends it only when the returned function is called.
 */
const as =
  (method: 'GET' | 'POST', path: string, opts: { body?: unknown; query?: Record<string, string | number> }) =>
  () =>
    call(b.app, method, path, { token: B.token, ...opts });

/**
 * `it.each` reads this table while tests are being collected, before `beforeAll` has run. Each
 * entry therefore wraps `as(...)()` in an arrow function; calling `as` directly in the table would
 * capture `ids.address` and the others as undefined.
 */
const attempts: [string, () => ReturnType<typeof call>][] = [
  [
    'edit an address',
    () =>
      as('POST', 'client/user/address/edit', {
        body: {
          id: ids.address,
          province: 33,
          city: 3301,
          area: 330106,
          address: 'x',
          name: 'B',
          tel: '13500000009',
          defalut: 1,
        },
      })(),
  ],
  ['remove an address', () => as('GET', 'client/user/address/remove', { query: { id: ids.address } })()],
  [
    'make an address the default',
    () => as('GET', 'client/user/address/setDefault', { query: { id: ids.address } })(),
  ],
  [
    'change a cart quantity',
    () => as('GET', 'client/user/cart/update/quantity', { query: { id: ids.cart, quantity: 9 } })(),
  ],
  ['delete a cart line', () => as('POST', 'client/user/cart/delete', { body: [ids.cart] })()],
  [
    'price a cart line',
    () =>
      as('POST', 'client/order/generateConfirmOrder', {
        body: { receiveAddressId: String(B.addressId), cartIds: [ids.cart] },
      })(),
  ],
  [
    'order a cart line',
    () =>
      as('POST', 'client/order/generateOrder', {
        body: { receiveAddressId: String(B.addressId), payType: 'me', cartIds: [ids.cart] },
      })(),
  ],
  [
    'ship an own order to the address',
    () =>
      as('POST', 'client/order/generateOrder', {
        body: { receiveAddressId: String(ids.address), payType: 'me', cartIds: [ids.cartB] },
      })(),
  ],
  ['read an order by id', () => as('GET', 'client/order/detail', { query: { id: ids.done } })()],
  [
    'read an order by number',
    () => as('GET', 'client/order/detail', { query: { id: '', orderId: nos.done } })(),
  ],
  ['cancel an order', () => as('POST', 'client/order/cancelOrder', { query: { id: ids.unpaid } })()],
  [
    'price an order for paying',
    () =>
      as('POST', 'client/order/payConfirm', {
        body: { receiveAddressId: String(B.addressId), orderId: nos.unpaid },
      })(),
  ],
  [
    'pay an order',
    () =>
      as('POST', 'client/order/pay', {
        body: { receiveAddressId: String(B.addressId), orderId: nos.unpaid, content: '', payType: 'me' },
      })(),
  ],
  ['follow a parcel', () => as('GET', 'client/order/wuliu', { query: { no: 'PLR00000001:1234' } })()],
  [
    'evaluate an order',
    () =>
      as('POST', 'client/order/pj/add', {
        body: { orderId: nos.done, xing: 1, text: 'B', pId: ids.goods },
      })(),
  ],
  ['remove an evaluation', () => as('GET', 'client/order/pj/remove', { query: { id: ids.evaluation } })()],
  ['mark a message read', () => as('GET', 'client/message/updateStatus', { query: { id: ids.message } })()],
  ['look up a payment', () => as('POST', 'sandbox/pay/query', { body: { payInfo } })()],
  ['confirm a payment', () => as('POST', 'sandbox/pay/confirm', { body: { payInfo, result: 'paid' } })()],
];

describe('customer B against customer A', () => {
  it.each(attempts)('cannot %s', async (_, attempt) => {
    // Taken anew for each attempt, so a change is blamed on the attempt that caused it and not on
    // those after it.
    const before = await snapshotA();
    const r = await attempt();
    // The same code is expected for reads and writes alike, so the reply does not reveal that the
    // row exists.
    expect(r.code).toBe('404');
    expect(await snapshotA()).toBe(before);
  });

  // Runs after the attempts, so the zero order total also shows that none of them created an order
  // for B.
  it('sees none of A’s rows in B’s own lists', async () => {
    const paged = { pageNum: 1, pageSize: 50 };
    const t = B.token;
    const orders = await call(b.app, 'GET', 'client/order/list', {
      token: t,
      query: { ...paged, status: '' },
    });
    const mine = await call(b.app, 'POST', 'client/order/pj/list/my', { token: t, body: paged });
    const notices = await call(b.app, 'POST', 'client/message/list', { token: t, body: paged });
    const favourites = await call(b.app, 'POST', 'client/user/love/list', { token: t, body: paged });
    const cart = await call(b.app, 'GET', 'client/user/cart/list', { token: t });
    expect([orders.data.total, mine.data.total, notices.data.total, favourites.data.total]).toEqual([
      0, 0, 0, 0,
    ]);
    // B's own line is still there: the refused order to A's address did not use it up.
    expect(cart.data.map((l: { id: number }) => l.id)).toEqual([ids.cartB]);
  });

  // Kept apart from the table because `pid` names a product both customers may use, not a row of
  // A's, so no 404 is required. B never added this favourite, and A's entry for the same product
  // must survive.
  it('removing a favourite removes only B’s own', async () => {
    const before = await snapshotA();
    await call(b.app, 'GET', 'client/user/love/remove', { token: B.token, query: { pid: ids.goods } });
    expect(await snapshotA()).toBe(before);
  });
});
