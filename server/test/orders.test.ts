/*
 * Drives the cart, checkout, payment and after-payment endpoints over HTTP against one app built
 * in `beforeAll`, then checks both the replies and the stored rows. The app, its clock and the two
 * products are shared, so stock falls and time advances from test to test, while each test makes
 * its own customer to get an empty cart and a known balance. Stock is therefore compared with a
 * reading taken earlier in the same test, not with a fixed number. Settings, balances and database
 * rows hold whole cents, but replies carry yuan: 1990 in the setup comes back as 19.9.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SandboxProvider } from '../src/services/payments.js';
import { shipOrder } from '../src/services/orders.js';
import { build, call, type Built } from './helpers.js';
import { addToCart, customer, money, order, product, reconciles, stock, type Product } from './shop.js';

/**
 * These are assigned in `beforeAll`, after the `it.each` tables have been evaluated. A table may
 * therefore hold functions that read them later, but not their values.
 */
let b: Built;
let pills: Product;
let plain: Product;
beforeAll(async () => {
  // Free shipping from ¥99, else ¥10.
  b = await build({ config: { freightFreeFromCents: 9900, freightCents: 1000 } });
  // Two options at 19.90 and 35.00 yuan. The stock of 50 is what makes 51 the smallest quantity
  // refused as out of stock in the cart tests.
  pills = await product(b.database.db, [1990, 3500], 50);
  plain = await product(b.database.db, [990], 50, true);
});
afterAll(() => b.close());

const cartList = async (token: string) => (await call(b.app, 'GET', 'client/user/cart/list', { token })).data;

describe('cart', () => {
  // Adding 2 and then 1 of the first option gives one line of 3, while the second option gets a
  // line of its own. The expected array also fixes the order: the line created last comes first.
  it('merges the same option, keeps options apart, and lists the service’s current prices', async () => {
    const c = await customer(b);
    await addToCart(b, c, pills, 2);
    await addToCart(b, c, pills, 1);
    await addToCart(b, c, pills, 1, 1);
    const lines = await cartList(c.token);
    expect(
      lines.map((l: { count: number; price: number; sku: string }) => [l.count, l.price, l.sku]),
    ).toEqual([
      [1, 35, '规格 规格2'],
      [3, 19.9, '规格 规格1'],
    ]);
    expect(lines[0]).toMatchObject({ pid: pills.id, status: 1 });
  });

  // The literal null in the body matters: the same value is refused for a product that has
  // options, as the refusal table below shows.
  it('adds a product without options with "vid" null', async () => {
    const c = await customer(b);
    const r = await call(b.app, 'POST', 'client/user/cart/add', {
      token: c.token,
      body: { pid: plain.id, vid: null, count: 1, sku: '' },
    });
    expect(r.code).toBe('200');
    expect((await cartList(c.token))[0]).toMatchObject({ pid: plain.id, sku: '', price: 9.9 });
  });

  // Each row replaces one field of an otherwise valid body, so the message can be traced to that
  // field. A count of 1000 also exceeds the stock of 50, so its row shows that the 999 limit is
  // reported ahead of the stock check.
  it.each([
    [{ count: 0 }, '请选择购买数量'],
    [{ count: 1000 }, '单件商品最多购买999件'],
    [{ count: 51 }, '库存不足'],
    [{ vid: null }, '请选择商品规格'],
    [{ vid: 999999 }, '请选择商品规格'],
    [{ pid: 999999 }, '商品不存在'],
  ])('refuses to add %j', async (over, msg) => {
    const c = await customer(b);
    const r = await call(b.app, 'POST', 'client/user/cart/add', {
      token: c.token,
      body: { pid: pills.id, vid: pills.skus[0], count: 1, sku: '', ...over },
    });
    expect(r.msg).toBe(msg);
    // The customer is new, so an empty list proves that the refused request stored nothing.
    expect(await cartList(c.token)).toEqual([]);
  });

  it('changes a quantity within stock and deletes lines given as an array', async () => {
    const c = await customer(b);
    const id = await addToCart(b, c, pills, 1);
    // The quantity is the new total, not an increment: a line of 1 sent 5 ends at 5, not 6.
    const q = (quantity: number) =>
      call(b.app, 'GET', 'client/user/cart/update/quantity', { token: c.token, query: { id, quantity } });
    expect((await q(5)).code).toBe('200');
    expect((await cartList(c.token))[0].count).toBe(5);
    expect((await q(0)).msg).toBe('商品数量不能少于1件');
    expect((await q(51)).msg).toBe('库存不足');
    // The body is a bare JSON array of line ids with no object around it, and the endpoint has to
    // accept that shape.
    const del = await b.app.inject({
      method: 'POST',
      url: '/plr-admin/client/user/cart/delete',
      payload: JSON.stringify([id]),
      headers: { token: c.token, 'content-type': 'application/json' },
    });
    expect(del.json().code).toBe('200');
    expect(await cartList(c.token)).toEqual([]);
  });
});

