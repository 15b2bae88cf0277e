// Goods pages against a shop whose answers are worked out here from its own rows: the title search
// (a substring of the title, letters in any case, wildcards taken literally), the totals kept per
// category while goods come, go off sale and move, and pages over several categories in each order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCategory, build, call, type Built } from './helpers.js';

/**
 * The test's own copy of a goods row. Expected answers are computed from these copies, so each
 * change written to the database has to be repeated here, or later expectations go wrong.
 */
interface Row {
  id: number;
  title: string;
  cate_id: number;
  price: number;
  buy_count: number;
  sort: number;
  status: number;
}

/**
 * Several titles are near misses. If `_` acted as a wildcard, `a_b` would also find `axb`; if `%`
 * did, `100%` would also find the title ending in `VC-100`. Others cover a single character,
 * overlapping repeats and a character made of two UTF-16 units.
 */
const TITLES = [
  '布洛芬缓释胶囊 0.3g*20粒',
  '布洛芬混悬液',
  '维生素C咀嚼片 VC-100',
  '复合维生素片',
  '止咳糖浆 100%纯',
  'a_b 测试装',
  'axb 测试装',
  'Omega-3 深海鱼油',
  '药',
  '片片片',
  '💊 急救包',
  '医用外科口罩',
  '儿童口罩',
];

let b: Built;
/**
 * Shared by all tests and changed by some, in step with the database; later tests build on what
 * earlier ones left.
 */
const rows: Row[] = [];
let cats: { top: number; a: number; b: number; c: number; other: number };

/**
 * Derives price, sales and sort position from `i`, so the data is the same on each run. For
 * example, `i = 5` gives price 1250, sales 0 and sort 1. The returned copy carries the new id,
 * which the expected order needs to break ties.
 */
