// The signed-in customer's profile and favourites.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { prepared, toNumber } from '../../db/index.js';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import { skusOf } from '../../plugins/app/repositories/goods.js';
import { absoluteList, originOf } from '../../plugins/app/urls.js';
import { STORED_NAME } from '../../services/storage.js';
import { toYuan } from '../../util/money.js';
import { goodsRowJson } from '../catalogue/views.js';
import { Id, page, Paging, Text } from '../schemas.js';
import { userInfoJson, userInfoOf } from './views.js';

/**
 * Routes a signed-in customer uses to read and change their own profile and favourites. Each
 * handler takes the uid from the session through uidOf and puts it into its queries, so a request
 * reaches only that customer's rows. Input is checked first, and refuse and notFound leave the
 * handler at once, so the code after them can rely on what they tested. The upload prefix is
 * shared by both halves of the avatar change: it recognises an uploaded picture's path and
 * rebuilds the path that is stored.
 */
export const UPLOAD_PREFIX = '/plr-admin/upload/';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, config } = app.ctx;

  const userById = prepared(db, 1, (d, uid: number) => userInfoOf(d, uid));

  app.get('/client/user/info', { config: { auth: 'required' } }, async (req) => {
    const [user] = await userById(db, uidOf(req));
    // Logging off keeps the users row, so a valid session without one is a broken state, not
    // something the customer can correct; hence a plain error and no refuse.
    if (!user) throw new Error('signed-in customer without a row');
    return ok(userInfoJson(user, originOf(req, config.publicUrl)));
  });

  app.post(
    '/client/user/update/head/name',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({
          avatar: Type.Optional(Text(500)),
          nickname: Type.Optional(Type.Union([Text(100), Type.Null()])),
        }),
      },
    },
    async (req) => {
      const uid = uidOf(req);
      // Collects only the fields that were sent, so the others keep their column values. The
      // single update comes after both checks: a bad avatar also leaves the nickname unchanged.
      const change: { avatar?: string; nickname?: string } = {};
      // A null nickname counts as not sent, while one of spaces only is refused.
      if (req.body.nickname !== undefined && req.body.nickname !== null) {
        const nickname = req.body.nickname.trim();
        if (!nickname) refuse('请输入昵称');
        // Counts code points, not UTF-16 units: an emoji with a length of 2 counts as one here.
        if (Array.from(nickname).length > 20) refuse('昵称不能超过20个字');
        change.nickname = nickname;
      }
      if (req.body.avatar !== undefined) {
        // Only a picture this customer uploaded here can become the avatar, stored as the service's
        // own path: nothing from another host is shown to other customers beside their evaluations.
        const path = req.body.avatar.replace(/^https?:\/\/[^/]+/, '');
        const name = path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : '';
        // The uid condition makes another customer's picture look the same as a missing one.
        const upload = STORED_NAME.test(name)
          ? await db
              .selectFrom('uploads')
              .select('id')
              .where('name', '=', name)
              .where('uid', '=', uid)
              .executeTakeFirst()
          : undefined;
        if (!upload) refuse('头像图片无效，请重新上传');
        change.avatar = UPLOAD_PREFIX + name;
      }
      // Reached with an empty body or a lone null nickname; an update needs at least one column to
      // set.
      if (Object.keys(change).length === 0) refuse('没有要修改的内容');
      await db.updateTable('users').set(change).where('id', '=', uid).execute();
      return ok(null, '修改成功');
    },
  );

  app.post(
    '/client/user/love/add',
    { config: { auth: 'required' }, schema: { body: Type.Object({ pid: Id }) } },
    async (req) => {
      const uid = uidOf(req);
      const goods = await db
        .selectFrom('goods')
        .select('id')
        .where('id', '=', req.body.pid)
        .executeTakeFirst();
      if (!goods) notFound('商品不存在');
      // Adding twice keeps one favourite.
      await db
        .insertInto('favourites')
        .values({ uid, goods_id: goods.id, created_at: clock() })
        .onConflict((oc) => oc.columns(['uid', 'goods_id']).doNothing())
        .execute();
      // A repeated add gets this answer too. The existing row keeps its created_at, so its place
      // in the list does not move.
      return ok(null, '添加收藏成功');
    },
  );

  app.get(
    '/client/user/love/remove',
    { config: { auth: 'required' }, schema: { querystring: Type.Object({ pid: Id }) } },
    async (req) => {
      // Removing a product that is no favourite deletes nothing and still succeeds.
      await db
        .deleteFrom('favourites')
        .where('uid', '=', uidOf(req))
        .where('goods_id', '=', req.query.pid)
        .execute();
      return ok(null, '取消收藏成功');
    },
  );

  app.post(
    '/client/user/love/list',
    { config: { auth: 'required' }, schema: { body: Type.Object({ ...Paging }) } },
    async (req) => {
      const uid = uidOf(req);
      const { limit, offset } = page(req.body);
      // Uses the same join as the page query below, so a favourite without its goods row is
      // missing from both the total and the rows.
      const total = await db
        .selectFrom('favourites')
        .innerJoin('goods', 'goods.id', 'favourites.goods_id')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('favourites.uid', '=', uid)
        .executeTakeFirstOrThrow();
      // The goods columns include their own id, so the favourite's id and time need aliases.
      // Ordering by id as well keeps pages stable when two favourites share a time.
      const rows = await db
        .selectFrom('favourites')
        .innerJoin('goods', 'goods.id', 'favourites.goods_id')
        .selectAll('goods')
        .select(['favourites.id as fav_id', 'favourites.created_at as fav_time'])
        .where('favourites.uid', '=', uid)
        .orderBy('favourites.created_at', 'desc')
        .orderBy('favourites.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const origin = originOf(req, config.publicUrl);
      // One lookup covers the whole page; a product without an entry in the result gets an empty
      // list.
      const skus = await skusOf(
        db,
        rows.map((r) => r.id),
      );
      return ok({
        total: toNumber(total.n),
        rows: rows.map((r) => {
          // Only sku and skuValue are taken from this. In the row, id is the favourite's and pid
          // the product's, which is what removal expects; time goes from milliseconds to whole
          // seconds, 5999 becoming 5.
          const g = goodsRowJson(r, skus.get(r.id) ?? [], origin);
          return {
            id: r.fav_id,
            pid: r.id,
            time: Math.floor(r.fav_time / 1000),
            cateId: r.cate_id,
            name: r.name,
            title: r.title,
            img: absoluteList(origin, r.img),
            scPrice: toYuan(r.sc_price),
            price: toYuan(r.price),
            sku: g.sku,
            skuValue: g.skuValue,
            content: r.content,
            unit: r.unit,
            label: r.label,
            buyCount: r.buy_count,
          };
        }),
      });
    },
  );
};

export default routes;
