// Goods and their options. The option rows are the truth for prices and stock; the "sku" and "skuValue"
// texts the client reads are built from them.
import { sql, type SelectQueryBuilder } from 'kysely';
import {
  inIdList,
  jsonArray,
  jsonRows,
  likeEscape,
  toNumber,
  type Db,
  type DialectName,
  type Executor,
} from '../../../db/index.js';
import type { Database, Goods, GoodsSku } from '../../../db/schema.js';
import { yuanText } from '../../../util/money.js';

export async function skusOf(ex: Executor, goodsIds: number[]): Promise<Map<number, GoodsSku[]>> {
  const byGoods = new Map<number, GoodsSku[]>();
  if (goodsIds.length === 0) return byGoods;
  const rows = await ex
    .selectFrom('goods_sku')
    .selectAll()
    .where('goods_id', 'in', goodsIds)
    .orderBy('goods_id')
    .orderBy('group_sort')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  for (const r of rows) {
    const list = byGoods.get(r.goods_id) ?? [];
    list.push(r);
    byGoods.set(r.goods_id, list);
  }
  return byGoods;
}

const OPTION_COLUMNS = [
  'goods_sku.id',
  'goods_sku.goods_id',
  'goods_sku.group_name',
  'goods_sku.group_sort',
  'goods_sku.v',
  'goods_sku.sort',
  'goods_sku.price',
  'goods_sku.stock',
  'goods_sku.code',
] as const satisfies readonly `goods_sku.${keyof GoodsSku}`[];

/**
 * One product's row with its options (as `options`, in the order the pages list them), in one statement:
 * a product page a visitor opens is mostly not held in the cache, and each statement costs a trip to the
 * database (a round trip on PostgreSQL, a read transaction on SQLite).
 */
export function productWithOptions(d: Db, dialect: DialectName, id: number) {
  return d
    .selectFrom('goods')
    .selectAll('goods')
    .select((eb) =>
      jsonArray(
        dialect,
        eb
          .selectFrom('goods_sku')
          // Named one by one: SQLite's JSON object is built from a list of names.
          .select(OPTION_COLUMNS)
          .whereRef('goods_sku.goods_id', '=', 'goods.id')
          .orderBy('goods_sku.group_sort')
          .orderBy('goods_sku.sort')
          .orderBy('goods_sku.id'),
      ).as('options'),
    )
    .where('goods.id', '=', id);
}

/** The options read by `productWithOptions`, in their order (which an aggregate need not keep). */
export function optionsOf(row: { options: GoodsSku[] | string }): GoodsSku[] {
  return jsonRows(row.options).sort((a, b) => a.group_sort - b.group_sort || a.sort - b.sort || a.id - b.id);
}

/** The specification groups ("sku") and per-option prices ("skuValue") as JSON texts. */
export function skuTexts(rows: GoodsSku[]): { sku: string; skuValue: string } {
  const visible = rows.filter((r) => r.group_name !== '');
  if (visible.length === 0) return { sku: '[]', skuValue: '[]' };
  const groups: {
    id: number;
    name: string;
    isImg: boolean;
    sub: { v: string; img: string; id: number }[];
  }[] = [];
  for (const r of visible) {
    let g = groups.find((x) => x.name === r.group_name);
    if (!g) {
      g = { id: groups.length + 1, name: r.group_name, isImg: false, sub: [] };
      groups.push(g);
    }
    g.sub.push({ v: r.v, img: '', id: r.id });
  }
  const values = visible.map((r) => ({
    code: r.code,
    count: r.stock,
    img: '',
    price: yuanText(r.price),
    vid: String(r.id),
  }));
  return { sku: JSON.stringify(groups), skuValue: JSON.stringify(values) };
}

/** Top categories and their subtrees → for any category, itself and everything under it. */
export async function categoryAndBelow(ex: Executor, id: number): Promise<number[]> {
  const all = await ex.selectFrom('categories').select(['id', 'parent_id']).execute();
  const found = all.some((c) => c.id === id);
  if (!found) return [];
  const out = [id];
  for (let i = 0; i < out.length; i++) {
    for (const c of all) if (c.parent_id === out[i]) out.push(c.id);
  }
  return out;
}

export interface GoodsFilter {
  cateIds?: number[];
  title?: string;
  minPrice?: number;
  maxPrice?: number;
  recommended?: boolean;
  orderType?: number;
  limit: number;
  offset: number;
}

type GoodsQuery = SelectQueryBuilder<Database, 'goods', object>;
type Order = [column: 'sort' | 'buy_count' | 'price', direction: 'asc' | 'desc'];

