// SEED=demo: fills an empty database with a believable shop, so every client page has something real.
import { createHash } from 'node:crypto';
import type { Config } from '../../config.js';
import { hashPassword, unusablePasswordHash } from '../../services/passwords.js';
import type { Db, DialectName, Executor } from '../index.js';
import { toNumber } from '../index.js';
import {
  BRANDS,
  BRANDS_BY_KIND,
  CATALOGUE,
  EVALUATION_TEXTS,
  NICKNAMES,
  type ProductLine,
} from './catalogue.js';
import { seedCustomerPast } from './history.js';
import { seedRegions } from './regions.js';

/** A small deterministic generator, so every fresh demo database looks the same. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so adding to it wraps round instead of
  // growing beyond what a number holds exactly.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps give signed results; `>>> 0` makes the last one unsigned, and dividing by
    // 2^32 puts it in the range from 0 up to but not including 1. Callers rely on that when they
    // use `Math.floor(rand() * length)` as an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a price in yuan into integer cents. Rounding is needed because the product can fall just
 * short: 19.9 * 100 gives 1989.9999999999998, which becomes 1990.
 */
function yuan(text: string): number {
  return Math.round(Number(text) * 100);
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export interface SeedResult {
  demoUid: number;
  goods: number;
  categories: number;
  regions: number;
}

/**
 * Looks at `goods` alone, so rows in other tables do not count. The count passes through
 * `toNumber` because Kysely's type for it also allows a string or a bigint.
 */
export async function isEmpty(db: Db): Promise<boolean> {
  const r = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return toNumber(r.n) === 0;
}

const DAY = 86_400_000;

/**
 * Writes the regions, catalogue, shop content, customers and evaluations in one transaction, so a
 * failure among them leaves none of them behind. All dates are counted back from `now`, which is
 * in milliseconds.
 */
export async function seedDemo(
  db: Db,
  dialect: DialectName,
  config: Config,
  now: number,
): Promise<SeedResult> {
  // The stored hash is made from the md5 hex digest of the password, not from the password itself.
  // It is computed before the transaction opens, so the time it takes does not keep the
  // transaction open.
  const demoHash = await hashPassword(md5(config.demoPassword), config.scryptCost);
  const result = await db.transaction().execute(async (trx) => {
    // One generator serves the catalogue and the evaluations in turn. Adding, removing or
    // reordering a draw changes every random value after it.
    const rand = prng(20240601);
    const regions = await seedRegions(trx);
    const { goodsIds, categories, topIds } = await seedCatalogue(trx, rand, now);
    await seedShopContent(trx, config, goodsIds, topIds, now);

    const demo = await trx
      .insertInto('users')
      .values({
        mobile: config.demoPhone,
        password_hash: demoHash,
        nickname: '佩洛拉会员',
        avatar: '/plr-admin/img/avatar/0.svg',
        sex: 0,
        // The balance comes from the member cards of the demo history, each with its wallet line.
        money: 0,
        score: 320,
        emp_id: '',
        status: 1,
        reg_ip: '127.0.0.1',
        reg_time: now - 200 * DAY,
        login_type: 'android',
        removed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The member number contains the row's id, which is known only after the insert: id 1 gives
    // PLR000001. Padding never shortens, so an id of more than six digits is kept whole.
    await trx
      .updateTable('users')
      .set({ emp_id: `PLR${String(demo.id).padStart(6, '0')}` })
      .where('id', '=', demo.id)
      .execute();

    const others: number[] = [];
    for (const [i, nickname] of NICKNAMES.entries()) {
      // The index makes each mobile number distinct, its last four digits starting at 1001, and
      // picks the avatar from 1 up, since 0 belongs to the demo customer. Registration moves ten
      // days closer to `now` per customer: 300 days ago for the first, 290 for the second. More
      // than 31 nicknames would put dates in the future.
      const u = await trx
        .insertInto('users')
        .values({
          mobile: `1390000${String(1001 + i).padStart(4, '0')}`,
          password_hash: unusablePasswordHash(),
          nickname,
          avatar: `/plr-admin/img/avatar/${i + 1}.svg`,
          sex: i % 2,
          money: 0,
          score: 0,
          emp_id: '',
          status: 1,
          reg_ip: '',
          reg_time: now - (300 - i * 10) * DAY,
          login_type: 'android',
          removed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      others.push(u.id);
    }

    // Evaluations by the other customers on most goods (some goods stay without any); the demo
    // customer's own come with the orders of the history.
    for (const [gi, g] of goodsIds.entries()) {
      // Skips indexes 6, 13, 20 and so on, without drawing from `rand`.
      if (gi % 7 === 6) continue;
      const count = 1 + Math.floor(rand() * 5);
      for (let k = 0; k < count; k++) {
        // The second draw happens only when the first misses, so it splits the remaining quarter:
        // about 75% get 5, 15% get 4 (0.25 * 0.6) and 10% get 3.
        const star = rand() < 0.75 ? 5 : rand() < 0.6 ? 4 : 3;
        // The date goes back 1 to 90 whole days plus a part of a day, so it lies at least one day
        // and less than 91 days before `now`.
        await trx
          .insertInto('evaluations')
          .values({
            uid: others[Math.floor(rand() * others.length)],
            goods_id: g,
            order_no: '',
            order_item_id: null,
            xing: star,
            text: EVALUATION_TEXTS[Math.floor(rand() * EVALUATION_TEXTS.length)],
            img: '',
            created_at: now - Math.floor(rand() * 90 + 1) * DAY - Math.floor(rand() * DAY),
            removed: 0,
          })
          .execute();
      }
    }
    return { demoUid: demo.id, goods: goodsIds.length, categories, regions };
  });
  // Runs after the commit and takes `db` instead of `trx`, so the demo customer and the goods are
  // already stored when the history is added.
  await seedCustomerPast(db, dialect, config, now, result.demoUid, { spareCards: true });
  return result;
}

/**
 * Builds the label and value pairs of the product's parameter table. Order matters: `seedGoods`
 * numbers the rows by their position, beginning with the three common to all kinds.
 */
function parameters(
  kind: string,
  name: string,
  spec: string,
  maker: string,
  code: string,
): [string, string][] {
  const rows: [string, string][] = [
    ['通用名称', name],
    ['规格', spec || '标准装'],
    ['生产企业', maker],
  ];
  // A kind without a case of its own gets the rows under `default`, so a new kind still has a full
  // table.
  switch (kind) {
    case 'drug':
    case 'baby':
      rows.push(
        ['批准文号', `示例-药准${code}`],
        ['有效期', '24个月'],
        ['用法用量', '请仔细阅读说明书并按说明使用'],
      );
      break;
    case 'supplement':
      rows.push(['产品类别', '保健食品'], ['保质期', '24个月'], ['食用方法', '每日1次，每次1份']);
      break;
    case 'device':
      rows.push(['注册证号', `示例-械注${code}`], ['产品类别', '家用医疗器械'], ['保修', '一年质保']);
      break;
    case 'herb':
      rows.push(['产地', '道地产区'], ['贮藏', '置阴凉干燥处，防潮防蛀'], ['用法用量', '煎服或泡饮，遵医嘱']);
      break;
    default:
      rows.push(['保质期', '36个月'], ['适用人群', '成人'], ['贮藏', '阴凉干燥处']);
  }
  return rows;
}

/**
 * Walks the three category levels from the top, inserting each parent first because its children
 * store its id. The ids are returned in catalogue order, which `seedShopContent` relies on when it
 * picks by position.
 */
async function seedCatalogue(trx: Executor, rand: () => number, now: number) {
  const goodsIds: number[] = [];
  const topIds: number[] = [];
  let categories = 0;
  let seq = 0;
  for (const [ti, top] of CATALOGUE.entries()) {
    const t = await trx
      .insertInto('categories')
      .values({ parent_id: 0, name: top.name, level: 1, img: '', sort: ti })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('categories')
      .set({ img: `/plr-admin/img/cate/${t.id}.svg` })
      .where('id', '=', t.id)
      .execute();
    topIds.push(t.id);
    categories++;
    for (const [si, second] of top.children.entries()) {
      const s = await trx
        .insertInto('categories')
        .values({ parent_id: t.id, name: second.name, level: 2, img: '', sort: si })
        .returning('id')
        .executeTakeFirstOrThrow();
      categories++;
      for (const [ci, third] of second.children.entries()) {
        const c = await trx
          .insertInto('categories')
          .values({ parent_id: s.id, name: third.name, level: 3, img: '', sort: ci })
          .returning('id')
          .executeTakeFirstOrThrow();
        categories++;
        for (const line of third.goods) {
          // Counts goods through the whole catalogue, starting at 1 and not restarting per
          // category, so codes and sort places built from it do not repeat.
          seq++;
          goodsIds.push(await seedGoods(trx, line, c.id, top.kind, seq, rand, now));
        }
      }
    }
  }
  return { goodsIds, categories, topIds };
}

/**
 * Inserts one product with its options and returns its id. Brand, item code, sort place, age and
 * the two flags follow from `seq`; the list price, counters, weight and stock are drawn from
 * `rand`.
 */
async function seedGoods(
  trx: Executor,
  [name, optionText, priceText, unit, label, pack]: ProductLine,
  cateId: number,
  kind: keyof typeof BRANDS_BY_KIND,
  seq: number,
  rand: () => number,
  now: number,
): Promise<number> {
  const brandChoices = BRANDS_BY_KIND[kind];
  // Rotates through the brands allowed for the kind: with three choices, `seq` 1, 2, 3 take
  // positions 1, 2, 0. The result is an index into `BRANDS`, and `brand_id` stores it plus one.
  const brandIndex = brandChoices[seq % brandChoices.length];
  const brand = BRANDS[brandIndex];
  // Splitting an empty string would give one empty option instead of none, so that case is handled
  // first.
  const options = optionText ? optionText.split('|') : [];
  const prices = priceText.split('|').map(yuan);
  const firstSpec = options[0] ?? '';
  const title = `${brand.name} ${name}${firstSpec ? ' ' + firstSpec : ''}`;
  const code = String(20200000 + seq * 37);
  const price = prices[0];
  // Amounts are in cents. For a price of 1990 and the lowest factor, 1.2, `sc_price` is 2388
  // rounded to 2400 plus 90, so 2490; it always ends in 90 and stays above the price. `jh_price`
  // is 60%, here 1194.
  const g = await trx
    .insertInto('goods')
    .values({
      cate_id: cateId,
      title,
      name,
      item_code: `PL${String(seq).padStart(5, '0')}`,
      img: '',
      img_desc: '',
      sc_price: Math.round((price * (1.2 + rand() * 0.4)) / 100) * 100 + 90,
      jh_price: Math.round(price * 0.6),
      price,
      property: JSON.stringify(
        parameters(kind, name, firstSpec, brand.maker, code).map(([n, v], i) => ({
          name: n,
          v,
          id: String(i + 1),
        })),
      ),
      content: `${name}，${label.split(',').join('，')}。`,
      label,
      unit,
      buy_count: Math.floor(rand() * 3000),
      clicks: Math.floor(rand() * 20000),
      status: 1,
      is_tj: seq % 3 === 0 ? 1 : 0,
      is_new: seq % 5 === 0 ? 1 : 0,
      brand_id: brandIndex + 1,
      origin: brand.origin,
      weight: 100 + Math.floor(rand() * 900),
      sort: seq,
      created_at: now - seq * 3_600_000,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The picture paths contain the goods' id, so they can be filled in only after the insert.
  await trx
    .updateTable('goods')
    .set({
      img: [1, 2, 3].map((v) => `/plr-admin/img/goods/${g.id}-${v}.svg`).join(','),
      img_desc: [1, 2].map((v) => `/plr-admin/img/goods/${g.id}-d${v}.svg`).join(','),
    })
    .where('id', '=', g.id)
    .execute();

  // Each call draws again, giving every option its own stock from 50 to 499.
  const stock = () => 50 + Math.floor(rand() * 450);
  // Goods without options still get one row, with an empty group and value, so their price and
  // stock are found in `goods_sku` like those of other goods.
  if (options.length === 0) {
    await trx
      .insertInto('goods_sku')
      .values({
        goods_id: g.id,
        group_name: '',
        group_sort: 0,
        v: '',
        sort: 0,
        price,
        stock: stock(),
        code: '',
      })
      .execute();
  } else {
    // Options and prices are matched by position. Where there are fewer prices than options, the
    // rest take the first price.
    for (const [i, v] of options.entries()) {
      await trx
        .insertInto('goods_sku')
        .values({
          goods_id: g.id,
          group_name: '规格',
          group_sort: 0,
          v,
          sort: i,
          price: prices[i] ?? price,
          stock: stock(),
          code: `${code}-${i + 1}`,
        })
        .execute();
    }
    if (pack) {
      // Packs are priced from the first option and rounded to 10 cents: at 1990 the two cost 5570
      // and 8960. The P in the code keeps them apart from the options, which number from 1 as
      // well.
      for (const [i, [v, factor]] of (
        [
          ['三盒装', 2.8],
          ['五盒装', 4.5],
        ] as const
      ).entries()) {
        await trx
          .insertInto('goods_sku')
          .values({
            goods_id: g.id,
            group_name: '套餐',
            group_sort: 1,
            v,
            sort: i,
            price: Math.round((price * factor) / 10) * 10,
            stock: stock(),
            code: `${code}-P${i + 1}`,
          })
          .execute();
      }
    }
  }
  return g.id;
}

async function seedShopContent(
  trx: Executor,
  config: Config,
  goodsIds: number[],
  topIds: number[],
  now: number,
) {
  // What `url` holds depends on `type`: a page path for 1, a category id for 2, a goods id for 3.
  // The catalogue therefore needs at least three top categories and one product; a missing id
  // would be stored as the text "undefined".
  const banners = [
    { type: 1, title: '健康知识周', url: '/static/activity/health.html' },
    { type: 2, title: '营养保健', url: String(topIds[1]) },
    { type: 3, title: '家庭常备好药', url: String(goodsIds[0]) },
    { type: 2, title: '医疗器械', url: String(topIds[2]) },
  ];
  for (const [i, b] of banners.entries()) {
    const row = await trx
      .insertInto('banners')
      .values({ img: '', is_show: 1, paixu: i, title: b.title, time: now, url: b.url, type: b.type })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('banners')
      .set({ img: `/plr-admin/img/banner/${row.id}.svg` })
      .where('id', '=', row.id)
      .execute();
  }
  await trx
    .insertInto('dict_data')
    .values([
      { dict_type: 'recommand_goods', dict_label: '维生素C', dict_value: '维生素C', dict_sort: 1 },
      { dict_type: 'recommand_goods', dict_label: '口罩', dict_value: '口罩', dict_sort: 2 },
    ])
    .execute();
  // The id is set here because `news` does not generate one. `url` holds two picture paths
  // separated by a comma.
  await trx
    .insertInto('news')
    .values({
      id: 37,
      title: '客服小密',
      url: '/plr-admin/img/kefu/1.svg,/plr-admin/img/kefu/2.svg',
      content:
        '您好，我是佩洛拉客服小密。\n' +
        '服务时间：每天 9:00-21:00\n' +
        '客服热线：400-000-0000（演示号码）\n' +
        '用药咨询请提供药品名称与症状，执业药师将为您解答；退款与售后请提供订单编号。',
      time: now,
      type_id: 1,
      is_show: 1,
      name: '客服',
    })
    .execute();
  await trx
    .insertInto('app_versions')
    .values({
      version_name: config.appVersionName,
      version_code: config.appVersionCode,
      update_content: '1. 全新的商品分类与搜索\n2. 支持会员卡扫码充值\n3. 修复已知问题',
      is_forced: 0,
      update_url: '/static/app/download.html',
      app_type: 'android',
      created_at: now,
      updated_at: now,
    })
    .execute();
}
