// App versions, articles and the service's own generated pictures.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { CATALOGUE, NICKNAMES } from '../../db/seed/catalogue.js';
import { notFound, ok } from '../../plugins/app/envelope.js';
import { absolute, absoluteList, originOf } from '../../plugins/app/urls.js';
import {
  avatarPicture,
  bannerPicture,
  categoryIcon,
  descriptionPicture,
  goodsPicture,
  serviceCard,
} from '../../services/pictures.js';
import { yuanText } from '../../util/money.js';
import { Id, Text } from '../schemas.js';

/**
 * Serves the newest app version, single articles, and pictures drawn as SVG on request. The
 * picture routes share one path: a strict pattern reads the file name, a row is looked up where
 * the picture needs one, and the drawing goes out through sendSvg or a plain 404 is sent. Colours
 * come from this list of hues; an index into it has to be wrapped by its length, as ids and sort
 * values can exceed it.
 */
const HUES = CATALOGUE.map((c) => c.hue);

function sendSvg(reply: FastifyReply, body: string) {
  // Browsers and shared caches may keep a picture for a day, so changed data can show late. The
  // policy forbids scripts and outside loads if the SVG is opened as a page, but permits the
  // inline styles a drawing may use.
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app.ctx;

  app.get(
    '/common/app/version',
    { schema: { querystring: Type.Object({ appType: Type.Optional(Text(20)) }) } },
    async (req) => {
      // The highest id for the app type counts as the newest version. A missing or empty type is
      // read as android.
      const v = await db
        .selectFrom('app_versions')
        .selectAll()
        .where('app_type', '=', req.query.appType || 'android')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      // Having no version on record is a normal answer with null data, not an error.
      if (!v) return ok(null);
      return ok({
        createBy: 'admin',
        createTime: new Date(v.created_at).toISOString(),
        updateBy: 'admin',
        updateTime: new Date(v.updated_at).toISOString(),
        remark: null,
        id: v.id,
        versionName: v.version_name,
        versionCode: v.version_code,
        updateContent: v.update_content,
        isForcedUpdating: v.is_forced,
        updateUrl: absolute(originOf(req, config.publicUrl), v.update_url),
        appType: v.app_type,
      });
    },
  );

  app.get('/client/news/:id', { schema: { params: Type.Object({ id: Id }) } }, async (req) => {
    // A hidden article is answered just like one that does not exist.
    const n = await db
      .selectFrom('news')
      .selectAll()
      .where('id', '=', req.params.id)
      .where('is_show', '=', 1)
      .executeTakeFirst();
    if (!n) notFound('文章不存在');
    return ok({
      id: String(n.id),
      title: n.title,
      url: absoluteList(originOf(req, config.publicUrl), n.url),
      content: n.content,
      time: Math.floor(n.time / 1000),
      typeId: n.type_id,
      isShow: n.is_show,
      name: n.name,
    });
  });

  /** The hue of a category's pictures: the colour of its top-level category. */
  async function hueOf(cateId: number): Promise<number> {
    // The whole table is read once and the walk upwards happens in memory, in place of one query
    // per level.
    const all = await db.selectFrom('categories').select(['id', 'parent_id', 'sort']).execute();
    let c = all.find((x) => x.id === cateId);
    // Climbs until a category with parent 0 is reached. The limit of five steps ends the walk even
    // if parents form a loop, and an unknown parent leaves c undefined, which gives the default
    // hue.
    for (let i = 0; c && c.parent_id !== 0 && i < 5; i++) c = all.find((x) => x.id === c!.parent_id);
    // With five hues, a sort value of 7 picks index 2.
    return c ? HUES[c.sort % HUES.length] : 210;
  }

  const Picture = Type.Object({ file: Type.String({ maxLength: 40 }) });

  app.get('/img/goods/:file', { schema: { params: Picture } }, async (req, reply) => {
    // "12-1.svg" is view 1 of goods 12, and "12-d2.svg" is its description picture 2. Nine digits
    // at most keep the id within a 32-bit integer, and a name that does not match costs no query.
    const m = /^(\d{1,9})-(d?)(\d)\.svg$/.exec(req.params.file);
    const g = m
      ? await db.selectFrom('goods').selectAll().where('id', '=', Number(m[1])).executeTakeFirst()
      : undefined;
    if (!m || !g) return reply.code(404).type('text/plain').send('not found');
    const hue = await hueOf(g.cate_id);
    const view = Number(m[3]);
    if (m[2] === 'd') {
      // Description picture 1 lists the product's own properties, stored as JSON text of name and
      // v pairs. Any other digit after the d draws the purchase notes.
      if (view === 1) {
        const params = (JSON.parse(g.property) as { name: string; v: string }[]).map(
          (p) => [p.name, p.v] as [string, string],
        );
        return sendSvg(reply, descriptionPicture('产品参数', params, hue));
      }
      // The freight figures are taken from the configuration, so the picture states the amounts
      // set there.
      return sendSvg(
        reply,
        descriptionPicture(
          '购买须知',
          [
            ['正品保障', '佩洛拉自营，药品均来自正规渠道'],
            [
              '配送说明',
              `满${yuanText(config.freightFreeFromCents)}元包邮，否则运费${yuanText(config.freightCents)}元`,
            ],
            ['用药提示', '请仔细阅读说明书，遵医嘱使用'],
            ['售后服务', '退款与售后请联系客服小密'],
          ],
          hue,
        ),
      );
    }
    // The first option in display order supplies the specification; without one, or with an empty
    // value, the unit is shown.
    const firstOption = await db
      .selectFrom('goods_sku')
      .select('v')
      .where('goods_id', '=', g.id)
      .orderBy('group_sort')
      .orderBy('sort')
      .executeTakeFirst();
    // The brand is the part of the title before its first space, or the whole title if it has
    // none.
    return sendSvg(
      reply,
      goodsPicture({
        title: g.name,
        brand: g.title.split(' ')[0],
        spec: firstOption?.v || g.unit,
        hue,
        view,
      }),
    );
  });

  app.get('/img/banner/:file', { schema: { params: Picture } }, async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
    const b = m
      ? await db.selectFrom('banners').selectAll().where('id', '=', Number(m[1])).executeTakeFirst()
      : undefined;
    if (!b) return reply.code(404).type('text/plain').send('not found');
    // A banner type outside 1 to 3 gets the general subtitle.
    const subtitle =
      { 1: '关注健康 从日常开始', 2: '精选好物 限时优惠', 3: '品质保障 放心选购' }[b.type] ??
      '佩洛拉健康商城';
    return sendSvg(reply, bannerPicture(b.title, subtitle, HUES[b.id % HUES.length]));
  });

  app.get('/img/cate/:file', { schema: { params: Picture } }, async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
    const c = m
      ? await db.selectFrom('categories').selectAll().where('id', '=', Number(m[1])).executeTakeFirst()
      : undefined;
    if (!c) return reply.code(404).type('text/plain').send('not found');
    // The hue comes from the top-level category, so the icons of a whole branch share one colour.
    return sendSvg(reply, categoryIcon(c.name, await hueOf(c.id)));
  });

  app.get('/img/avatar/:file', { schema: { params: Picture } }, async (req, reply) => {
    const m = /^(\d{1,3})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).type('text/plain').send('not found');
    // 0 draws the default character. Other numbers start at the first nickname and wrap round the
    // list, while the second argument grows by 47 per number: 3 gives 141. No customer record is
    // read.
    const n = Number(m[1]);
    return sendSvg(
      reply,
      avatarPicture(n === 0 ? '佩' : (NICKNAMES[(n - 1) % NICKNAMES.length] ?? '佩'), n * 47),
    );
  });

  app.get('/img/kefu/:file', { schema: { params: Picture } }, async (req, reply) => {
    // Just 1 and 2 exist; the pattern turns every other name into a 404.
    const m = /^([12])\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).type('text/plain').send('not found');
    return sendSvg(reply, serviceCard(m[1] === '1' ? '微信客服（演示）' : '企业微信（演示）', Number(m[1])));
  });
};

export default routes;
