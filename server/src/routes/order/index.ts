// Checkout, orders, parcels and evaluations of the signed-in customer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { toNumber, type Executor } from '../../db/index.js';
import type { Order } from '../../db/schema.js';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import { absolute, absoluteList, originOf } from '../../plugins/app/urls.js';
import {
  cancelOrder,
  confirmAmounts,
  createOrder,
  evaluate,
  maintain,
  ownOrder,
  PAY_TYPES,
  payOrder,
  STATUS,
  type PayType,
} from '../../services/orders.js';
import { parcelTrace } from '../../services/parcels.js';
import { toYuan } from '../../util/money.js';
import { chinaTime } from '../../util/time.js';
import { Id, Loose, page, Paging, Text } from '../schemas.js';
import { orderJson } from './views.js';

/**
 * The schema caps the list at 200 ids but sets no lower bound, so an empty list passes this check
 * and reaches the order service.
 */
const CartIds = Type.Array(Id, { maxItems: 200 });
const PayTypeSchema = Type.String({ maxLength: 20 });

/** The address id as the client sends it: its text, "" when none was chosen. */
function addressIdOf(v: unknown): number {
  // A number is taken as it is; anything else goes through its trimmed text, so " 12 " becomes 12
  // and null becomes "". The upper bound below is the same as that of the Id schema. "12.5",
  // "abc", 0 and negative values are refused, so a caller gets back a positive integer or nothing.
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  if (!String(v ?? '').trim() || !Number.isInteger(n) || n <= 0 || n > 2_147_483_647)
    refuse('请选择收货地址');
  return n;
}

function payTypeOf(v: string): PayType {
  // This check is what makes the cast below hold. The schema only limits the length, so a text
  // outside PAY_TYPES gets this far and is refused with a readable message.
  if (!(PAY_TYPES as readonly string[]).includes(v)) refuse('请选择支付方式');
  return v as PayType;
}

function remarkOf(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : '';
  // Array.from counts code points, not UTF-16 units, so an emoji that has length 2 counts as one
  // character. The schema lets 1000 through, which leaves the 200 limit and its message to this
  // function.
  if (Array.from(text).length > 200) refuse('订单备注不能超过200个字');
  return text;
}

/**
 * Loads the items of many orders with one query and groups them by order id. An order without
 * items has no key in the map, which is why callers read it with "?? []".
 */
