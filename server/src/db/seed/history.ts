// The demo customer's past, made by the service's own order, payment, card and shipping code with the
// clock set back, so every number adds up: a name and picture (where none was chosen), two delivery
// addresses, five favourites, orders in every status tab, parcels with traces, evaluations, read and
// unread notices, a wallet line for every balance movement, and a few lines left in the cart. The demo
// seed gives it to the demo customer; the operator command `demo:past` gives the same past to any new
// customer of a demo shop (the browser tests give one to each test's own customer).
import type { Config } from '../../config.js';
import type { AppContext } from '../../plugins/app/context.js';
import { TtlCache } from '../../services/cache.js';
import { SessionCache } from '../../plugins/app/sessionCache.js';
import { makeCards, redeemCard } from '../../services/cards.js';
import {
  applyNotice,
  cancelOrder,
  createOrder,
  evaluate,
  maintain,
  refund,
  shipOrder,
  type PayType,
} from '../../services/orders.js';
import { paymentProviderFor } from '../../services/payments.js';
import { ConsoleSmsSender } from '../../services/sms.js';
import { FolderStorage } from '../../services/storage.js';
import type { Db, DialectName, Executor } from '../index.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;

export interface PastOptions {
  /** Also mint member cards nobody has redeemed yet (the demo shop's stock of cards for sale). */
  spareCards?: boolean;
}

/** Gives customer uid (phone mobile, no addresses yet) the demo customer's past, dated before now. */
export async function seedCustomerPast(
  db: Db,
  dialect: DialectName,
  config: Config,
  now: number,
  uid: number,
  { spareCards = false }: PastOptions = {},
): Promise<void> {
  const user = await db
    .selectFrom('users')
    .select(['mobile', 'nickname', 'avatar'])
    .where('id', '=', uid)
    .executeTakeFirstOrThrow();
  // The demo customer's name and picture, for a customer who has chosen none.
  await db
    .updateTable('users')
    .set({
      nickname: user.nickname || '佩洛拉会员',
      avatar: user.avatar || '/plr-admin/img/avatar/0.svg',
    })
    .where('id', '=', uid)
    .execute();
  await seedAddress(
    db,
    uid,
    [33, 3301, 330106],
    '文三路 138 号 东方通信大厦 5 楼',
    '张晓明',
    user.mobile ?? '',
    1,
    now,
  );
  await seedAddress(
    db,
    uid,
    [31, 3101, 310115],
    '张江路 88 号 3 号楼 1201 室',
    '李华',
    '13912345678',
    0,
    now,
  );
  const goods = await db.selectFrom('goods').select('id').orderBy('id').execute();
  for (const [i, index] of [0, 20, 38, 56, 70].entries()) {
    await db
      .insertInto('favourites')
      .values({ uid, goods_id: goods[index % goods.length].id, created_at: now - (i + 1) * DAY })
      .execute();
  }
  await seedHistory(db, dialect, config, now, uid, spareCards);
}

export async function seedAddress(
  db: Executor,
  uid: number,
  [p, c, a]: [number, number, number],
  address: string,
  name: string,
  tel: string,
  isDefault: number,
  now: number,
): Promise<void> {
  const names = await db.selectFrom('regions').select(['id', 'name']).where('id', 'in', [p, c, a]).execute();
  const nameOf = (id: number) => names.find((r) => r.id === id)?.name ?? '';
  await db
    .insertInto('addresses')
    .values({
      uid,
      province: p,
      province_name: nameOf(p),
      city: c,
      city_name: nameOf(c),
      area: a,
      area_name: nameOf(a),
      address,
      name,
      tel,
      is_default: isDefault,
      created_at: now,
    })
    .execute();
}