async function insertGoods(title: string, cate_id: number, i: number, status = 1): Promise<Row> {
  const row = {
    title,
    cate_id,
    // Prices and sales repeat, so the order's tie on id shows.
    price: 1000 + (i % 4) * 250,
    buy_count: (i * 7) % 5,
    sort: (i * 3) % 7,
    status,
  };
  const g = await b.database.db
    .insertInto('goods')
    .values({ ...row, name: title, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await b.database.db
    .insertInto('goods_sku')
    .values({ goods_id: g.id, price: row.price, stock: 5 })
    .execute();
  return { ...row, id: g.id };
}

beforeAll(async () => {
  // No catalogue caching: the tests change rows directly and expect the next request to show it.
  b = await build({ config: { catalogueCacheSeconds: 0 } });
  const db = b.database.db;
  const cat = (name: string, parent_id: number, level: number) => addCategory(db, name, parent_id, level);
  const top = await cat('药品', 0, 1);
  const mid = await cat('常用药', top, 2);
  // The leaves lie at different depths: `a` and `b` two levels below `top`, `c` directly below it.
  // A query on `top` has to gather both kinds, while `other` sits in a separate tree and must stay
  // out.
  cats = {
    top,
    a: await cat('感冒', mid, 3),
    b: await cat('止咳', mid, 3),
    c: await cat('外用', top, 2),
    other: 0,
  };
  cats.other = await cat('保健', await cat('营养', 0, 1), 2);
  const leaves = [cats.a, cats.b, cats.c, cats.other];
  // Titles go round all four leaves, while the numbered goods below use only the three under
  // `top`.
  for (const [i, title] of TITLES.entries()) rows.push(await insertGoods(title, leaves[i % 4], i));
  for (let i = 0; i < 23; i++) rows.push(await insertGoods(`测试商品 ${i}`, leaves[i % 3], i + 20));
  // Off sale from the start, with a title that matches other goods, so a search that ignored the
  // status would show it.
  rows.push(await insertGoods('布洛芬 下架', cats.a, 99, 0));
});
afterAll(() => b.close());

const list = (body: Record<string, unknown>) =>
  call<{ total: number; rows: { id: number }[] }>(b.app, 'POST', 'client/home/goods/list', {
    body: { pageNum: 1, pageSize: '10', ...body },
  });

/** Every page of a query, in order. */
async function allPages(body: Record<string, unknown>, pageSize = 4) {
  const ids: number[] = [];
  const totals = new Set<number>();
  // Stops at the first empty page. The bound merely keeps a service that repeats pages from
  // looping forever; the goods here need far fewer than 49.
  for (let pageNum = 1; pageNum < 50; pageNum++) {
    const r = await list({ ...body, pageNum, pageSize: String(pageSize) });
    expect(r.code).toBe('200');
    totals.add(r.data.total);
    if (r.data.rows.length === 0) break;
    ids.push(...r.data.rows.map((g) => g.id));
  }
  // The totals are collected as a set, so a single value proves that each page, the empty last one
  // included, reported the same total.
  return { ids, totals: [...totals] };
}

const onSale = () => rows.filter((r) => r.status === 1);
const defaultOrder = (x: Row, y: Row) => x.sort - y.sort || x.id - y.id;
/** ASCII letters in any case; other characters as they are. */
const lowerAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Works out the answer by plain filtering. It reads `rows` when called, so a change to a copy must
 * come before the call that should reflect it.
 */
function expectedSearch(text: string, cateIds?: number[]) {
  const t = lowerAscii(text.trim());
  return onSale()
    .filter((r) => lowerAscii(r.title).includes(t) && (!cateIds || cateIds.includes(r.cate_id)))
    .sort(defaultOrder)
    .map((r) => r.id);
}

describe('title search', () => {
  it.each([
    ['two Chinese characters', '口罩'],
    ['one Chinese character', '片'],
    ['a repeated character inside a title', '片片'],
    ['a whole one-character title', '药'],
    ['the last character of a title', '液'],
    ['a longer name', '布洛芬缓释胶囊 0.3'],
    ['more pieces than the look-up takes', '布洛芬缓释胶囊 0.3g*20粒'],
    ['Latin letters in another case', 'vc-100'],
    ['upper case typed for lower case', 'OMEGA'],
    ['a percent sign taken literally', '100%'],
    ['a percent sign alone', '%'],
    ['an underscore taken literally', 'a_b'],
    ['an underscore alone', '_'],
    ['a character outside the basic plane', '💊'],
    ['spaces around the text', '  口罩 '],
    ['a text no title holds', '不存在'],
    ['a text whose pieces all occur, but not together', '口罩片'],
  ])('finds %s (%j) exactly where the title holds it', async (_, title) => {
    const expected = expectedSearch(title);
    // An empty `cateId` stands for no category. Three rows a page makes larger results cross page
    // borders, where a wrong order would repeat or lose goods.
    const { ids, totals } = await allPages({ title, cateId: '' }, 3);
    expect(ids).toEqual(expected);
    expect(totals).toEqual([expected.length]);
  });

  it('answers every piece of every title as a plain substring search would', async () => {
    const texts = new Set<string>();
    for (const r of rows) {
      // `Array.from` splits by code point, so the emoji stays one character; splitting by index
      // would create broken halves.
      const chars = Array.from(r.title);
      // Takes each run of one, two or three neighbouring characters; the set drops repeats, so
      // `片片片` adds only `片`, `片片` and `片片片`. Off-sale titles take part too: `下架` occurs only in
      // one of those and must find nothing.
      for (let len = 1; len <= 3; len++)
        for (let i = 0; i + len <= chars.length; i++) texts.add(chars.slice(i, i + len).join(''));
    }
    for (const title of texts) {
      // A piece of only spaces is empty once trimmed and would no longer be a search. Pieces with
      // a space at one end stay in.
      if (title.trim() === '') continue;
      const r = await list({ title, pageSize: '100' });
      // The title is part of both sides so that a failure names the text that caused it.
      expect({ title, ids: r.data.rows.map((g) => g.id) }).toEqual({ title, ids: expectedSearch(title) });
      expect(r.data.total).toBe(expectedSearch(title).length);
    }
  });

  it('searches inside a category and everything below it', async () => {
    const { ids, totals } = await allPages({ title: '测试', cateId: cats.top });
    const expected = expectedSearch('测试', [cats.a, cats.b, cats.c]);
    // Makes sure the result fills several pages; a short list would prove little about paging
    // inside a category.
    expect(expected.length).toBeGreaterThan(10);
    expect(ids).toEqual(expected);
    expect(totals).toEqual([expected.length]);
  });

  it('follows a title changed after the goods were listed', async () => {
    const g = rows.find((r) => r.title === '儿童口罩')!;
    // Written straight to the table, so the search has to notice the new title without the service
    // having made the change.
    await b.database.db.updateTable('goods').set({ title: '儿童防护面罩' }).where('id', '=', g.id).execute();
    g.title = '儿童防护面罩';
    expect((await list({ title: '口罩' })).data.rows.map((r) => r.id)).toEqual(expectedSearch('口罩'));
    expect((await list({ title: '面罩' })).data.rows.map((r) => r.id)).toEqual([g.id]);
  });
});

describe('title search after goods change', () => {
  it.each(['测试', '测试商品 1', '商'])(
    'follows goods going off sale and moving in the order (%s)',
    async (title) => {
      const db = b.database.db;
      const hits = rows.filter((r) => r.status === 1 && r.title.includes(title));
      // `filter` returned a new array, so sorting it leaves the order of `rows` alone. The first
      // two hits in the default order are used: one vanishes, the other moves.
      const [first, second] = hits.sort(defaultOrder);
      await db.updateTable('goods').set({ status: 0 }).where('id', '=', first.id).execute();
      first.status = 0;
      // Sort position 1000 sends the row behind goods that still have their original position. It
      // is not put back, so the next title starts from the changed order, with the copies in step.
      await db.updateTable('goods').set({ sort: 1000 }).where('id', '=', second.id).execute();
      second.sort = 1000;
      const { ids, totals } = await allPages({ title });
      expect(ids).toEqual(expectedSearch(title));
      expect(totals).toEqual([expectedSearch(title).length]);
      // Back on sale, the row must return to its old place, since its sort position was not
      // touched.
      await db.updateTable('goods').set({ status: 1 }).where('id', '=', first.id).execute();
      first.status = 1;
      expect((await allPages({ title })).ids).toEqual(expectedSearch(title));
    },
  );
});

describe('pages over several categories', () => {
  // Each entry pairs the `orderType` sent with the comparison expected from it. Ties go by
  // ascending id even where price or sales descend.
  const orders = [
    ['the default order', null, defaultOrder],
    ['sales, most first', 2, (x: Row, y: Row) => y.buy_count - x.buy_count || x.id - y.id],
    ['price, lowest first', 3, (x: Row, y: Row) => x.price - y.price || x.id - y.id],
    ['price, highest first', 4, (x: Row, y: Row) => y.price - x.price || x.id - y.id],
  ] as const;

  it.each(orders)('pages a top category in %s with an exact total', async (_, orderType, order) => {
    const expected = onSale()
      .filter((r) => [cats.a, cats.b, cats.c].includes(r.cate_id))
      .sort(order)
      .map((r) => r.id);
    const { ids, totals } = await allPages({ cateId: cats.top, orderType });
    expect(ids).toEqual(expected);
    expect(totals).toEqual([expected.length]);
  });

  it('keeps each total exact while goods are added, go off sale, come back and move', async () => {
    const total = async (cateId: number | null) => (await list({ cateId })).data.total;
    const count = (ids: number[] | null) =>
      onSale().filter((r) => ids === null || ids.includes(r.cate_id)).length;
    // Compares four totals after each step: the whole shop, a parent category, one of its leaves
    // and a leaf in another tree. A row counted twice or left behind by a move shows up in at
    // least one.
    const check = async () => {
      expect(await total(null)).toBe(count(null));
      expect(await total(cats.top)).toBe(count([cats.a, cats.b, cats.c]));
      expect(await total(cats.a)).toBe(count([cats.a]));
      expect(await total(cats.other)).toBe(count([cats.other]));
    };
    const db = b.database.db;
    // Chosen before the new row is added, so the steps below work on goods that were already
    // counted.
    const g = rows.find((r) => r.cate_id === cats.a && r.status === 1)!;
    rows.push(await insertGoods('新到商品', cats.a, 7));
    await check();
    await db.updateTable('goods').set({ status: 0 }).where('id', '=', g.id).execute();
    g.status = 0;
    await check();
    // Status and category change in one statement: the row must be added to the new category
    // without being taken from the old one again, which it left when it went off sale.
    await db.updateTable('goods').set({ status: 1, cate_id: cats.other }).where('id', '=', g.id).execute();
    Object.assign(g, { status: 1, cate_id: cats.other });
    await check();
    // One statement moves several rows, so the totals must follow each row and not just each
    // statement. `other` drops to 0 while the total of `top` grows by the same number.
    await db.updateTable('goods').set({ cate_id: cats.b }).where('cate_id', '=', cats.other).execute();
    for (const r of rows) if (r.cate_id === cats.other) r.cate_id = cats.b;
    await check();
    // A change of sales (every order does one) leaves the totals alone.
    await db.updateTable('goods').set({ buy_count: 1000 }).where('id', '=', g.id).execute();
    await check();
  });
});