describe('checkout amounts', () => {
  // The rows name `pillsLine` and `plainLine` before their definitions, which works because
  // function declarations are hoisted. Worked amounts: 1 × 19.90 + 10 freight = 29.90; 5 × 19.90 =
  // 99.50 reaches the 99 threshold, so freight is 0; 3 × 19.90 + 9.90 = 69.60, plus 10 = 79.60.
  it.each([
    [[[pillsLine, 1]], 19.9, 10, 29.9],
    [[[pillsLine, 5]], 99.5, 0, 99.5],
    [
      [
        [pillsLine, 3],
        [plainLine, 1],
      ],
      69.6,
      10,
      79.6,
    ],
  ] as const)(
    'computes goods, freight and the amount due from the service’s prices (%#)',
    async (lines, goods, freight, pay) => {
      const c = await customer(b);
      const ids: number[] = [];
      // Lines are added one after another, so the ids are collected in the order of the table.
      for (const [line, count] of lines) ids.push(await line(c, count));
      const r = await call(b.app, 'POST', 'client/order/generateConfirmOrder', {
        token: c.token,
        body: { receiveAddressId: String(c.addressId), cartIds: ids },
      });
      // `toEqual` compares the whole reply, so an additional field with a value would fail here as
      // well as a wrong amount.
      expect(r.data).toEqual({ calcAmount: { totalAmount: goods, freightAmount: freight, payAmount: pay } });
    },
  );

  // As with the cart refusals, the override is spread last over a valid request. The customer does
  // have an address and a cart line, so the replaced field is the sole reason for the refusal.
  it.each([
    ['no address', { receiveAddressId: '' }, '请选择收货地址'],
    ['no lines', { cartIds: [] }, '请选择要结算的商品'],
    ['a line that is not in the cart', { cartIds: [987654] }, '购物车商品已变化，请刷新后重试'],
  ])('refuses %s', async (_, over, msg) => {
    const c = await customer(b);
    const id = await pillsLine(c, 1);
    const r = await call(b.app, 'POST', 'client/order/generateConfirmOrder', {
      token: c.token,
      body: { receiveAddressId: String(c.addressId), cartIds: [id], ...over },
    });
    expect(r.msg).toBe(msg);
  });
});

/**
 * Returns the id of the cart line, which is what checkout and ordering take, not the product id.
 * `b` and `pills` are read when it is called, by which time the setup has run.
 */
async function pillsLine(c: Awaited<ReturnType<typeof customer>>, count: number) {
  return addToCart(b, c, pills, count);
}
async function plainLine(c: Awaited<ReturnType<typeof customer>>, count: number) {
  return addToCart(b, c, plain, count);
}

/**
 * The cast gives access to `parseHandOff` and holds only while the app is built with the sandbox
 * provider. It is a function because `b` is still unset when the module loads.
 */