async function seedHistory(
  db: Db,
  dialect: DialectName,
  config: Config,
  now: number,
  uid: number,
  spareCards: boolean,
): Promise<void> {
  let at = now - 30 * DAY;
  // Tracking numbers are unique across the shop: each customer's carry its id.
  const parcelNo = (day: string, n: number) => `PLR${day}${String(uid).padStart(6, '0')}${n}`;
  const ctx: AppContext = {
    config,
    db,
    dialect,
    clock: () => at,
    sms: new ConsoleSmsSender(),
    storage: new FolderStorage(config.uploadDir),
    catalogueCache: new TtlCache(() => at, 0),
    sessions: new SessionCache(() => at, 0),
    payments: paymentProviderFor(config),
    checkpoint: () => {},
  };
  const goods = await db.selectFrom('goods').select('id').orderBy('id').execute();
  const address = await db
    .selectFrom('addresses')
    .select('id')
    .where('uid', '=', uid)
    .where('is_default', '=', 1)
    .executeTakeFirstOrThrow();

  async function cart(picks: [number, number][]): Promise<number[]> {
    const ids: number[] = [];
    for (const [index, count] of picks) {
      const g = goods[index % goods.length].id;
      const sku = await db
        .selectFrom('goods_sku')
        .select('id')
        .where('goods_id', '=', g)
        .orderBy('group_sort')
        .orderBy('sort')
        .executeTakeFirstOrThrow();
      const line = await db
        .insertInto('cart_lines')
        .values({ uid, goods_id: g, sku_id: sku.id, count, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(line.id);
    }
    return ids;
  }

  async function buy(picks: [number, number][], payType: PayType, remark = '') {
    const { orderId } = await createOrder(ctx, uid, {
      addressId: address.id,
      remark,
      payType,
      cartIds: await cart(picks),
    });
    return db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  }

  async function channelPaid(orderId: number) {
    const p = await db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    await applyNotice(ctx, p.channel as 'wexin' | 'alipay', {
      outTradeNo: p.out_trade_no,
      amount: p.amount,
      status: 'paid',
      notifyId: `seed-${p.id}`,
      txnId: `SEED${p.id}`,
    });
  }

  // Two cards topped the balance up; the rest wait to be redeemed (the admin command lists them).
  const [big, small] = [
    ...(await makeCards(db, config, 1, 100_000, at)),
    ...(await makeCards(db, config, 1, 50_000, at)),
  ];
  if (spareCards) {
    await makeCards(db, config, 4, 10_000, at);
    await makeCards(db, config, 2, 20_000, at);
    await makeCards(db, config, 2, 5_000, at);
  }
  await redeemCard(ctx, uid, big.code, big.password);
  at += DAY;
  await redeemCard(ctx, uid, small.code, small.password);

  // Evaluated: paid from the balance, shipped, received, both items evaluated.
  at = now - 25 * DAY;
  const evaluated = await buy(
    [
      [1, 2],
      [21, 1],
    ],
    'me',
    '工作日送货',
  );
  at += DAY;
  await shipOrder(ctx, evaluated.order_no, [parcelNo('20240501', 1)]);

  // Refunded, refund refused, refunding.
  at = now - 15 * DAY;
  const refused = await buy([[35, 1]], 'me');
  at += HOUR;
  await refund(ctx, refused.order_no, 'start');
  at += DAY;
  await refund(ctx, refused.order_no, 'refuse');
  at = now - 12 * DAY;
  const refunded = await buy([[25, 1]], 'me');
  at += DAY;
  await refund(ctx, refunded.order_no, 'start');
  at += DAY;
  await refund(ctx, refunded.order_no, 'accept');

  // Received, waiting for its evaluation: paid through Alipay.
  at = now - 20 * DAY;
  const received = await buy([[40, 1]], 'alipay');
  at += 10 * 60_000;
  await channelPaid(received.id);
  at += DAY;
  await shipOrder(ctx, received.order_no, [parcelNo('20240506', 1)]);

  at = now - 13 * DAY;
  await maintain(ctx, uid);
  for (const item of await db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', '=', evaluated.id)
    .execute()) {
    await evaluate(ctx, uid, {
      orderNo: evaluated.order_no,
      goodsId: item.goods_id,
      xing: item.id % 2 ? 5 : 4,
      text: item.id % 2 ? '发货很快，包装完好，效期新鲜。' : '家里常备，效果不错，会回购。',
    });
  }

  at = now - 10 * DAY;
  const refunding = await buy([[15, 1]], 'me');
  at += DAY;
  await refund(ctx, refunding.order_no, 'start');

  at = now - 6 * DAY;
  const cancelled = await buy([[50, 1]], 'wexin');
  at += HOUR;
  await cancelOrder(ctx, uid, cancelled.id);

  // Shipped in two parcels, on the way.
  at = now - 3 * DAY;
  const shipped = await buy(
    [
      [5, 1],
      [60, 2],
    ],
    'wexin',
    '请放快递柜',
  );
  at += 5 * 60_000;
  await channelPaid(shipped.id);
  at = now - DAY - 4 * HOUR;
  await shipOrder(ctx, shipped.order_no, [parcelNo('20240528', 1), parcelNo('20240528', 2)]);

  // Paid, waiting to be shipped; and one not paid yet.
  at = now - 20 * HOUR;
  await buy([[10, 1]], 'me');
  at = now - 2 * HOUR;
  await buy([[30, 1]], 'alipay');

  at = now;
  await maintain(ctx, uid);
  // Older notices have been read; the last few days' are new.
  await db
    .updateTable('messages')
    .set({ is_read: 1 })
    .where('uid', '=', uid)
    .where('created_at', '<', now - 2 * DAY)
    .execute();
  await cart([
    [2, 1],
    [44, 2],
    [70, 1],
  ]);
}