function orderOf(orderType: number | undefined): Order {
  switch (orderType) {
    case 2:
      return ['buy_count', 'desc'];
    case 3:
      return ['price', 'asc'];
    case 4:
      return ['price', 'desc'];
    default:
      return ['sort', 'asc'];
  }
}

/** Pieces of a longer search text looked up; more add look-ups, hardly precision. */
const MAX_PIECES = 6;
/** Goods found by a longer text's pieces that are listed by id, rather than looked up again. */
const MAX_LISTED = 20_000;
/** A piece held by more goods than this counts as common; counting stops there. */
const COMMON_PIECE = 1000;

/**
 * How a lowered search text finds its goods among the titles' pieces: a text of one or two characters is
 * a piece itself, and its goods on sale are exactly those of the piece; a longer text takes the goods
 * holding its two-character pieces, rarest first, among which are all that hold the text (null: a piece
 * no goods on sale holds, so none holds the text).
 */
type TitleLookup = { exact: true; gram: string } | { exact: false; pieces: string[] };

async function titleLookup(ex: Executor, text: string): Promise<TitleLookup | null> {
  const chars = Array.from(text);
  if (chars.length <= 2) return { exact: true, gram: text };
  let pieces = [...new Set(chars.slice(0, -1).map((c, i) => c + chars[i + 1]))];
  if (pieces.length > MAX_PIECES) {
    const step = (pieces.length - 1) / (MAX_PIECES - 1);
    pieces = [...new Set(Array.from({ length: MAX_PIECES }, (_, i) => pieces[Math.round(i * step)]))];
  }
  const counts = await Promise.all(
    pieces.map(async (gram) => {
      const held = ex
        .selectFrom('goods_grams')
        .select('goods_id')
        .where('gram', '=', gram)
        .where('on_sale', '=', 1)
        .limit(COMMON_PIECE)
        .as('held');
      const r = await ex
        .selectFrom(held)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      return { gram, n: toNumber(r.n) };
    }),
  );
  if (counts.some((c) => c.n === 0)) return null;
  counts.sort((a, b) => a.n - b.n);
  return { exact: false, pieces: counts.map((c) => c.gram) };
}

function titleCandidates(ex: Executor, lookup: TitleLookup) {
  if (!lookup.exact) return pieceCandidates(ex, lookup.pieces);
  return ex
    .selectFrom('goods_grams')
    .select('goods_id')
    .where('gram', '=', lookup.gram)
    .where('on_sale', '=', 1);
}

function pieceCandidates(ex: Executor, pieces: string[]) {
  const [rarest, ...others] = pieces;
  let q = ex
    .selectFrom('goods_grams as p0')
    .select('p0.goods_id')
    .where('p0.gram', '=', rarest)
    .where('p0.on_sale', '=', 1);
  // Read from the rarest piece, testing each of its goods for every other piece by the key (cross joins
  // keep that order on SQLite, whose planner cannot tell which piece is rarer).
  for (const [i, gram] of others.entries()) {
    const t = `p${i + 1}` as const;
    q = q
      .crossJoin(`goods_grams as ${t}`)
      .whereRef(`${t}.goods_id`, '=', 'p0.goods_id')
      .where(`${t}.gram`, '=', gram);
  }
  return q;
}

/** A page of these ids, their rows in the page's order. */
async function pageOf(
  ex: Executor,
  total: number,
  ids: number[],
  [column, direction]: Order,
): Promise<{ total: number; rows: Goods[] }> {
  if (ids.length === 0) return { total, rows: [] };
  const rows = await ex
    .selectFrom('goods')
    .selectAll()
    .where('id', 'in', ids)
    .orderBy(column, direction)
    .orderBy('id', 'asc')
    .execute();
  return { total, rows };
}