export async function itemsOf(ex: Executor, orders: Order[]) {
  // Returns before the query, since an IN list without values is not valid SQL in many databases.
  // An empty page of the order list takes this path.
  if (orders.length === 0) return new Map<number, never[]>();
  const rows = await ex
    .selectFrom('order_items')
    .selectAll()
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('id')
    .execute();
  const by = new Map<number, typeof rows>();
  // Rows come sorted by item id, and appending keeps that order inside each group. Rows of orders
  // 7, 8, 7 give 7 two items and 8 one.
  for (const r of rows) by.set(r.order_id, [...(by.get(r.order_id) ?? []), r]);
  return by;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock } = app.ctx;
  // "as const" keeps the literal type 'required'; a plain string would be too wide for a route
  // config that accepts fixed values.
  const auth = { auth: 'required' as const };

  app.post(
    '/client/order/generateConfirmOrder',
    {
      config: auth,
      schema: { body: Type.Object({ receiveAddressId: Type.Optional(Loose), cartIds: CartIds }) },
    },
    async (req) => {
      // The address is parsed while the arguments are built, so a missing or malformed one refuses
      // the request before confirmAmounts is called.
      const a = await confirmAmounts(
        app.ctx,
        uidOf(req),
        addressIdOf(req.body.receiveAddressId),
        req.body.cartIds,
      );
      return ok({
        calcAmount: {
          totalAmount: toYuan(a.goods),
          freightAmount: toYuan(a.freight),
          payAmount: toYuan(a.total),
        },
      });
    },
  );

  app.post(
    '/client/order/generateOrder',
    {
      config: auth,
      schema: {
        body: Type.Object({
          receiveAddressId: Type.Optional(Loose),
          content: Type.Optional(Type.Union([Text(1000), Type.Null()])),
          payType: PayTypeSchema,
          cartIds: CartIds,
        }),
      },
    },
    async (req) => {
      const uid = uidOf(req);
      // The fields are evaluated from top to bottom before createOrder is called. With several bad
      // inputs the customer sees the first complaint: address, then remark, then payment type.
      const { orderId, payInfo } = await createOrder(app.ctx, uid, {
        addressId: addressIdOf(req.body.receiveAddressId),
        remark: remarkOf(req.body.content),
        payType: payTypeOf(req.body.payType),
        cartIds: req.body.cartIds,
      });
      // createOrder hands back only the id and the payment data here, so the order is read again
      // to build the answer from its stored row.
      const order = await ownOrder(db, uid, { id: orderId });
      const items = await itemsOf(db, [order]);
      const json = orderJson(order, items.get(order.id) ?? [], originOf(req, config.publicUrl), payInfo);
      // The created-order record carries its time as seconds, unlike the order list's text.
      return ok({ ...json, time: Math.floor(order.created_at / 1000) }, '下单成功');
    },
  );

  app.post(
    '/client/order/payConfirm',
    {
      config: auth,
      schema: {
        body: Type.Object({
          receiveAddressId: Type.Optional(Loose),
          orderId: Type.Union([Text(40), Type.Null()]),
        }),
      },
    },
    async (req) => {
      const uid = uidOf(req);
      // Awaited before the order is read, so that the status test below sees whatever maintain has
      // changed. Swapping the two could judge the order by an outdated status.
      await maintain(app.ctx, uid);
      // Called only for its refusal; the parsed id is not used. A request without a valid address
      // stops here.
      addressIdOf(req.body.receiveAddressId);
      // Both null and "" become undefined, so ownOrder gets no order number at all rather than an
      // empty one.
      const order = await ownOrder(db, uid, { orderNo: req.body.orderId || undefined });
      if (order.status !== STATUS.unpaid) refuse('订单状态已变化，无需支付');
      const items = await itemsOf(db, [order]);
      const base = orderJson(order, items.get(order.id) ?? [], originOf(req, config.publicUrl));
      // These keys are not part of orderJson; they are added with null so that the answer has
      // them. payInfo is null too, since no payment data was passed to orderJson.
      return ok({
        ...base,
        nickname: null,
        mobile: null,
        payTimeStr: null,
        refundTimeStr: null,
        startDate: null,
        endDate: null,
      });
    },
  );

  app.post(
    '/client/order/pay',
    {
      config: auth,
      schema: {
        body: Type.Object({
          receiveAddressId: Type.Optional(Loose),
          orderId: Type.Union([Text(40), Type.Null()]),
          content: Type.Optional(Type.Union([Text(1000), Type.Null()])),
          payType: PayTypeSchema,
        }),
      },
    },
    async (req) => {
      // Catches null and "" alike, and narrows the type so that orderNo below is a string.
      if (!req.body.orderId) notFound('订单不存在');
      // A remark of null means that the request carried no content, while "" means that it carried
      // an empty one. Keep the two apart, as payOrder receives them as different values. A refused
      // address, remark or payment type stops the request before payOrder runs.
      const payInfo = await payOrder(app.ctx, uidOf(req), {
        orderNo: req.body.orderId,
        addressId: addressIdOf(req.body.receiveAddressId),
        remark:
          req.body.content === undefined || req.body.content === null ? null : remarkOf(req.body.content),
        payType: payTypeOf(req.body.payType),
      });
      return ok(payInfo, '支付请求已提交');
    },
  );

  app.get(
    '/client/order/list',
    {
      config: auth,
      // "status" arrives bare (no value) for every order.
      schema: {
        querystring: Type.Object({
          ...Paging,
          status: Type.Optional(
            Type.Union([Type.Integer({ minimum: -99, maximum: 99 }), Type.String({ maxLength: 0 })]),
          ),
        }),
      },
    },
    async (req) => {
      const uid = uidOf(req);
      await maintain(app.ctx, uid);
      const { limit, offset } = page(req.query);
      const status = req.query.status;
      // The builder is immutable, so each where() returns a new query that has to be assigned back
      // to q. The count and the page both start from the final q and therefore share one filter.
      let q = db.selectFrom('orders').where('uid', '=', uid);
      // 99 is a filter value of this route that covers three refund statuses at once. Any other
      // number is matched as it is, so -1 finds orders stored with -1. An empty or absent status
      // is not a number, matches neither branch and leaves the list unfiltered.
      if (status === 99)
        q = q.where('status', 'in', [STATUS.refunding, STATUS.refunded, STATUS.refundRefused]);
      else if (typeof status === 'number') q = q.where('status', '=', status);
      const total = await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // The id settles the order of rows with the same creation time, which keeps neighbouring
      // pages from overlapping.
      const rows = await q
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // One query fetches the items for the whole page, instead of one query per order.
      const items = await itemsOf(db, rows);
      const origin = originOf(req, config.publicUrl);
      return ok({
        total: toNumber(total.n),
        rows: rows.map((o) => orderJson(o, items.get(o.id) ?? [], origin)),
      });
    },
  );

  app.post(
    '/client/order/cancelOrder',
    { config: auth, schema: { querystring: Type.Object({ id: Id }) } },
    async (req) => {
      // The id comes from the query string although this is a POST. It is passed along with the
      // signed-in uid, which is the only statement here of whose order it should be.
      await cancelOrder(app.ctx, uidOf(req), req.query.id);
      return ok(null, '取消订单成功');
    },
  );

  app.get(
    '/client/order/detail',
    {
      config: auth,
      schema: {
        querystring: Type.Object({
          id: Type.Optional(Type.Union([Id, Type.String({ maxLength: 0 })])),
          orderId: Type.Optional(Text(40)),
        }),
      },
    },
    async (req) => {
      const uid = uidOf(req);
      await maintain(app.ctx, uid);
      // An empty id passes the schema as text and becomes undefined here, so a client can send
      // "id=" next to an orderId and be served by the order number.
      const id = typeof req.query.id === 'number' ? req.query.id : undefined;
      const order = await ownOrder(db, uid, { id, orderNo: req.query.orderId || undefined });
      const items = await itemsOf(db, [order]);
      return ok(orderJson(order, items.get(order.id) ?? [], originOf(req, config.publicUrl)));
    },
  );

  app.get(
    '/client/order/wuliu',
    { config: auth, schema: { querystring: Type.Object({ no: Text(80) }) } },
    async (req) => {
      const uid = uidOf(req);
      // The parameter holds two parts, as in "ab12:5678": the parcel number, trimmed and
      // upper-cased to "AB12" for the query, and four digits to compare with the phone. A part
      // that is absent becomes "", and anything after a second colon is dropped.
      const [expNo = '', lastFour = ''] = req.query.no.split(':');
      // The join with orders does two jobs: it limits the search to the customer's own parcels,
      // and it brings the phone and address needed below.
      const parcel = await db
        .selectFrom('parcels')
        .innerJoin('orders', 'orders.id', 'parcels.order_id')
        .select(['parcels.exp_no', 'parcels.company', 'parcels.shipped_at', 'orders.tel', 'orders.address'])
        .where('parcels.exp_no', '=', expNo.trim().toUpperCase())
        .where('orders.uid', '=', uid)
        .executeTakeFirst();
      // The number is completed by the receiver's phone, as couriers ask it.
      if (!parcel || parcel.tel.slice(-4) !== lastFour) notFound('未查询到物流信息');
      // The current time comes from the context's clock rather than from Date, so the trace
      // follows whatever clock the app was given.
      const trace = parcelTrace(parcel.exp_no, parcel.company, parcel.shipped_at, clock(), parcel.address);
      // One flag, trace.signed, sets both deliverystatus and issign, so the two cannot disagree.
      // updateTime is the time of the first trace entry, or "" when there are no entries.
      return ok({
        number: parcel.exp_no,
        type: 'PLR',
        list: trace.entries,
        deliverystatus: trace.signed ? '3' : '1',
        issign: trace.signed ? '1' : '0',
        expName: parcel.company,
        expSite: '',
        expPhone: '400-000-0000',
        logo: absolute(originOf(req, config.publicUrl), '/plr-admin/img/avatar/0.svg'),
        courier: trace.courier,
        courierPhone: trace.courierPhone,
        updateTime: trace.entries[0]?.time ?? '',
        takeTime: '',
      });
    },
  );

  app.post(
    '/client/order/pj/add',
    {
      config: auth,
      schema: {
        body: Type.Object({
          orderId: Type.Union([Text(40), Type.Null()]),
          xing: Type.Number({ minimum: -1e9, maximum: 1e9 }),
          text: Type.Optional(Type.Union([Text(2000), Type.Null()])),
          pId: Id,
        }),
      },
    },
    async (req) => {
      // Fractions are cut off before the range test, so 5.9 counts as 5 while 0.9 becomes 0 and is
      // refused. The wide schema range lets such values reach this message.
      const xing = Math.trunc(req.body.xing);
      if (xing < 1 || xing > 5) refuse('请选择1到5星评分');
      const text = (req.body.text ?? '').trim();
      // Counts code points, as remarkOf does, on the trimmed text. An empty evaluation text is
      // accepted.
      if (Array.from(text).length > 500) refuse('评价内容不能超过500个字');
      if (!req.body.orderId) notFound('订单不存在');
      await evaluate(app.ctx, uidOf(req), { orderNo: req.body.orderId, goodsId: req.body.pId, xing, text });
      return ok(null, '添加评价成功');
    },
  );

  app.post(
    '/client/order/pj/list/my',
    { config: auth, schema: { body: Type.Object({ ...Paging }) } },
    async (req) => {
      const uid = uidOf(req);
      const { limit, offset } = page(req.body);
      // Shared start of the count and the page. Removed evaluations stay in the table with removed
      // set to 1, so each reader has to filter them out as done here.
      const base = db
        .selectFrom('evaluations')
        .where('evaluations.uid', '=', uid)
        .where('evaluations.removed', '=', 0);
      const total = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // The joins add the customer's and the product's columns. Column names carry their table,
      // since id and img would otherwise be ambiguous.
      const rows = await base
        .innerJoin('goods', 'goods.id', 'evaluations.goods_id')
        .innerJoin('users', 'users.id', 'evaluations.uid')
        .select([
          'evaluations.id',
          'evaluations.xing',
          'evaluations.img',
          'evaluations.text',
          'evaluations.goods_id',
          'evaluations.order_no',
          'evaluations.created_at',
          'users.avatar',
          'users.nickname',
          'users.mobile',
          'goods.img as goods_img',
          'goods.title',
        ])
        .orderBy('evaluations.created_at', 'desc')
        .orderBy('evaluations.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const origin = originOf(req, config.publicUrl);
      // The mobile keeps its first three and last four digits, so 13800001234 is shown as
      // 138****1234; without a mobile the field is "".
      return ok({
        total: toNumber(total.n),
        rows: rows.map((r) => ({
          id: r.id,
          xing: r.xing,
          img: absoluteList(origin, r.img),
          text: r.text,
          getpId: r.goods_id,
          orderId: r.order_no,
          uid,
          time: chinaTime(r.created_at),
          avatar: absolute(origin, r.avatar),
          nickname: r.nickname,
          mobile: r.mobile ? `${r.mobile.slice(0, 3)}****${r.mobile.slice(-4)}` : '',
          goodsImg: absoluteList(origin, r.goods_img),
          title: r.title,
        })),
      });
    },
  );

  app.get(
    '/client/order/pj/remove',
    { config: auth, schema: { querystring: Type.Object({ id: Id }) } },
    async (req) => {
      // Ownership, existence and "not yet removed" are tested inside the update itself, so no
      // other request can slip in between a check and the write. A second removal of the same
      // evaluation changes no row and is answered as not found.
      const r = await db
        .updateTable('evaluations')
        .set({ removed: 1 })
        .where('id', '=', req.query.id)
        .where('uid', '=', uidOf(req))
        .where('removed', '=', 0)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, hence the conversion before comparing it with 0.
      if (Number(r.numUpdatedRows) === 0) notFound('评价不存在');
      return ok(null, '删除评价成功');
    },
  );

  app.post(
    '/client/user/detail',
    { config: auth, schema: { body: Type.Object({ ...Paging }) } },
    async (req) => {
      const uid = uidOf(req);
      const { limit, offset } = page(req.body);
      const total = await db
        .selectFrom('wallet_lines')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow();
      // Sorted by id alone, which is unique, so no second sort key is needed for stable pages.
      const rows = await db
        .selectFrom('wallet_lines')
        .selectAll()
        .where('uid', '=', uid)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // The sign of the amount picks the type: -500 gives 2, while 500 and also 0 give 1. "into"
      // keeps the sign, and "money" is the balance after that line, not the current one.
      return ok({
        total: toNumber(total.n),
        rows: rows.map((w) => ({
          id: w.id,
          uid,
          into: toYuan(w.amount),
          code: w.code,
          title: w.title,
          content: w.content,
          type: w.amount >= 0 ? 1 : 2,
          time: chinaTime(w.created_at),
          othen: null,
          money: toYuan(w.balance_after),
        })),
      });
    },
  );
};

export default routes;
