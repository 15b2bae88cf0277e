/*
 * Checks the public catalogue: goods lists, product data, evaluations, short-lived caching and
 * compression. One app and one fixture are built before the tests and shared by them, with prices
 * stored in cents and answered in yuan. The filter and order tests rely on the fixture's original
 * prices, so they come before the cache tests, which change the syrup's price. Requests go through
 * the app in process, and cache expiry is reached by moving the shared clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Db } from '../src/db/index.js';
import { addCategory, build, call, signUp, type Built } from './helpers.js';

// A small shop whose numbers are known: two top categories, goods with set prices and sales.
async function fixture(db: Db) {
  // A parent_id of 0 marks a top category; the levels below it carry their parent's id.
  const cat = (name: string, parent_id: number, level: number) => addCategory(db, name, parent_id, level);
  const drugs = await cat('药品', 0, 1);
  const cold = await cat('感冒', drugs, 2);
  const fever = await cat('退烧', cold, 3);
  const cough = await cat('止咳', cold, 3);
  const food = await cat('保健', 0, 1);
  // The inner call runs first, because the second level's id is needed as the parent of the third.
  const vit = await cat('维生素', await cat('营养', food, 2), 3);
  const goods = async (
    title: string,
    cate_id: number,
    price: number,
    buy_count: number,
    options: string[] = [],
  ) => {
    const g = await db
      .insertInto('goods')
      .values({
        cate_id,
        title,
        name: title,
        price,
        sc_price: price + 500,
        buy_count,
        created_at: 0,
        label: 'OTC',
        unit: '盒',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A product without options still gets one goods_sku row, with an empty text and group name,
    // which carries its price and stock.
    const rows = options.length ? options : [''];
    // Each further option costs 100 cents more: ibuprofen at 1990 gets options of 1990 and 2090.
    for (const [i, v] of rows.entries()) {
      await db
        .insertInto('goods_sku')
        .values({
          goods_id: g.id,
          group_name: v ? '规格' : '',
          v,
          sort: i,
          price: price + i * 100,
          stock: 10,
        })
        .execute();
    }
    return g.id;
  };
  // Titles, categories, prices and sales here are what the expected lists below are worked out
  // from. Changing one number can change several of them: paracetamol, for example, is both the
  // cheapest visible product and the best seller.
  return {
    cats: { drugs, cold, fever, cough, food, vit },
    ids: {
      ibuprofen: await goods('布洛芬片', fever, 1990, 50, ['10片', '20片']),
      paracetamol: await goods('对乙酰氨基酚片', fever, 990, 300),
      syrup: await goods('止咳糖浆 100%纯', cough, 2500, 10, ['100ml']),
      vitc: await goods('维生素C片', vit, 3900, 120, ['60片', '120片']),
      hidden: await goods('下架商品', vit, 100, 999),
    },
  };
}

let b: Built;
let f: Awaited<ReturnType<typeof fixture>>;
beforeAll(async () => {
  b = await build();
  f = await fixture(b.database.db);
  // Taken off sale after the fixture is built. With the lowest price and the highest sales it
  // would come first in orderType 2 and 3, so a leak into the lists would show at once.
  await b.database.db.updateTable('goods').set({ status: 0 }).where('id', '=', f.ids.hidden).execute();
});
afterAll(() => b.close());

/**
 * The given body is spread last, so a test can replace the page defaults or add filters. Page
 * sizes are sent both as text and as numbers.
 */
const list = (body: Record<string, unknown>) =>
  call<{ total: number; rows: { id: number; title: string }[] }>(b.app, 'POST', 'client/home/goods/list', {
    body: { pageNum: 1, pageSize: '10', ...body },
  });

