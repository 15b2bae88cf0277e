// Goods and their options. The option rows are the truth for prices and stock; the "sku" and "skuValue"
// texts the client reads are built from them.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Executor } from '../../../db/index.js';
import { likeEscape, toNumber } from '../../../db/index.js';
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

/** Pieces of a search text beyond this many narrow the rows little more and make the look-up longer. */
const MAX_PIECES = 6;

/**
 * The goods whose lowered title may hold `text` (lowered): those holding all its two-character pieces, or
 * for one character, every piece that starts with it. Every goods that does hold it is among them.
 */
function titleCandidates(ex: Executor, text: string) {
  const chars = Array.from(text);
  if (chars.length === 1) {
    const q = ex.selectFrom('goods_grams').select('goods_id').where('gram', '>=', chars[0]);
    const next = nextCodePoint(chars[0].codePointAt(0)!);
    return next === null ? q : q.where('gram', '<', String.fromCodePoint(next));
  }
  let pieces = [...new Set(chars.slice(0, -1).map((c, i) => c + chars[i + 1]))];
  if (pieces.length > MAX_PIECES) {
    const step = (pieces.length - 1) / (MAX_PIECES - 1);
    pieces = Array.from({ length: MAX_PIECES }, (_, i) => pieces[Math.round(i * step)]);
  }
  return ex
    .selectFrom('goods_grams')
    .select('goods_id')
    .where('gram', 'in', pieces)
    .groupBy('goods_id')
    .having((eb) => eb.fn.countAll(), '=', pieces.length);
}

function nextCodePoint(cp: number): number | null {
  if (cp >= 0x10ffff) return null;
  // Surrogate code points never stand alone in stored text.
  return cp + 1 === 0xd800 ? 0xe000 : cp + 1;
}

export async function findGoodsPage(ex: Executor, f: GoodsFilter): Promise<{ total: number; rows: Goods[] }> {
  if (f.cateIds && f.cateIds.length === 0) return { total: 0, rows: [] };
  const text = f.title?.toLowerCase();
  const filtered = (q: GoodsQuery): GoodsQuery => {
    q = q.where('status', '=', 1);
    if (text) {
      const pattern = `%${likeEscape(text)}%`;
      q = q
        .where('id', 'in', titleCandidates(ex, text))
        .where(sql<boolean>`lower(${sql.ref('title')}) like ${pattern} escape '\\'`);
    }
    if (f.minPrice !== undefined) q = q.where('price', '>=', f.minPrice);
    if (f.maxPrice !== undefined) q = q.where('price', '<=', f.maxPrice);
    if (f.recommended) q = q.where('is_tj', '=', 1);
    return q;
  };
  const inCategories = (q: GoodsQuery) => (f.cateIds ? q.where('cate_id', 'in', f.cateIds) : q);
  const plain = !text && f.minPrice === undefined && f.maxPrice === undefined && !f.recommended;

  // Without a text, a price range or the recommended mark, the total is the kept count of goods on sale.
  let total: number;
  if (plain) {
    let q = ex
      .selectFrom('goods_counts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum('on_sale'), sql.lit(0)).as('n'));
    if (f.cateIds) q = q.where('cate_id', 'in', f.cateIds);
    total = toNumber((await q.executeTakeFirstOrThrow()).n);
  } else {
    const q = inCategories(filtered(ex.selectFrom('goods')));
    total = toNumber((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  }
  if (total === 0 || f.offset >= total) return { total, rows: [] };

  const [column, direction] = orderOf(f.orderType);
  const ordered = <Q extends SelectQueryBuilder<Database, 'goods', Goods>>(q: Q) =>
    q.orderBy(column, direction).orderBy('id', 'asc');
  let rows: Goods[];
  if (f.cateIds && f.cateIds.length > 1 && !text) {
    // Several categories: the first rows of each, in order from its own index, then the page among those.
    const depth = f.offset + f.limit;
    const part = (cateId: number) =>
      ex
        .selectFrom(
          ordered(filtered(ex.selectFrom('goods')).where('cate_id', '=', cateId).selectAll())
            .limit(depth)
            .as('p'),
        )
        .selectAll();
    const [first, ...rest] = f.cateIds;
    let union = part(first);
    for (const c of rest) union = union.unionAll(part(c));
    rows = await ex
      .selectFrom(union.as('u'))
      .selectAll()
      .orderBy(column, direction)
      .orderBy('id', 'asc')
      .limit(f.limit)
      .offset(f.offset)
      .execute();
  } else {
    rows = await ordered(inCategories(filtered(ex.selectFrom('goods'))).selectAll())
      .limit(f.limit)
      .offset(f.offset)
      .execute();
  }
  return { total, rows };
}
