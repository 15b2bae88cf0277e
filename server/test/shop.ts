// A small shop for the commerce tests: goods with set prices and stock, customers with set balances and
// a delivery address, created straight in the database.
import type { Db } from '../src/db/index.js';
import { createSession } from '../src/plugins/app/auth.js';
import { call, type Built } from './helpers.js';

/**
 * Products and customers draw from the same counter, so a product made first is number 1 and the
 * customer after it number 2.
 */
let seq = 0;

export async function regions(db: Db): Promise<void> {
  // Only the province is looked up; if it is there, its city and district are taken to be there as
  // well. This lets customer() call the function every time without inserting the same ids twice.
  const have = await db.selectFrom('regions').select('id').where('id', '=', 33).executeTakeFirst();
  if (have) return;
  await db
    .insertInto('regions')
    .values([
      { id: 33, name: '浙江省', pid: 0, level: 1, child: 1 },
      { id: 3301, name: '杭州市', pid: 33, level: 2, child: 1 },
      { id: 330106, name: '西湖区', pid: 3301, level: 3, child: 0 },
    ])
    .execute();
}

export interface Product {
  id: number;
  /** The option ids, in order; one hidden option for a product without options. */
  skus: number[];
}

/** A product whose options cost `prices` (cents) with `stock` each; no visible options when `plain`. */
export async function product(db: Db, prices: number[], stock = 100, plain = false): Promise<Product> {
  const n = ++seq;
  // The product's own price is that of its first option, so `prices` needs at least one entry.
  // With [500, 800] the product is stored at 500, with 规格1 at 500 and 规格2 at 800.
  const g = await db
    .insertInto('goods')
    .values({
      cate_id: 1,
      title: `商品${n}`,
      name: `商品${n}`,
      price: prices[0],
      img: `/plr-admin/img/goods/${n}-1.svg`,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const skus: number[] = [];
  for (const [i, price] of prices.entries()) {
    const s = await db
      .insertInto('goods_sku')
      .values({
        goods_id: g.id,
        group_name: plain ? '' : '规格',
        v: plain ? '' : `规格${i + 1}`,
        sort: i,
        price,
        stock,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ids are added in the order of `prices`, so skus[i] is the option that costs prices[i];
    // addToCart picks options by that index.
    skus.push(s.id);
  }
  return { id: g.id, skus };
}

export interface Customer {
  uid: number;
  token: string;
  addressId: number;
}

/** A signed-in customer with a balance (cents) and one address. */
export async function customer(b: Built, money = 0): Promise<Customer> {
  const db = b.database.db;
  await regions(db);
  const n = ++seq;
  // The counter is padded to seven digits after 1770, giving a distinct mobile of eleven digits:
  // number 12 becomes 17700000012.
  const u = await db
    .insertInto('users')
    .values({ mobile: `1770${String(n).padStart(7, '0')}`, password_hash: 'x', money, reg_time: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A starting balance needs a wallet line of the same amount, or reconciles() would compare it
  // with a sum of 0. A balance of 0 already matches having no lines.
  if (money > 0) {
    await db
      .insertInto('wallet_lines')
      .values({
        uid: u.id,
        amount: money,
        balance_after: money,
        code: 'recharge',
        title: '测试充值',
        created_at: 0,
      })
      .execute();
  }
  const a = await db
    .insertInto('addresses')
    .values({
      uid: u.id,
      province: 33,
      province_name: '浙江省',
      city: 3301,
      city_name: '杭州市',
      area: 330106,
      area_name: '西湖区',
      address: '文三路 1 号',
      name: `客户${n}`,
      tel: '13900001234',
      is_default: 1,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { uid: u.id, token: await createSession(db, u.id, b.clock.now), addressId: a.id };
}

export async function addToCart(b: Built, c: Customer, p: Product, count = 1, option = 0): Promise<number> {
  const r = await call(b.app, 'POST', 'client/user/cart/add', {
    token: c.token,
    body: { pid: p.id, vid: p.skus[option], count, sku: '' },
  });
  // Throws at once, so a failed setup shows the server's message instead of a puzzling error later
  // in the test.
  if (r.code !== '200') throw new Error(`cart add: ${r.msg}`);
  const lines = await call(b.app, 'GET', 'client/user/cart/list', { token: c.token });
  // The line is found by its option, since the id is taken from the cart list and not from the
  // answer to the add. The list gives `vid` as a string, hence the String().
  return lines.data.find((l: { vid: string }) => l.vid === String(p.skus[option])).id;
}

/**
 * Returns the answer unchecked, so a test can look at a refused order as well as an accepted one.
 */
export function order(b: Built, c: Customer, cartIds: number[], payType: string, content = '') {
  return call(b.app, 'POST', 'client/order/generateOrder', {
    token: c.token,
    body: { receiveAddressId: String(c.addressId), content, payType, cartIds },
  });
}

export async function money(b: Built, uid: number): Promise<number> {
  return (
    await b.database.db.selectFrom('users').select('money').where('id', '=', uid).executeTakeFirstOrThrow()
  ).money;
}

/** The balance must equal the sum of the customer's wallet lines, and never be negative. */
export async function reconciles(b: Built, uid: number): Promise<boolean> {
  const lines = await b.database.db
    .selectFrom('wallet_lines')
    .select('amount')
    .where('uid', '=', uid)
    .execute();
  const m = await money(b, uid);
  // Lines of 100 and -30 match a balance of 70. With no lines the sum starts and stays at 0, so
  // only a balance of 0 passes.
  return m >= 0 && lines.reduce((s, l) => s + l.amount, 0) === m;
}

export async function stock(b: Built, skuId: number): Promise<number> {
  return (
    await b.database.db
      .selectFrom('goods_sku')
      .select('stock')
      .where('id', '=', skuId)
      .executeTakeFirstOrThrow()
  ).stock;
}