describe('goods list', () => {
  it.each([
    ['every category (null)', { cateId: null }, ['ibuprofen', 'paracetamol', 'syrup', 'vitc']],
    ['every category ("")', { cateId: '' }, ['ibuprofen', 'paracetamol', 'syrup', 'vitc']],
    ['a third level', { cateId: 'fever' }, ['ibuprofen', 'paracetamol']],
    ['a top level, with everything below it', { cateId: 'drugs' }, ['ibuprofen', 'paracetamol', 'syrup']],
    ['a category id sent as text', { cateId: 'vit:text' }, ['vitc']],
    ['a title part', { title: '片' }, ['ibuprofen', 'paracetamol', 'vitc']],
    ['a title with a LIKE wildcard taken literally', { title: '100%' }, ['syrup']],
    ['an underscore taken literally, not as any one character', { title: '_' }, []],
    [
      'a price range, bounds included',
      { minPrice: '9.9', maxPrice: '25' },
      ['ibuprofen', 'paracetamol', 'syrup'],
    ],
    ['only a lower bound', { minPrice: '20', maxPrice: '' }, ['syrup', 'vitc']],
  ] as const)('filters by %s', async (_, filter, expected) => {
    // The filter tables name categories by key, because the tables are built before beforeAll has
    // run and the real ids are not known yet. The copy leaves the table row unchanged.
    const body: Record<string, unknown> = { ...filter };
    // Turns a key into its id: 'fever' becomes the number, while 'vit:text' splits into 'vit' and
    // 'text' and is sent as a string. Null and the empty string go through as they are.
    if (typeof body.cateId === 'string' && body.cateId !== '') {
      const [name, asText] = body.cateId.split(':');
      const id = f.cats[name as keyof typeof f.cats];
      body.cateId = asText ? String(id) : id;
    }
    const r = await list(body);
    expect(r.code).toBe('200');
    // Both sides are sorted, so this compares which products come back and not their order.
    expect(r.data.rows.map((g) => g.id).sort()).toEqual(expected.map((k) => f.ids[k]).sort());
    expect(r.data.total).toBe(expected.length);
  });

  it.each([
    [2, ['paracetamol', 'vitc', 'ibuprofen', 'syrup']],
    [3, ['paracetamol', 'ibuprofen', 'syrup', 'vitc']],
    [4, ['vitc', 'syrup', 'ibuprofen', 'paracetamol']],
  ] as const)('orders by orderType %i', async (orderType, expected) => {
    const r = await list({ orderType });
    // Nothing is sorted here, since the order itself is the result. Type 2 runs by sales, 300,
    // 120, 50, 10; type 3 by rising price; type 4 by falling price.
    expect(r.data.rows.map((g) => g.id)).toEqual(expected.map((k) => f.ids[k]));
  });

  it('pages with a total of all matching rows', async () => {
    const pages = [];
    // Four matching products in pages of three give 3, 1 and 0 rows. The page past the end is
    // empty but still reports the total of 4.
    for (let pageNum = 1; pageNum <= 3; pageNum++) pages.push(await list({ pageNum, pageSize: '3' }));
    expect(pages.map((p) => p.data.total)).toEqual([4, 4, 4]);
    expect(pages.map((p) => p.data.rows.length)).toEqual([3, 1, 0]);
    const ids = pages.flatMap((p) => p.data.rows.map((g) => g.id));
    // Four distinct ids over the pages mean that no product was repeated or skipped at a page
    // boundary.
    expect(new Set(ids).size).toBe(4);
    expect((await list({ pageSize: 2 })).data.rows).toHaveLength(2);
  });

  it.each([
    [{ minPrice: 'abc' }, '最低价格式不正确'],
    [{ maxPrice: '-1' }, '最高价格式不正确'],
    [{ minPrice: '50', maxPrice: '10' }, '价格区间输入有误'],
    [{ pageNum: 0 }, '请求参数不正确'],
    [{ pageSize: '1000' }, '请求参数不正确'],
    [{ cateId: 'abc' }, '分类不存在'],
  ])('refuses %j', async (body, msg) => {
    const r = await list(body);
    // A refused request still has HTTP status 200; the refusal is in the body's code and message.
    expect([r.status, r.code, r.msg]).toEqual([200, '400', msg]);
  });

  it('writes each row with its prices in yuan and the option texts the price rule reads', async () => {
    // Falling price puts ibuprofen (1990) before paracetamol (990), which makes the two row
    // positions below certain.
    const r = await list({ cateId: f.cats.fever, orderType: 4 });
    const row = r.data.rows[0] as unknown as Record<string, unknown>;
    expect(row).toMatchObject({ id: f.ids.ibuprofen, price: 19.9, scPrice: 24.9, unit: '盒', label: 'OTC' });
    // skuValue is JSON carried as text, with prices as strings of two decimals, while the row's
    // own price is a number: '19.90' against 19.9.
    expect(JSON.parse(row.skuValue as string)).toEqual([
      expect.objectContaining({ price: '19.90' }),
      expect.objectContaining({ price: '20.90' }),
    ]);
    const plain = r.data.rows[1] as unknown as Record<string, unknown>;
    // Paracetamol's single goods_sku row has an empty text, so it must not show up as an option.
    expect([plain.sku, plain.skuValue, plain.price]).toEqual(['[]', '[]', 9.9]);
  });
});

