// The customer's cart: one line per product option, counts merged when the same option is added again.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { type Db, prepared, transaction } from '../../db/index.js';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import { absoluteList, originOf } from '../../plugins/app/urls.js';
import { toYuan } from '../../util/money.js';
import { chinaTime } from '../../util/time.js';
import { Id, Loose, Text } from '../schemas.js';

/**
 * Lists, adds to, changes and deletes the lines of a signed-in customer's own cart. Reads and
 * writes of cart_lines are bound to the uid taken from the request, so a line id sent by the
 * client reaches only that customer's rows. Adding and changing both hold the count to 1 through
 * MAX_COUNT and then to the option's stock; adding merges with what the line holds, changing
 * replaces it. refuse and notFound end the handler by throwing, so the code after them relies on
 * the check having passed.
 */
export const MAX_COUNT = 999;

/** A customer's cart lines with their goods and options, newest first. */
export function cartLinesOf(d: Db, uid: number) {
  // Returns the query unexecuted, for prepared to build on. The inner joins leave out a line whose
  // goods or option row is gone. Merging into a line keeps its id, so adding the same option again
  // does not move it to the top.
  return d
    .selectFrom('cart_lines')
    .innerJoin('goods', 'goods.id', 'cart_lines.goods_id')
    .innerJoin('goods_sku', 'goods_sku.id', 'cart_lines.sku_id')
    .select([
      'cart_lines.id',
      'cart_lines.count',
      'cart_lines.created_at',
      'cart_lines.updated_at',
      'goods.id as goods_id',
      'goods.title',
      'goods.img',
      'goods.sc_price',
      'goods.unit',
      'goods.status',
      'goods_sku.id as sku_id',
      'goods_sku.group_name',
      'goods_sku.v',
      'goods_sku.price',
    ])
    .where('cart_lines.uid', '=', uid)
    .orderBy('cart_lines.id', 'desc');
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, config } = app.ctx;

  const cartOf = prepared(db, 1, (d, uid: number) => cartLinesOf(d, uid));

  app.get('/client/user/cart/list', { config: { auth: 'required' } }, async (req) => {
    const uid = uidOf(req);
    const rows = await cartOf(db, uid);
    const origin = originOf(req, config.publicUrl);
    // The option label joins group and value with a space, and is empty for an option without a
    // group name. A goods status other than 1 is sent as 0, so the client sees just two states.
    return ok(
      rows.map((r) => ({
        id: r.id,
        pid: r.goods_id,
        vid: String(r.sku_id),
        uid,
        count: r.count,
        sku: r.group_name ? `${r.group_name} ${r.v}` : '',
        time: chinaTime(r.created_at),
        updateTime: chinaTime(r.updated_at),
        title: r.title,
        img: absoluteList(origin, r.img),
        scPrice: toYuan(r.sc_price),
        price: toYuan(r.price),
        unit: r.unit,
        speName: '',
        status: r.status === 1 ? 1 : 0,
      })),
    );
  });

  app.post(
    '/client/user/cart/add',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({
          pid: Id,
          vid: Type.Optional(Loose),
          count: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
          sku: Type.Optional(Text(200)),
        }),
      },
    },
    async (req) => {
      const uid = uidOf(req);
      const { pid, count } = req.body;
      // The schema lets through counts far outside the limits, so 0 or 1000 gets one of these two
      // messages instead of a schema error.
      if (count < 1) refuse('请选择购买数量');
      if (count > MAX_COUNT) refuse(`单件商品最多购买${MAX_COUNT}件`);
      const goods = await db
        .selectFrom('goods')
        .select(['id', 'status'])
        .where('id', '=', pid)
        .executeTakeFirst();
      if (!goods) notFound('商品不存在');
      if (goods.status !== 1) refuse('商品已下架');
      // Only this product's options are read, so an option id belonging to another product is not
      // found below and is refused.
      const options = await db
        .selectFrom('goods_sku')
        .selectAll()
        .where('goods_id', '=', pid)
        .orderBy('group_sort')
        .orderBy('sort')
        .execute();
      // A missing, null or empty id becomes 0. Text that is no number would become NaN, which
      // fails the vid > 0 test and takes the same path as 0.
      const vid =
        req.body.vid === null || req.body.vid === undefined || req.body.vid === '' ? 0 : Number(req.body.vid);
      // Without an option id, a product without options means its one hidden option.
      const option =
        vid > 0
          ? options.find((o) => o.id === vid)
          : options.length === 1 && !options[0].group_name
            ? options[0]
            : undefined;
      if (!option) refuse('请选择商品规格');
      const now = clock();
      await transaction(db, async (trx) => {
        const existing = await trx
          .selectFrom('cart_lines')
          .select(['id', 'count'])
          .where('uid', '=', uid)
          .where('sku_id', '=', option.id)
          .executeTakeFirst();
        // The sum is capped first and compared with stock second: 998 in the cart plus 5 gives
        // 999, not 1003. With 3 in the cart, 2 more and a stock of 4, the add is refused before
        // the insert and the line stays at 3. The total already includes the old count, which is
        // why the conflict branch sets it and does not add.
        const total = Math.min((existing?.count ?? 0) + count, MAX_COUNT);
        if (total > option.stock) refuse('库存不足');
        // Two adds at once of an option not yet in the cart: the unique line takes the second as an update.
        await trx
          .insertInto('cart_lines')
          .values({ uid, goods_id: pid, sku_id: option.id, count: total, created_at: now, updated_at: now })
          .onConflict((oc) => oc.columns(['uid', 'sku_id']).doUpdateSet({ count: total, updated_at: now }))
          .execute();
      });
      return ok(null, '加入购物车成功');
    },
  );

  app.get(
    '/client/user/cart/update/quantity',
    {
      config: { auth: 'required' },
      schema: {
        querystring: Type.Object({
          id: Id,
          quantity: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
        }),
      },
    },
    async (req) => {
      const uid = uidOf(req);
      const { id, quantity } = req.query;
      if (quantity < 1) refuse('商品数量不能少于1件');
      if (quantity > MAX_COUNT) refuse(`单件商品最多购买${MAX_COUNT}件`);
      // Another customer's line is answered like one that does not exist. The join brings the
      // current stock along for the check below.
      const line = await db
        .selectFrom('cart_lines')
        .innerJoin('goods_sku', 'goods_sku.id', 'cart_lines.sku_id')
        .select(['cart_lines.id', 'goods_sku.stock'])
        .where('cart_lines.id', '=', id)
        .where('cart_lines.uid', '=', uid)
        .executeTakeFirst();
      if (!line) notFound('购物车商品不存在');
      if (quantity > line.stock) refuse('库存不足');
      await db
        .updateTable('cart_lines')
        .set({ count: quantity, updated_at: clock() })
        .where('id', '=', id)
        .where('uid', '=', uid)
        .execute();
      return ok(null, '修改成功');
    },
  );

  app.post(
    '/client/user/cart/delete',
    { config: { auth: 'required' }, schema: { body: Type.Array(Id, { minItems: 1, maxItems: 200 }) } },
    async (req) => {
      // Ids that are gone or belong to someone else are passed over: for [5, 6] where only 5 is
      // the customer's, 5 is deleted and the answer is a success. It is an error only when nothing
      // matched.
      const removed = await db
        .deleteFrom('cart_lines')
        .where('uid', '=', uidOf(req))
        .where('id', 'in', req.body)
        .executeTakeFirst();
      // The driver layer reports the number of deleted rows as a bigint, which would never be
      // strictly equal to 0 without the conversion.
      if (Number(removed.numDeletedRows) === 0) notFound('购物车商品不存在');
      return ok(null, '删除成功');
    },
  );
};

export default routes;
