// The demo shop: enough real data behind every client page, and the same shop on every fresh database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toNumber } from '../src/db/index.js';
import { seedCustomerPast } from '../src/db/seed/history.js';
import { build, call, signIn, signUp, type Built } from './helpers.js';
import { reconciles } from './shop.js';

let b: Built;
let token: string;
// A customer registered after the seed, then given the same past (the operator's demo:past).
const NEW_PHONE = '13700001234';
let newToken: string;
// The new customer signs up only after the build has seeded the shop, so its whole history comes
// from seedCustomerPast. That call needs a uid while signUp gives just a token, hence the extra
// request for the user info. The limit of 60 s replaces vitest's shorter default for hooks, as the
// full seed and a second history run inside this one.
beforeAll(async () => {
  b = await build({ seed: 'demo' });
  token = await signIn(b, b.config.demoPhone, b.config.demoPassword);
  newToken = await signUp(b, NEW_PHONE);
  const uid = (await call(b.app, 'GET', 'client/user/info', { token: newToken })).data.uid as number;
  await seedCustomerPast(b.database.db, b.database.dialect, b.config, b.clock.now, uid);
}, 60_000);
afterAll(() => b.close());

describe('demo catalogue', () => {
  it('has six or more top categories, each with second and third levels holding goods', async () => {
    const tree = (await call(b.app, 'GET', 'client/home/category/tree/list')).data;
    expect(tree.length).toBeGreaterThanOrEqual(6);
    for (const top of tree) {
      // Pictures must come back as absolute URLs with the host in them, which is why the picture
      // test below has to cut out the path first.
      expect(top.img).toMatch(/^http:\/\/localhost:80\/plr-admin\/img\/cate\/\d+\.svg$/);
      expect(top.children.length).toBeGreaterThan(0);
      for (const second of top.children) expect(second.children.length).toBeGreaterThan(0);
      const goods = await call(b.app, 'POST', 'client/home/goods/list', {
        body: { pageNum: 1, pageSize: '10', cateId: top.id },
      });
      expect(goods.data.total).toBeGreaterThan(0);
    }
  });

  it('has 80+ goods, some whose first group offers a choice and some with a single option', async () => {
    // A single page of 100 is asked for, so if the total goes above 100 the checks on each product
    // cover that page and not the rest.
    const all = await call(b.app, 'POST', 'client/home/goods/list', { body: { pageNum: 1, pageSize: 100 } });
    expect(all.data.total).toBeGreaterThanOrEqual(80);
    // `sku` is a JSON string holding a list of option groups. A product with an empty list counts
    // as 0 and so satisfies neither of the two checks that follow.
    const firstGroupSizes = all.data.rows.map((g: { sku: string }) => JSON.parse(g.sku)[0]?.sub.length ?? 0);
    expect(firstGroupSizes.some((n: number) => n >= 2)).toBe(true);
    expect(firstGroupSizes.some((n: number) => n === 1)).toBe(true);
    for (const g of all.data.rows) {
      // One Chinese character anywhere in the title is enough.
      expect(g.title).toMatch(/[\u4e00-\u9fa5]/);
      expect(g.img.split(',').length).toBeGreaterThanOrEqual(2);
      // Strictly greater: a product whose two prices are equal fails.
      expect(g.scPrice).toBeGreaterThan(g.price);
      // The card price (first option) and the stored price agree.
      const values = JSON.parse(g.skuValue);
      // Number() is needed because toBe compares strictly, and a price of '12.5' in the JSON would
      // not match 12.5. Products with an empty option list have no first option to compare and are
      // skipped.
      if (values.length) expect(Number(values[0].price)).toBe(g.price);
    }
    const detail = await call(b.app, 'GET', 'client/home/goods/info', { query: { id: all.data.rows[0].id } });
    // `property` is a JSON string too, and it must hold at least four entries.
    expect(JSON.parse(detail.data.property).length).toBeGreaterThan(3);
    expect(detail.data.imgDesc.split(',')).toHaveLength(2);
  });

  it('serves its own product and banner pictures as SVG', async () => {
    const banners = (await call(b.app, 'GET', 'client/home/banner/list')).data;
    // Comparing sets ignores how many banners share a type, but a missing type or a fourth one
    // fails.
    expect(new Set(banners.map((x: { type: number }) => x.type))).toEqual(new Set([1, 2, 3]));
    const goods = (
      await call(b.app, 'POST', 'client/home/goods/list', { body: { pageNum: 1, pageSize: '1' } })
    ).data.rows[0];
    for (const url of [banners[0].img, ...goods.img.split(',')]) {
      // inject calls the app without a network, so only the path of the absolute URL is used and
      // its host and port are dropped.
      const res = await b.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
    // Despite the variable's name this is the product's `name`. It has to appear in the text of
    // the first picture, so one generic picture shared by all products would not pass.
    const title = goods.name as string;
    const shot = await b.app.inject({ method: 'GET', url: new URL(goods.img.split(',')[0]).pathname });
    expect(shot.body).toContain(title);
  });

  it('has the search hint, the customer-service article and an Android version', async () => {
    const dict = await call(b.app, 'GET', 'common/dict/recommand_goods');
    expect(dict.data[0].dictLabel).toBeTruthy();
    // The label of the hint is used as the search text, which ties the two together: changing the
    // hint to words that match no product breaks this.
    const hits = await call(b.app, 'POST', 'client/home/goods/list', {
      body: { pageNum: 1, pageSize: '10', title: dict.data[0].dictLabel },
    });
    expect(hits.data.total).toBeGreaterThan(0);
    // The article is fetched by the fixed id 37, so the seed has to store it under exactly that
    // id.
    const news = await call(b.app, 'GET', 'client/news/37');
    expect(news.data.url.split(',')).toHaveLength(2);
    expect(news.data.content).toContain('客服');
    const version = await call(b.app, 'GET', 'common/app/version', { query: { appType: 'android' } });
    expect(version.data).toMatchObject({
      versionCode: b.config.appVersionCode,
      appType: 'android',
      isForcedUpdating: 0,
    });
  });

  it('has the whole mainland region tree', async () => {
    const n = await b.database.db
      .selectFrom('regions')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver returns a count as a string, while toBeGreaterThan accepts only
    // numbers, so the value goes through toNumber first.
    expect(toNumber(n.n)).toBeGreaterThan(3000);
  });
});

describe('demo customer', () => {
  it('signs in with the settings, has ¥1000+, two addresses, favourites and evaluations', async () => {
    const info = await call(b.app, 'GET', 'client/user/info', { token });
    expect(info.data.mobile).toBe(b.config.demoPhone);
    expect(info.data.money).toBeGreaterThanOrEqual(1000);
    const addresses = await call(b.app, 'POST', 'client/user/address/list', { token });
    expect(addresses.data).toHaveLength(2);
    const favs = await call(b.app, 'POST', 'client/user/love/list', {
      token,
      body: { pageNum: 1, pageSize: '10' },
    });
    expect(favs.data.total).toBeGreaterThanOrEqual(3);
    // Read from the table by uid, so evaluations written by other customers do not count.
    const own = await b.database.db
      .selectFrom('evaluations')
      .select('id')
      .where('uid', '=', info.data.uid)
      .execute();
    expect(own.length).toBeGreaterThan(0);
  });
});

// `phone` and `tokenOf` are functions because vitest reads this table while it collects the tests,
// before the beforeAll at the top has set `b` and the tokens. Plain values would be read too early
// and be undefined.
describe.each([
  { who: 'the demo customer', phone: () => b.config.demoPhone, tokenOf: () => token, spareCards: true },
  {
    who: 'a new customer given the demo past',
    phone: () => NEW_PHONE,
    tokenOf: () => newToken,
    spareCards: false,
  },
])('demo history of $who', ({ phone, tokenOf, spareCards }) => {
  const paged = { pageNum: 1, pageSize: 50 };
  // Hides the token of the same name at the top of the file, so the tests in this block act for
  // the customer of their row. The outer beforeAll runs before this one, so tokenOf() already has
  // a value to give.
  let token: string;
  beforeAll(() => {
    token = tokenOf();
  });

  it("has two addresses, the default first with the customer's own phone, and five favourites", async () => {
    const addresses = (await call(b.app, 'POST', 'client/user/address/list', { token })).data;
    // `defalut` is how the field is spelled in the answer. Comparing the list as a whole also
    // checks its order: the default address has to come first.
    expect(addresses.map((a: { name: string; defalut: number }) => [a.name, a.defalut])).toEqual([
      ['张晓明', 1],
      ['李华', 0],
    ]);
    expect(addresses[0].tel).toBe(phone());
    const favs = await call(b.app, 'POST', 'client/user/love/list', {
      token,
      body: { pageNum: 1, pageSize: '10' },
    });
    expect(favs.data.total).toBe(5);
  });

  it('has orders in every status tab of the client', async () => {
    const tab = async (status: number | '') =>
      (
        await call(b.app, 'GET', 'client/order/list', {
          token,
          query: { pageNum: 1, pageSize: '10', status },
        })
      ).data;
    // 99 is a value of the tab filter only; it is not among the order statuses looked for below.
    for (const status of [0, 1, 2, 3, 99])
      expect((await tab(status)).total, `tab ${status}`).toBeGreaterThan(0);
    // An empty status asks for orders of every status. The page holds ten rows, so all nine
    // statuses must turn up among the first ten orders; a history with many more recent orders of
    // one status could push another off the page.
    const all = await tab('');
    const statuses = new Set(all.rows.map((o: { status: number }) => o.status));
    for (const s of [0, 1, 2, 3, 4, 5, 6, 7, -1]) expect(statuses.has(s), `status ${s}`).toBe(true);
  });

  it('has parcels with traces, on the way and delivered', async () => {
    const shipped = (await call(b.app, 'GET', 'client/order/list', { token, query: { ...paged, status: 2 } }))
      .data.rows[0];
    // An order sent in several parcels keeps their numbers in one string, separated by commas.
    const parcels = shipped.expNum.split(',');
    expect(parcels).toHaveLength(2);
    // The trace is asked for with the parcel number, a colon and the last four digits of the
    // order's phone: for a phone ending in 1234 the query ends in ':1234'.
    const trace = await call(b.app, 'GET', 'client/order/wuliu', {
      token,
      query: { no: `${parcels[0]}:${shipped.tel.slice(-4)}` },
    });
    expect(trace.data.list.length).toBeGreaterThan(3);
    expect(trace.data.issign).toBe('0');
    const received = (
      await call(b.app, 'GET', 'client/order/list', { token, query: { ...paged, status: 3 } })
    ).data.rows[0];
    // Here `expNum` is used whole, without a split, so the first received order must have gone out
    // as a single parcel.
    const done = await call(b.app, 'GET', 'client/order/wuliu', {
      token,
      query: { no: `${received.expNum}:${received.tel.slice(-4)}` },
    });
    expect(done.data.issign).toBe('1');
  });

  it('has read and unread order notices, wallet lines that add up, a cart and own evaluations', async () => {
    const notices = (await call(b.app, 'POST', 'client/message/list', { token, body: paged })).data.rows;
    expect(notices.every((m: { messageType: string }) => m.messageType === 'table_order')).toBe(true);
    expect(new Set(notices.map((m: { isRead: number }) => m.isRead))).toEqual(new Set([0, 1]));
    const wallet = (
      await call(b.app, 'POST', 'client/user/detail', { token, body: { pageNum: 1, pageSize: 16 } })
    ).data;
    expect(wallet.total).toBeGreaterThan(5);
    const uid = (await call(b.app, 'GET', 'client/user/info', { token })).data.uid;
    // The sum is taken over all wallet lines in the database, not over the page of 16 requested
    // above.
    expect(await reconciles(b, uid)).toBe(true);
    const cart = (await call(b.app, 'GET', 'client/user/cart/list', { token })).data;
    expect(cart.length).toBeGreaterThanOrEqual(3);
    const mine = (await call(b.app, 'POST', 'client/order/pj/list/my', { token, body: paged })).data;
    expect(mine.total).toBeGreaterThanOrEqual(2);
    // Unused cards are counted over the whole table and belong to no customer, so the check runs
    // for one row of the table only.
    if (spareCards) {
      const unused = await b.database.db.selectFrom('cards').select('id').where('status', '=', 0).execute();
      expect(unused.length).toBeGreaterThanOrEqual(5);
    }
  });
});