describe('product data', () => {
  it('shows the options and prices of one product, and its favourite state for the signed-in customer', async () => {
    const anon = await call(b.app, 'GET', 'client/home/goods/info', { query: { id: f.ids.ibuprofen } });
    expect(anon.code).toBe('200');
    expect(anon.data.isLove).toBe(0);
    const groups = JSON.parse(anon.data.sku);
    const values = JSON.parse(anon.data.skuValue);
    expect(groups).toHaveLength(1);
    expect(groups[0].sub.map((s: { v: string }) => s.v)).toEqual(['10片', '20片']);
    // Each option's id, as text, is the "vid" of its price entry.
    expect(groups[0].sub.map((s: { id: number }) => String(s.id))).toEqual(
      values.map((v: { vid: string }) => v.vid),
    );

    const token = await signUp(b, '13700000001');
    // Not a favourite: the same answer a visitor gets.
    const before = await call(b.app, 'GET', 'client/home/goods/info', {
      token,
      query: { id: f.ids.ibuprofen },
    });
    // Comparing the whole answer, not just isLove, shows that signing in alone changes nothing in
    // it.
    expect(before).toEqual(anon);
    await call(b.app, 'POST', 'client/user/love/add', { token, body: { pid: f.ids.ibuprofen } });
    const mine = await call(b.app, 'GET', 'client/home/goods/info', {
      token,
      query: { id: f.ids.ibuprofen },
    });
    expect(mine.data.isLove).toBe(1);
    // A stale token does not keep a signed-out visitor from the product.
    const stale = await call(b.app, 'GET', 'client/home/goods/info', {
      token: 'y'.repeat(43),
      query: { id: f.ids.ibuprofen },
    });
    // The token is one that no sign-up issued; the answer is still 200, with the favourite state
    // of a visitor.
    expect([stale.code, stale.data.isLove]).toEqual(['200', 0]);
  });

  it('lists the options in their groups’ and their own order, whatever order they were added in', async () => {
    const db = b.database.db;
    // Inserts the goods row alone, unlike the fixture's helper, so the test decides which option
    // rows exist.
    const addGoods = async (title: string, price: number) =>
      (
        await db
          .insertInto('goods')
          .values({ cate_id: f.cats.vit, title, name: title, price, created_at: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const id = await addGoods('鱼油', 5000);
    // Added out of order; texts that JSON must escape.
    const options = [
      { group_name: '口味', group_sort: 1, v: '柠檬 "清新"', sort: 1, price: 5200, stock: 1, code: 'c\\1' },
      { group_name: '规格', group_sort: 0, v: '120粒', sort: 1, price: 8800, stock: 0, code: '' },
      { group_name: '口味', group_sort: 1, v: '原味', sort: 0, price: 5000, stock: 7, code: 'c/2' },
      { group_name: '规格', group_sort: 0, v: '60粒', sort: 0, price: 5000, stock: 3, code: '' },
    ];
    const ids: number[] = [];
    for (const o of options) {
      const r = await db
        .insertInto('goods_sku')
        .values({ goods_id: id, ...o })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(r.id);
    }
    // The names follow the insertion order of the options, which differs on purpose from the order
    // expected in the answer.
    const [lemon, big, plain, small] = ids;
    const r = await call(b.app, 'GET', 'client/home/goods/info', { query: { id } });
    expect(r.code).toBe('200');
    // A group's id is its place in the list, starting at 1, whereas the id of each entry in sub is
    // that of its goods_sku row.
    const group = (id: number, name: string, sub: [string, number][]) => ({
      id,
      name,
      isImg: false,
      sub: sub.map(([v, id]) => ({ v, img: '', id })),
    });
    expect(JSON.parse(r.data.sku)).toEqual([
      group(1, '规格', [
        ['60粒', small],
        ['120粒', big],
      ]),
      group(2, '口味', [
        ['原味', plain],
        ['柠檬 "清新"', lemon],
      ]),
    ]);
    // The flat list keeps the same order as the groups: 规格 with its two options, then 口味 with its
    // two. The quotes and the backslash must survive being written to JSON and parsed again.
    expect(JSON.parse(r.data.skuValue)).toEqual([
      { code: '', count: 3, img: '', price: '50.00', vid: String(small) },
      { code: '', count: 0, img: '', price: '88.00', vid: String(big) },
      { code: 'c/2', count: 7, img: '', price: '50.00', vid: String(plain) },
      { code: 'c\\1', count: 1, img: '', price: '52.00', vid: String(lemon) },
    ]);
    // The count is the stock of all options added up: 3 + 0 + 7 + 1 = 11. The price is the
    // product's own 5000 cents.
    expect(r.data).toMatchObject({ id, count: 11, price: 50, title: '鱼油', isLove: 0 });

    // A product without options.
    const bare = await addGoods('赠品', 0);
    const none = await call(b.app, 'GET', 'client/home/goods/info', { query: { id: bare } });
    expect([none.data.sku, none.data.skuValue, none.data.count]).toEqual(['[]', '[]', 0]);
  });

  it.each([{ id: 999999 }, { id: 'abc' }, {}])('refuses the product query %j', async (query) => {
    // The cast lets the number and the missing id past the helper's type. Either refusal code will
    // do, as an unknown id and a malformed one may differ.
    const r = await call(b.app, 'GET', 'client/home/goods/info', { query: query as Record<string, string> });
    expect(r.status).toBe(200);
    expect(['400', '404']).toContain(r.code);
  });
});

describe('evaluations of a product', () => {
  it('counts and pages them, newest first', async () => {
    const db = b.database.db;
    // Takes whichever user comes first and throws if there is none, so a user must exist by now;
    // the sign-up in the product data tests makes one.
    const uid = (await db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
    // The ratings 5 and 4 count as 好评, 3 as 中评 and 1 as 差评, hence 2, 1 and 1 below. Creation times
    // one second apart make the newest-first order certain.
    for (const [i, xing] of [5, 4, 3, 1].entries()) {
      await db
        .insertInto('evaluations')
        .values({ uid, goods_id: f.ids.vitc, xing, text: `t${i}`, created_at: 1_700_000_000_000 + i * 1000 })
        .execute();
    }
    const count = await call(b.app, 'GET', 'client/order/pj/count', { query: { pid: f.ids.vitc } });
    expect(count.data.total).toBe(4);
    expect(JSON.parse(count.data.groupList)).toEqual([
      { num: 2, text: '好评' },
      { num: 1, text: '中评' },
      { num: 1, text: '差评' },
    ]);
    const first = await call(b.app, 'POST', 'client/order/pj/list', {
      body: { pid: f.ids.vitc, pageNum: 1, pageSize: 1 },
    });
    expect(first.data.total).toBe(4);
    expect(first.data.rows).toHaveLength(1);
    // t3 was inserted last and is therefore first. Its time is stored in milliseconds and answered
    // in seconds: 1,700,000,003,000 becomes 1,700,000,003.
    expect(first.data.rows[0]).toMatchObject({ text: 't3', xing: 1, time: 1_700_000_003 });
    // A public list: what the pages show, and nothing naming the customer's account or order.
    expect(Object.keys(first.data.rows[0]).sort()).toEqual([
      'avatar',
      'id',
      'nickname',
      'text',
      'time',
      'xing',
    ]);
    // A missing product id gives an empty page rather than an error or the evaluations of every
    // product.
    const none = await call(b.app, 'POST', 'client/order/pj/list', {
      body: { pid: null, pageNum: 1, pageSize: '10' },
    });
    expect(none.data).toEqual({ total: 0, rows: [] });
  });
});

describe('answers kept for a few seconds', () => {
  it('show a price change once the cache time has passed, and build addresses for each caller’s host', async () => {
    const db = b.database.db;
    // Injects directly because the test has to choose the Host header, from which the image
    // addresses are built.
    const read = (host = 'localhost:80') =>
      b.app.inject({
        method: 'GET',
        url: `/plr-admin/client/home/goods/info?id=${f.ids.syrup}`,
        headers: { host },
      });
    // A product is kept from the second time it is asked for.
    expect((await read()).json().data.price).toBe(25);
    expect((await read()).json().data.price).toBe(25);
    // The new price stays in the database after this test, and the compression tests put it back
    // to 2600 as well.
    await db.updateTable('goods').set({ price: 2600 }).where('id', '=', f.ids.syrup).execute();
    // The row already says 2600, so an answer of 25 can only be the kept one.
    expect((await read()).json().data.price).toBe(25);
    b.clock.advance(b.config.catalogueCacheSeconds * 1000);
    // Just expired: the old answer once more while one refresh runs, then the new price.
    expect((await read()).json().data.price).toBe(25);
    // Waits for the refresh that the read above started; without it the next read could still get
    // the old price.
    await b.app.ctx.catalogueCache.settled();
    expect((await read()).json().data.price).toBe(26);

    await db
      .updateTable('goods')
      .set({ img: '/plr-admin/img/goods/1-1.svg' })
      .where('id', '=', f.ids.syrup)
      .execute();
    b.clock.advance(b.config.catalogueCacheSeconds * 1000);
    expect((await read('phone.example:8443')).json().data.img).toBe(
      'http://phone.example:8443/plr-admin/img/goods/1-1.svg',
    );
    expect((await read('bad host<script>')).json().data.img).toBe(
      'http://127.0.0.1/plr-admin/img/goods/1-1.svg',
    );
  });
});

describe('compressed answers', () => {
  // Without an argument no accept-encoding header is sent, which gives the plain answer the packed
  // ones are compared with.
  const goodsPage = (encoding?: string) =>
    b.app.inject({
      method: 'POST',
      url: '/plr-admin/client/home/goods/list',
      payload: { pageNum: 1, pageSize: '10', cateId: null },
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });

  // In the last row q=0 rules gzip out, so br must be chosen although gzip is named first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
  ] as const)(
    'sends a goods page to a caller accepting %s as %s, with the same JSON',
    async (accept, sent, open) => {
      const plain = await goodsPage();
      const packed = await goodsPage(accept);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(sent);
      // Vary tells caches between client and service to keep one copy per encoding, so no caller
      // gets bytes it cannot unpack.
      expect(packed.headers.vary).toContain('accept-encoding');
      // The raw bytes are needed here, since compressed data read as a string would be damaged.
      expect(JSON.parse(open(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('keeps the compressed bytes across a refresh of unchanged rows, and compresses a changed answer anew', async () => {
    const db = b.database.db;
    // Expires the kept page, asks once so that a refresh starts, and waits until it is done.
    // Afterwards the next request sees the current rows.
    const refresh = async () => {
      b.clock.advance(b.config.catalogueCacheSeconds * 1000);
      await goodsPage('br');
      await b.app.ctx.catalogueCache.settled();
    };
    // Returns the bytes as sent together with the syrup's price unpacked from them, so callers can
    // compare either one.
    const price = async () => {
      const r = await goodsPage('br');
      const rows = JSON.parse(brotliDecompressSync(r.rawPayload).toString('utf8')).data.rows as {
        id: number;
        price: number;
      }[];
      return { bytes: r.rawPayload, price: rows.find((g) => g.id === f.ids.syrup)?.price };
    };
    await refresh();
    // Asked twice, the page's bytes are kept at the quality kept answers get.
    await goodsPage('br');
    const kept = await price();
    await refresh();
    expect((await price()).bytes.equals(kept.bytes)).toBe(true);

    await db.updateTable('goods').set({ price: 2700 }).where('id', '=', f.ids.syrup).execute();
    try {
      await refresh();
      expect((await price()).price).toBe(27);
      // The second read shows that a repeated request still carries the new price, not bytes
      // packed before the change.
      expect((await price()).price).toBe(27);
    } finally {
      // Restores the price and refreshes the kept page even if an expectation failed, so later
      // tests find database and cache in agreement.
      await db.updateTable('goods').set({ price: 2600 }).where('id', '=', f.ids.syrup).execute();
      await refresh();
    }
  });

  it('leaves answers under a kilobyte as they are', async () => {
    const r = await b.app.inject({
      method: 'GET',
      url: '/plr-admin/common/dict/recommand_goods',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The caller accepts both encodings, so the missing header comes from the answer's size and
    // not from the request.
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json().code).toBe('200');
  });
});
