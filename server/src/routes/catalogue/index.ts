// Home banners, the search hint dictionary, the category tree, goods pages, product data and evaluations.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { prepared, toNumber } from '../../db/index.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import {
  categoryAndBelow,
  findGoodsPage,
  optionsOf,
  productWithOptions,
  skusOf,
} from '../../plugins/app/repositories/goods.js';
import { PackedAnswer, sendPacked } from '../../plugins/app/packedAnswer.js';
import { absolute, originOf } from '../../plugins/app/urls.js';
import { parseYuan } from '../../util/money.js';
import { Id, Loose, page, Paging } from '../schemas.js';
import { goodsDetailJson, goodsRowJson } from './views.js';

/**
 * Answers the catalogue's public reads. Banners, dictionaries, the category tree, goods lists and
 * product pages go through one cache, while evaluations are queried on each request. A cached
 * route cleans its input, builds a key from whatever changes the answer, and gives the cache a
 * reader that runs the queries; the result is wrapped, packed as text and sent. Keys include the
 * origin where the answer holds absolute addresses, because the same rows then read differently
 * per origin. Kept answers are shared between customers, so anything personal has to be added
 * after the cache.
 */
interface TreeNode {
  id: number;
  parentid: number;
  name: string;
  ceng: number;
  img: string;
  children: TreeNode[];
}

/** A category id as the client sends it: a number, its text, "" or null (= every category). */
function looseId(v: unknown): number | null {
  // null stands for "no category chosen", which callers treat differently from an id: the goods
  // list drops the filter, the evaluation list answers empty.
  if (v === null || v === undefined || v === '' || v === 0) return null;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  // The upper limit is the largest signed 32-bit integer. " 12 " is read as 12, while "1.5" or
  // "abc" is refused here and never reaches a query.
  if (!Number.isInteger(n) || n < 0 || n > 2_147_483_647) refuse('分类不存在');
  return n;
}

/**
 * An envelope as the catalogue cache keeps it: written as JSON once, compressed once per encoding. The
 * answer it replaces is given back when the text is the same (nearly always, on a refresh), so its
 * compressed bytes are not made again every few seconds.
 */
function pack(envelope: unknown, previous: unknown): PackedAnswer {
  const json = JSON.stringify(envelope);
  // Handing back the same object, not merely an equal one, matters: the product route compares
  // with === to learn whether anything changed.
  return previous instanceof PackedAnswer && previous.json === json ? previous : new PackedAnswer(json);
}

