// SEED=large: the demo shop with its catalogue grown to SEED_GOODS goods (100,000 by default), to see how
// catalogue reads hold up in a big shop. The added goods copy the demo's product lines under other brands
// and pack sizes, spread over every third-level category, and show the pictures of the line they copy.
// Written in large multi-row inserts inside one transaction: row by row would take minutes.
import type { Db, Executor } from '../index.js';
import { toNumber } from '../index.js';
import { BRANDS } from './catalogue.js';
import { prng } from './demo.js';

const PACKS = ['', '单盒装', '两盒装', '三盒装', '家庭装', '旅行装', '礼盒装', '经济装'];
/** Rows per insert: well under either database's limit on bound values per statement. */
const CHUNK = 400;

interface Template {
  id: number;
  cate_id: number;
  name: string;
  price: number;
  unit: string;
  label: string;
  content: string;
  property: string;
  img: string;
  img_desc: string;
  options: { group_name: string; group_sort: number; v: string; sort: number; price: number }[];
}

async function templates(ex: Executor): Promise<Template[]> {
  const goods = await ex
    .selectFrom('goods')
    .innerJoin('categories', 'categories.id', 'goods.cate_id')
    .select([
      'goods.id',
      'goods.cate_id',
      'goods.name',
      'goods.price',
      'goods.unit',
      'goods.label',
      'goods.content',
      'goods.property',
      'goods.img',
      'goods.img_desc',
    ])
    .where('categories.level', '=', 3)
    .orderBy('goods.id')
    .execute();
  const skus = await ex
    .selectFrom('goods_sku')
    .select(['goods_id', 'group_name', 'group_sort', 'v', 'sort', 'price'])
    .orderBy('goods_id')
    .orderBy('group_sort')
    .orderBy('sort')
    .execute();
  return goods.map((g) => ({ ...g, options: skus.filter((s) => s.goods_id === g.id) }));
}

/** Adds goods until the catalogue holds `target` of them; returns how many were added. */
export async function growCatalogue(db: Db, target: number, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const have = toNumber(
      (
        await trx
          .selectFrom('goods')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    // Checked before reading the templates: over a catalogue grown already that read is every goods row.
    if (have >= target) return 0;
    const lines = await templates(trx);
    if (lines.length === 0) return 0;
    const rand = prng(20250101);
    const add = target - have;
    let made = 0;
    while (made < add) {
      const batch = Math.min(CHUNK, add - made);
      const rows = [];
      const picks: Template[] = [];
      for (let k = 0; k < batch; k++) {
        const seq = have + made + k + 1;
        const t = lines[seq % lines.length];
        const brand = BRANDS[Math.floor(rand() * BRANDS.length)];
        const pack = PACKS[Math.floor(rand() * PACKS.length)];
        const spec = t.options.find((o) => o.group_name === '规格')?.v ?? '';
        const price = Math.max(100, Math.round((t.price * (0.7 + rand() * 0.8)) / 10) * 10);
        picks.push({ ...t, price });
        rows.push({
          cate_id: t.cate_id,
          title: [brand.name, t.name, spec, pack].filter(Boolean).join(' '),
          name: t.name,
          item_code: `PL${String(seq).padStart(6, '0')}`,
          img: t.img,
          img_desc: t.img_desc,
          sc_price: Math.round((price * (1.2 + rand() * 0.4)) / 100) * 100 + 90,
          jh_price: Math.round(price * 0.6),
          price,
          property: t.property,
          content: t.content,
          label: t.label,
          unit: t.unit,
          buy_count: Math.floor(rand() * 5000),
          clicks: Math.floor(rand() * 20000),
          // A few goods are off sale, so every list has rows it must leave out.
          status: rand() < 0.05 ? 0 : 1,
          is_tj: seq % 3 === 0 ? 1 : 0,
          is_new: seq % 5 === 0 ? 1 : 0,
          brand_id: BRANDS.indexOf(brand) + 1,
          origin: brand.origin,
          weight: 100 + Math.floor(rand() * 900),
          sort: seq,
          created_at: now - seq * 60_000,
        });
      }
      const ids = await trx.insertInto('goods').values(rows).returning('id').execute();
      const skus = ids.flatMap(({ id }, k) => {
        const t = picks[k];
        const options = t.options.length ? t.options : [{ group_name: '', group_sort: 0, v: '', sort: 0 }];
        return options.map((o, i) => ({
          goods_id: id,
          group_name: o.group_name,
          group_sort: o.group_sort,
          v: o.v,
          sort: o.sort,
          price: i === 0 ? t.price : Math.round((t.price * (1 + i * 0.8)) / 10) * 10,
          stock: 50 + Math.floor(rand() * 450),
          code: '',
        }));
      });
      for (let i = 0; i < skus.length; i += CHUNK) {
        await trx
          .insertInto('goods_sku')
          .values(skus.slice(i, i + CHUNK))
          .execute();
      }
      made += batch;
    }
    return made;
  });
}
