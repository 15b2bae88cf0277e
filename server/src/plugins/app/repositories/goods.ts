// Goods and their options. The option rows are the truth for prices and stock; the "sku" and "skuValue"
// texts the client reads are built from them.
import { sql } from 'kysely';
import type { Executor } from '../../../db/index.js';
import { likeEscape, toNumber } from '../../../db/index.js';
import type { Goods, GoodsSku } from '../../../db/schema.js';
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

export async function findGoodsPage(ex: Executor, f: GoodsFilter): Promise<{ total: number; rows: Goods[] }> {
  let q = ex.selectFrom('goods').where('status', '=', 1);
  if (f.cateIds) q = q.where('cate_id', 'in', f.cateIds.length ? f.cateIds : [-1]);
  if (f.title) {
    const pattern = `%${likeEscape(f.title.toLowerCase())}%`;
    q = q.where(sql<boolean>`lower(${sql.ref('title')}) like ${pattern} escape '\\'`);
  }
  if (f.minPrice !== undefined) q = q.where('price', '>=', f.minPrice);
  if (f.maxPrice !== undefined) q = q.where('price', '<=', f.maxPrice);
  if (f.recommended) q = q.where('is_tj', '=', 1);
  const count = await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  let rows = q.selectAll();
  switch (f.orderType) {
    case 2:
      rows = rows.orderBy('buy_count', 'desc');
      break;
    case 3:
      rows = rows.orderBy('price', 'asc');
      break;
    case 4:
      rows = rows.orderBy('price', 'desc');
      break;
    default:
      rows = rows.orderBy('sort', 'asc');
  }
  const page = await rows.orderBy('id', 'asc').limit(f.limit).offset(f.offset).execute();
  return { total: toNumber(count.n), rows: page };
}