function priceBound(v: string | undefined, which: string): number | undefined {
  // A blank bound means no bound, while an amount that cannot be read is refused, with `which` at
  // the start of the message.
  if (v === undefined || v.trim() === '') return undefined;
  const cents = parseYuan(v);
  if (cents === null) refuse(`${which}格式不正确`);
  return cents;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, dialect, config, catalogueCache } = app.ctx;

  /** Sends the answer kept under `key`, its data read by `read` when it is not held or is refreshed. */
  async function sendKept(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    read: () => Promise<unknown>,
  ) {
    // The previous answer is passed on to pack, so a refresh that reads the same data keeps the
    // old packed object.
    const answer = await catalogueCache.get(key, async (previous) => pack(ok(await read()), previous));
    // The cast holds because the keys used with this function store packed answers only. The
    // "info|" keys hold a Product instead and must not be read through here.
    return sendPacked(req, reply, answer as PackedAnswer);
  }

  app.get('/client/home/banner/list', async (req, reply) => {
    const origin = originOf(req, config.publicUrl);
    return sendKept(req, reply, `banners|${origin}`, async () => {
      // The id settles equal paixu values, so unchanged rows come back in the same order and pack
      // can recognise the same text.
      const rows = await db
        .selectFrom('banners')
        .selectAll()
        .where('is_show', '=', 1)
        .orderBy('paixu')
        .orderBy('id')
        .execute();
      return rows.map((b) => ({
        id: String(b.id),
        img: absolute(origin, b.img),
        isShow: b.is_show,
        paixu: b.paixu,
        title: b.title,
        time: new Date(b.time).toISOString(),
        // A web banner may point at one of the service's own pages.
        url: b.type === 1 ? absolute(origin, b.url) : b.url,
        type: b.type,
      }));
    });
  });

  app.get(
    '/common/dict/:type',
    { schema: { params: Type.Object({ type: Type.String({ maxLength: 60 }) }) } },
    async (req, reply) => {
      // The key has no origin because a dictionary entry is sent without addresses. An unknown
      // type gives an empty list, not an error.
      return sendKept(req, reply, `dict|${req.params.type}`, async () => {
        const rows = await db
          .selectFrom('dict_data')
          .selectAll()
          .where('dict_type', '=', req.params.type)
          .orderBy('dict_sort')
          .execute();
        return rows.map((d) => ({
          dictCode: d.dict_code,
          dictLabel: d.dict_label,
          dictSort: d.dict_sort,
          dictType: d.dict_type,
          dictValue: d.dict_value,
        }));
      });
    },
  );

  app.get('/client/home/category/tree/list', async (req, reply) => {
    const origin = originOf(req, config.publicUrl);
    return sendKept(req, reply, `tree|${origin}`, () => categoryTree(origin));
  });

  async function categoryTree(origin: string): Promise<TreeNode[]> {
    const rows = await db.selectFrom('categories').selectAll().orderBy('sort').orderBy('id').execute();
    const nodes = new Map<number, TreeNode>();
    // All nodes are made before any is linked, since a child may sort ahead of its parent.
    for (const c of rows) {
      nodes.set(c.id, {
        id: c.id,
        parentid: c.parent_id,
        name: c.name,
        ceng: c.level,
        img: absolute(origin, c.img),
        children: [],
      });
    }
    const top: TreeNode[] = [];
    for (const c of rows) {
      const node = nodes.get(c.id)!;
      const parent = nodes.get(c.parent_id);
      // A row whose parent id is neither 0 nor a known category is left out together with
      // everything below it. With rows 1 (parent 0), 5 (parent 1) and 9 (parent 77), the tree is 1
      // holding 5. Children keep the order of the query.
      if (parent) parent.children.push(node);
      else if (c.parent_id === 0) top.push(node);
    }
    return top;
  }

  const GoodsQuery = Type.Object({
    ...Paging,
    cateId: Type.Optional(Loose),
    title: Type.Optional(Type.String({ maxLength: 100 })),
    orderType: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.Null()])),
    minPrice: Type.Optional(Type.String({ maxLength: 20 })),
    maxPrice: Type.Optional(Type.String({ maxLength: 20 })),
  });

  app.post('/client/home/goods/list', { schema: { body: GoodsQuery } }, async (req, reply) => {
    const b = req.body;
    const cateId = looseId(b.cateId);
    const minPrice = priceBound(b.minPrice, '最低价');
    const maxPrice = priceBound(b.maxPrice, '最高价');
    // Both bounds are compared after parsing, and equal bounds are allowed. With one of them
    // absent there is nothing to compare.
    if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) refuse('价格区间输入有误');
    // This object is both the search filter and part of the cache key. JSON.stringify drops
    // undefined values, so a title of spaces and no title at all share one key. A new search
    // condition has to be added here, or different searches would be given the same answer.
    const filter = {
      cateId,
      title: b.title?.trim() || undefined,
      minPrice,
      maxPrice,
      orderType: b.orderType ?? undefined,
      ...page(b),
    };
    const origin = originOf(req, config.publicUrl);
    return sendKept(req, reply, `list|${origin}|${JSON.stringify(filter)}`, async () => {
      // The categories below the chosen one are looked up inside the reader, so a held answer
      // costs no query. Without a category the filter stays undefined.
      const cateIds = cateId === null ? undefined : await categoryAndBelow(db, cateId);
      return goodsPage(origin, await findGoodsPage(db, dialect, { ...filter, cateIds }));
    });
  });

  app.post(
    '/client/home/goods/list/love',
    { schema: { body: Type.Object({ ...Paging }) } },
    async (req, reply) => {
      const origin = originOf(req, config.publicUrl);
      const paging = page(req.body);
      // Only the paging and the origin vary here; the recommended filter and the order are fixed,
      // so they need no place in the key.
      return sendKept(req, reply, `love|${origin}|${paging.limit}|${paging.offset}`, async () => {
        const result = await findGoodsPage(db, dialect, { recommended: true, orderType: 2, ...paging });
        return goodsPage(origin, result);
      });
    },
  );

  async function goodsPage(origin: string, result: Awaited<ReturnType<typeof findGoodsPage>>) {
    // The options of the whole page are fetched in one call and then matched by goods id. Goods
    // without options get an empty list.
    const skus = await skusOf(
      db,
      result.rows.map((g) => g.id),
    );
    return {
      total: result.total,
      rows: result.rows.map((g) => goodsRowJson(g, skus.get(g.id) ?? [], origin)),
    };
  }

  /** A product's answer as kept: its data (to add the customer's favourite mark) and its packed text. */
  interface Product {
    /**
     * Held with isLove 0 and shared by all customers, so it must be copied, never changed in
     * place.
     */
    detail: ReturnType<typeof goodsDetailJson>;
    answer: PackedAnswer;
  }
  const productById = prepared(db, 1, (d, id: number) => productWithOptions(d, dialect, id));
  const favouriteOf = prepared(db, 2, (d, uid: number, goodsId: number) =>
    d.selectFrom('favourites').select('id').where('uid', '=', uid).where('goods_id', '=', goodsId),
  );

  app.get(
    '/client/home/goods/info',
    { config: { auth: 'optional' }, schema: { querystring: Type.Object({ id: Id }) } },
    async (req, reply) => {
      const origin = originOf(req, config.publicUrl);
      const cached = (await catalogueCache.get(
        `info|${origin}|${req.query.id}`,
        async (previous) => {
          // A missing product is returned as null and turned into the not-found answer after the
          // cache call, so the reader itself does not throw for it.
          const [g] = await productById(db, req.query.id);
          if (!g) return null;
          const detail = goodsDetailJson(g, optionsOf(g), origin, 0);
          // The earlier entry may be absent, or null from a time when the product was not found;
          // the optional chaining below covers both.
          const was = previous as Product | null | undefined;
          const answer = pack(ok(detail), was?.answer);
          // When the text is unchanged the old pair is returned whole, otherwise a new pair, so
          // detail and answer describe the same reading.
          return answer === was?.answer ? was : { detail, answer };
        },
        // A product page's answer is kept once asked for twice: most of a large catalogue is asked for
        // once in a cache's lifetime.
        { keepWhenAskedAgain: true },
      )) as Product | null;
      if (!cached) notFound('商品不存在');
      if (!req.user) return sendPacked(req, reply, cached.answer);
      const [fav] = await favouriteOf(db, req.user.uid, cached.detail.id);
      // Most products a customer opens are not among their favourites: the kept answer says so already,
      // and is sent as it is rather than written and compressed again.
      if (!fav) return sendPacked(req, reply, cached.answer);
      // The spread makes a new object for this customer and leaves the shared detail at isLove 0.
      // This answer is not packed or kept.
      return ok({ ...cached.detail, isLove: 1 });
    },
  );

  app.get('/client/order/pj/count', { schema: { querystring: Type.Object({ pid: Id }) } }, async (req) => {
    const rows = await db
      .selectFrom('evaluations')
      .select(['xing', (eb) => eb.fn.countAll().as('n')])
      .where('goods_id', '=', req.query.pid)
      .where('removed', '=', 0)
      .groupBy('xing')
      .execute();
    // Sums the grouped rows whose rating passes the test. Each counted value goes through toNumber
    // first, because adding a count that arrives as text would join digits.
    const count = (test: (x: number) => boolean) =>
      rows.filter((r) => test(r.xing)).reduce((n, r) => n + toNumber(r.n), 0);
    // The three ranges cover whole ratings without overlap, so they add up to the total. Seven 5s,
    // two 4s, one 3 and one 1 give 9, 1 and 1, with a total of 11.
    const groups = [
      { num: count((x) => x >= 4), text: '好评' },
      { num: count((x) => x === 3), text: '中评' },
      { num: count((x) => x <= 2), text: '差评' },
    ];
    // groupList is JSON text inside the JSON answer, so the client has to parse it a second time.
    return ok({ pid: req.query.pid, total: count(() => true), groupList: JSON.stringify(groups) });
  });

  app.post(
    '/client/order/pj/list',
    { schema: { body: Type.Object({ ...Paging, pid: Type.Optional(Loose) }) } },
    async (req) => {
      const pid = looseId(req.body.pid);
      if (pid === null) return ok({ total: 0, rows: [] });
      const { limit, offset } = page(req.body);
      // Query builders are immutable, so the count and the page each extend this base without
      // affecting the other.
      const base = db
        .selectFrom('evaluations')
        .where('evaluations.goods_id', '=', pid)
        .where('evaluations.removed', '=', 0);
      const total = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // The id settles equal times, so evaluations made in the same millisecond keep a fixed order
      // from one page to the next.
      const rows = await base
        .innerJoin('users', 'users.id', 'evaluations.uid')
        .select([
          'evaluations.id',
          'evaluations.xing',
          'evaluations.text',
          'evaluations.created_at',
          'users.avatar',
          'users.nickname',
          'users.status',
        ])
        .orderBy('evaluations.created_at', 'desc')
        .orderBy('evaluations.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const origin = originOf(req, config.publicUrl);
      // Unless the author's status is 1, the avatar is blank and a fixed text replaces the
      // nickname. An active author with an empty nickname gets a default one.
      return ok({
        total: toNumber(total.n),
        // Anyone may read this list: it carries what the pages show of an evaluation and nothing that
        // names the customer's account or order.
        rows: rows.map((r) => ({
          id: r.id,
          xing: r.xing,
          text: r.text,
          time: Math.floor(r.created_at / 1000),
          avatar: r.status === 1 ? absolute(origin, r.avatar) : '',
          nickname: r.status === 1 ? r.nickname || '佩洛拉用户' : '已注销用户',
        })),
      });
    },
  );
};

export default routes;