const sandbox = () => b.app.ctx.payments as SandboxProvider;
/**
 * Plays the payer's part: `payInfo` is the hand-off text from an order reply, and `result` says
 * whether the payer completes ('paid') or gives up ('cancel').
 */
const confirm = (token: string, payInfo: string, result = 'paid') =>
  call(b.app, 'POST', 'sandbox/pay/confirm', { token, body: { payInfo, result } });
/**
 * Takes the numeric `id` of the order, not the `orderId` that the pay endpoints expect.
 */
const orderOf = async (token: string, id: number) =>
  (await call(b.app, 'GET', 'client/order/detail', { token, query: { id } })).data;
const messages = async (token: string) =>
  (await call(b.app, 'POST', 'client/message/list', { token, body: { pageNum: 1, pageSize: '10' } })).data;

describe('paying', () => {
  it('"me": paid from the balance at once, with a wallet line and a notice', async () => {
    const c = await customer(b, 10_000);
    // Read before ordering, because earlier tests may already have taken stock from the shared
    // product.
    const before = await stock(b, pills.skus[0]);
    const r = await order(b, c, [await pillsLine(c, 2)], 'me', '请尽快发货');
    expect(r.code).toBe('200');
    // Goods are 2 × 19.90 = 39.80 and stay below the free-shipping threshold, so 10 is added and
    // `price` is 49.80. `payInfo` is empty because no channel has to be called.
    expect(r.data).toMatchObject({
      status: 1,
      payType: 'me',
      price: 49.8,
      allPrice: 39.8,
      disPrice: 10,
      payInfo: '',
    });
    expect(r.data.orderItemList[0]).toMatchObject({ count: 2, price: 19.9, pid: pills.id });
    // 49.80 yuan is 4980 cents, which leaves 5020 of the 10,000.
    expect(await money(b, c.uid)).toBe(10_000 - 4980);
    expect(await stock(b, pills.skus[0])).toBe(before - 2);
    expect(await cartList(c.token)).toEqual([]);
    expect(await reconciles(b, c.uid)).toBe(true);
    const notices = await messages(c.token);
    expect(notices.rows[0]).toMatchObject({ messageType: 'table_order', sourceId: r.data.id, isRead: 0 });
  });

  // The balance is 10 yuan and the order costs 19.90 + 10 = 29.90. Comparing the line id at the
  // end shows the original cart line survived, rather than a new one being put in its place.
  it('refuses "me" beyond the balance, leaving cart, stock and balance as they were', async () => {
    const c = await customer(b, 1000);
    const id = await pillsLine(c, 1);
    const before = await stock(b, pills.skus[0]);
    const r = await order(b, c, [id], 'me');
    expect(r.msg).toBe('余额不足');
    expect(await money(b, c.uid)).toBe(1000);
    expect(await stock(b, pills.skus[0])).toBe(before);
    expect((await cartList(c.token)).map((l: { id: number }) => l.id)).toEqual([id]);
  });

  it('"wexin": a WeChat-shaped payInfo; the sandbox confirm pays the order', async () => {
    const c = await customer(b);
    const r = await order(b, c, [await pillsLine(c, 1)], 'wexin');
    // A channel order starts at status 0 and moves to 1 only after the confirm below.
    expect(r.data.status).toBe(0);
    const info = JSON.parse(r.data.payInfo);
    // `arrayContaining` requires these keys but tolerates others.
    expect(Object.keys(info)).toEqual(
      expect.arrayContaining(['appid', 'nonceStr', 'paySign', 'prepayId', 'signType', 'timeStamp']),
    );
    // `toMatch` works on strings, so a numeric timestamp would fail here even with the right
    // digits.
    expect(info.timeStamp).toMatch(/^\d+$/);
    expect((await confirm(c.token, r.data.payInfo)).data).toEqual({
      result: 'paid',
      orderId: r.data.orderId,
    });
    expect((await orderOf(c.token, r.data.id)).status).toBe(1);
    // Ordering and paying together leave exactly one notice.
    expect((await messages(c.token)).total).toBe(1);
  });

  it('"alipay": an order string; a cancelled payment leaves the order unpaid and payable again', async () => {
    const c = await customer(b);
    const r = await order(b, c, [await pillsLine(c, 1)], 'alipay');
    expect(r.data.payInfo).toMatch(/^app_id=.+&biz_content=.+&sign=[0-9A-F]{64}$/);
    expect(sandbox().parseHandOff(r.data.payInfo)).toMatchObject({ channel: 'alipay' });
    expect((await confirm(c.token, r.data.payInfo, 'cancel')).data.result).toBe('cancel');
    expect((await orderOf(c.token, r.data.id)).status).toBe(0);

    // The second attempt reuses the same order through its `orderId` and may change the remark.
    // Its reply is the hand-off itself, so `again.data` is passed to `confirm`, whereas a new
    // order carries it in `data.payInfo`.
    const again = await call(b.app, 'POST', 'client/order/pay', {
      token: c.token,
      body: {
        receiveAddressId: String(c.addressId),
        orderId: r.data.orderId,
        content: '改了备注',
        payType: 'alipay',
      },
    });
    expect(again.code).toBe('200');
    await confirm(c.token, again.data);
    const paid = await orderOf(c.token, r.data.id);
    expect([paid.status, paid.userContent]).toEqual([1, '改了备注']);
  });

  // The order costs 35 + 10 freight = 45 yuan. The balance supplies 1000 cents, leaving 4500 −
  // 1000 = 3500 for the channel; that this equals the price of the goods is a coincidence of the
  // numbers.
  it('"me_wexin": the balance part is held, the channel asked for the rest, and the hold released on cancel', async () => {
    const c = await customer(b, 1000);
    const before = await stock(b, pills.skus[1]);
    const id = await addToCart(b, c, pills, 1, 1);
    const r = await order(b, c, [id], 'me_wexin');
    expect(r.data).toMatchObject({ status: 0, userMoney: 10, price: 45 });
    // The held part leaves the balance when the order is created, before the channel has been
    // paid.
    expect(await money(b, c.uid)).toBe(0);
    const payment = await b.database.db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', r.data.id)
      .executeTakeFirstOrThrow();
    expect(payment.amount).toBe(3500);

    const cancel = await call(b.app, 'POST', 'client/order/cancelOrder', {
      token: c.token,
      query: { id: r.data.id },
    });
    expect(cancel.code).toBe('200');
    expect(await money(b, c.uid)).toBe(1000);
    expect(await stock(b, pills.skus[1])).toBe(before);
    expect((await orderOf(c.token, r.data.id)).status).toBe(-1);
    expect(await reconciles(b, c.uid)).toBe(true);
    // Paying a cancelled order is refused; its old hand-off no longer pays anything.
    expect((await confirm(c.token, r.data.payInfo)).code).toBe('200');
    expect((await orderOf(c.token, r.data.id)).status).toBe(-1);
    // The late confirm neither revives the order nor takes the released 1000 cents again.
    expect(await money(b, c.uid)).toBe(1000);
  });

  // The balance of 1000 yuan far exceeds the 29.90 due, so nothing would be left for the channel
  // to collect.
  it('refuses a balance-plus-channel code when the balance covers everything', async () => {
    const c = await customer(b, 100_000);
    const r = await order(b, c, [await pillsLine(c, 1)], 'me_alipay');
    expect(r.msg).toContain('余额足以支付');
  });

  // The first attempt holds all 2000 cents of the balance towards 4500. Paying by "me" must first
  // give those back: 6000 + 2000 − 4500 = 3500. Without the release the balance would end at 1500.
  it('pays an unpaid order again with another type, undoing the earlier attempt first', async () => {
    const c = await customer(b, 2000);
    const first = await order(b, c, [await addToCart(b, c, pills, 1, 1)], 'me_wexin');
    expect(await money(b, c.uid)).toBe(0);
    // Overwriting the balance is correct here because it has just been shown to be 0. The matching
    // wallet line keeps the balance and its history in step for the `reconciles` check at the end.
    await b.database.db.updateTable('users').set({ money: 6000 }).where('id', '=', c.uid).execute();
    await b.database.db
      .insertInto('wallet_lines')
      .values({
        uid: c.uid,
        amount: 6000,
        balance_after: 6000,
        code: 'recharge',
        title: '测试充值',
        created_at: 0,
      })
      .execute();
    const confirmData = await call(b.app, 'POST', 'client/order/payConfirm', {
      token: c.token,
      body: { receiveAddressId: String(c.addressId), orderId: first.data.orderId },
    });
    // The quote is for the full 45 yuan, not the 25 that the first attempt left to the channel.
    expect(confirmData.data).toMatchObject({ price: 45, disPrice: 10 });
    const again = await call(b.app, 'POST', 'client/order/pay', {
      token: c.token,
      body: { receiveAddressId: String(c.addressId), orderId: first.data.orderId, payType: 'me' },
    });
    expect(again.code).toBe('200');
    expect((await orderOf(c.token, first.data.id)).status).toBe(1);
    expect(await money(b, c.uid)).toBe(2000 + 6000 - 4500);
    expect(await reconciles(b, c.uid)).toBe(true);
    // The first attempt's hand-off is void now: the channel refuses it and takes nothing.
    expect((await confirm(c.token, first.data.payInfo)).data.result).toBe('cancel');
    expect(await money(b, c.uid)).toBe(2000 + 6000 - 4500);
  });
});