export async function findGoodsPage(
  ex: Executor,
  dialect: DialectName,
  f: GoodsFilter,
): Promise<{ total: number; rows: Goods[] }> {
  const none = { total: 0, rows: [] };
  if (f.cateIds && f.cateIds.length === 0) return none;
  const text = f.title?.toLowerCase();
  const lookup = text ? await titleLookup(ex, text) : undefined;
  if (lookup === null) return none;
  const order = orderOf(f.orderType);
  const [column, direction] = order;
  const unfiltered = f.minPrice === undefined && f.maxPrice === undefined && !f.recommended;

  // A text of one or two characters alone, in the default order: total and page straight from its piece.
  if (lookup?.exact && unfiltered && !f.cateIds && column === 'sort') {
    const piece = ex.selectFrom('goods_grams').where('gram', '=', lookup.gram).where('on_sale', '=', 1);
    const total = toNumber(
      (await piece.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
    );
    if (f.offset >= total) return { total, rows: [] };
    const page = await piece
      .select('goods_id')
      .orderBy('sort')
      .orderBy('goods_id')
      .limit(f.limit)
      .offset(f.offset)
      .execute();
    return pageOf(
      ex,
      total,
      page.map((r) => r.goods_id),
      order,
    );
  }

  // A longer text's goods holding all its pieces, listed first when they are not too many: planners
  // take the pieces for independent of each other and, expecting next to none, would rather test every
  // title than look the few up.
  let listed: number[] | undefined;
  if (lookup && !lookup.exact) {
    const found = await pieceCandidates(ex, lookup.pieces)
      .limit(MAX_LISTED + 1)
      .execute();
    if (found.length === 0) return none;
    if (found.length <= MAX_LISTED) listed = found.map((r) => r.goods_id);
  }
  const filtered = (q: GoodsQuery): GoodsQuery => {
    q = q.where('status', '=', 1);
    if (lookup) {
      q = listed
        ? q.where(inIdList(dialect, 'id', listed))
        : q.where('id', 'in', titleCandidates(ex, lookup));
      // Found by its pieces: the title is tested for the whole text.
      if (!lookup.exact) {
        const pattern = `%${likeEscape(text!)}%`;
        q = q.where(sql<boolean>`lower(${sql.ref('title')}) like ${pattern} escape '\\'`);
      }
    }
    if (f.minPrice !== undefined) q = q.where('price', '>=', f.minPrice);
    if (f.maxPrice !== undefined) q = q.where('price', '<=', f.maxPrice);
    if (f.recommended) q = q.where('is_tj', '=', 1);
    return q;
  };
  const plain = !lookup && unfiltered;

  // Without a text, a price range or the recommended mark, the total is the kept count of goods on sale,
  // and categories without any are left out of the page's look-up.
  let cateIds = f.cateIds;
  let total: number;
  if (plain && cateIds) {
    const counts = await ex
      .selectFrom('goods_counts')
      .select(['cate_id', 'on_sale'])
      .where('cate_id', 'in', cateIds)
      .where('on_sale', '>', 0)
      .execute();
    total = counts.reduce((n, c) => n + toNumber(c.on_sale), 0);
    cateIds = counts.map((c) => c.cate_id);
  } else if (plain) {
    const q = ex
      .selectFrom('goods_counts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum('on_sale'), sql.lit(0)).as('n'));
    total = toNumber((await q.executeTakeFirstOrThrow()).n);
  } else if (lookup) {
    // A text found by its pieces: every match's place in the order, in one pass over the found goods.
    let q = filtered(ex.selectFrom('goods'));
    if (cateIds) q = q.where('cate_id', 'in', cateIds);
    // Put in order here: asked to order them, a planner may rather walk the whole order index.
    const matches = await q.select(['id', column]).execute();
    const sign = direction === 'asc' ? 1 : -1;
    matches.sort((a, b) => sign * (Number(a[column]) - Number(b[column])) || a.id - b.id);
    const page = matches.slice(f.offset, f.offset + f.limit).map((m) => m.id);
    return pageOf(ex, matches.length, page, order);
  } else {
    let q = filtered(ex.selectFrom('goods'));
    if (cateIds) q = q.where('cate_id', 'in', cateIds);
    total = toNumber((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  }
  if (total === 0 || f.offset >= total) return { total, rows: [] };

  if (cateIds && cateIds.length > 1 && !lookup) {
    // Several categories: the first ids of each, read from its own order index alone, then the page among
    // those, then that page's rows.
    const depth = f.offset + f.limit;
    const part = (cateId: number) =>
      ex
        .selectFrom(
          filtered(ex.selectFrom('goods'))
            .where('cate_id', '=', cateId)
            .select(['id', column])
            .orderBy(column, direction)
            .orderBy('id', 'asc')
            .limit(depth)
            .as('p'),
        )
        .select(['id', column]);
    const [first, ...rest] = cateIds;
    let union = part(first);
    for (const c of rest) union = union.unionAll(part(c));
    const page = await ex
      .selectFrom(union.as('u'))
      .select('id')
      .orderBy(column, direction)
      .orderBy('id', 'asc')
      .limit(f.limit)
      .offset(f.offset)
      .execute();
    return pageOf(
      ex,
      total,
      page.map((r) => r.id),
      order,
    );
  }
  let q = filtered(ex.selectFrom('goods'));
  if (cateIds) q = q.where('cate_id', 'in', cateIds);
  const rows = await q
    .selectAll()
    .orderBy(column, direction)
    .orderBy('id', 'asc')
    .limit(f.limit)
    .offset(f.offset)
    .execute();
  return { total, rows };
}