describe('order list, detail, parcels and evaluations', () => {
  it('lists by status tab, with a bare "status" for all', async () => {
    const c = await customer(b, 100_000);
    const paid = await order(b, c, [await pillsLine(c, 1)], 'me');
    const unpaid = await order(b, c, [await plainLine(c, 1)], 'wexin');
    // Sets the status directly in the database, so the list can be tested without going through a
    // refund. The order then leaves tab 1 and appears under tab 99, although its stored status is
    // 6.
    await b.database.db.updateTable('orders').set({ status: 6 }).where('id', '=', paid.data.id).execute();
    // The URL is written out by hand to send `status` with no equals sign or value, which must
    // count as no filter.
    const all = await b.app.inject({
      method: 'GET',
      url: '/plr-admin/client/order/list?pageNum=1&pageSize=10&status',
      headers: { token: c.token },
    });
    expect(all.json().data.total).toBe(2);
    const tab = async (status: number) =>
      (
        await call(b.app, 'GET', 'client/order/list', {
          token: c.token,
          query: { pageNum: 1, pageSize: '10', status },
        })
      ).data;
    expect((await tab(0)).rows.map((o: { id: number }) => o.id)).toEqual([unpaid.data.id]);
    expect((await tab(99)).rows.map((o: { id: number; statusName: string }) => [o.id, o.statusName])).toEqual(
      [[paid.data.id, '退款成功']],
    );
    expect((await tab(1)).total).toBe(0);
  });

  it('ships in parcels with traces, arrives, and is evaluated item by item', async () => {
    const c = await customer(b, 100_000);
    const r = await order(b, c, [await pillsLine(c, 1), await plainLine(c, 1)], 'me');
    // Shipping is called as a service function, not through an endpoint. Both parcels belong to
    // one order, and their numbers come back joined by a comma.
    await shipOrder(b.app.ctx, r.data.orderId, ['SF1234567890', 'YT0987654321']);
    const shipped = await orderOf(c.token, r.data.id);
    expect([shipped.status, shipped.expNum]).toEqual([2, 'SF1234567890,YT0987654321']);
    expect((await messages(c.token)).rows[0].title).toBe('订单已发货');

    // `no` is the parcel number, a colon and a second part that is checked: for the same parcel
    // 1234 is accepted and 0000 gets a 404.
    const wuliu = (no: string) => call(b.app, 'GET', 'client/order/wuliu', { token: c.token, query: { no } });
    const fresh = await wuliu('SF1234567890:1234');
    expect(fresh.data.list).toHaveLength(1);
    // Traces appear as the clock moves, from one at shipping to more than five after three days,
    // newest first. The order must still count as shipped at this point, because the evaluation
    // below is expected to be refused.
    b.clock.advance(3 * 86_400_000);
    const later = await wuliu('SF1234567890:1234');
    expect(later.data.list.length).toBeGreaterThan(5);
    expect(later.data.list[0].status).toContain('签收');
    expect(later.data.list[later.data.list.length - 1].status).toContain('揽收');
    expect((await wuliu('SF1234567890:0000')).code).toBe('404');

    const pj = (pId: number) =>
      call(b.app, 'POST', 'client/order/pj/add', {
        token: c.token,
        body: { orderId: r.data.orderId, xing: 4.7, text: '好', pId },
      });
    expect((await pj(pills.id)).msg).toBe('订单当前不可评价');
    // The setting is in seconds and the clock takes milliseconds. Nobody confirms receipt: the
    // next read of the order already shows status 3.
    b.clock.advance(b.config.autoReceiveSeconds * 1000);
    expect((await orderOf(c.token, r.data.id)).status).toBe(3);
    expect((await pj(pills.id)).code).toBe('200');
    expect((await pj(pills.id)).msg).toBe('该商品已评价或不在订单中');
    const half = await orderOf(c.token, r.data.id);
    // With one of two items evaluated the order stays at 3; evaluating the last one moves it to 4.
    expect([half.status, half.orderItemList.map((i: { isPj: number }) => i.isPj)]).toEqual([3, [1, 0]]);
    expect((await pj(plain.id)).code).toBe('200');
    expect((await orderOf(c.token, r.data.id)).status).toBe(4);

    const mine = await call(b.app, 'POST', 'client/order/pj/list/my', {
      token: c.token,
      body: { pageNum: 1, pageSize: '10' },
    });
    expect(mine.data.total).toBe(2);
    // The 4.7 that was sent comes back as 4, and the phone number shows its first three and last
    // four digits around four asterisks.
    expect(mine.data.rows[0]).toMatchObject({
      xing: 4,
      orderId: r.data.orderId,
      mobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/),
    });
    const removed = await call(b.app, 'GET', 'client/order/pj/remove', {
      token: c.token,
      query: { id: mine.data.rows[0].id },
    });
    expect(removed.code).toBe('200');
    // Sent without a token. The product is taken from the evaluation that was kept, so one row
    // must remain after the other was removed.
    const publicList = await call(b.app, 'POST', 'client/order/pj/list', {
      body: { pid: mine.data.rows[1].getpId, pageNum: 1, pageSize: '10' },
    });
    expect(publicList.data.total).toBe(1);
  });

  it('marks a message read for its owner', async () => {
    const c = await customer(b, 100_000);
    await order(b, c, [await pillsLine(c, 1)], 'me');
    const [m] = (await messages(c.token)).rows;
    expect(
      (await call(b.app, 'GET', 'client/message/updateStatus', { token: c.token, query: { id: m.id } })).code,
    ).toBe('200');
    expect((await messages(c.token)).rows[0].isRead).toBe(1);
  });

  it('lists every balance movement in the wallet, newest first', async () => {
    const c = await customer(b, 5000);
    await order(b, c, [await pillsLine(c, 1)], 'me');
    const w = await call(b.app, 'POST', 'client/user/detail', {
      token: c.token,
      body: { pageNum: 1, pageSize: 16 },
    });
    // The opening 50 yuan has a line of its own. The order costs 29.90, so the later line shows
    // −29.9 and the balance after it, 50 − 29.9 = 20.1.
    expect(w.data.rows.map((r: { into: number; money: number }) => [r.into, r.money])).toEqual([
      [-29.9, 20.1],
      [50, 50],
    ]);
  });
});
