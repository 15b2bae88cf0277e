// Payment notifications from the providers, and the sandbox channel's confirm endpoint.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import { applyNotice } from '../../services/orders.js';
import { SandboxProvider, type Channel } from '../../services/payments.js';
import { toYuan } from '../../util/money.js';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, payments } = app.ctx;

  async function notify(channel: Channel, params: Record<string, unknown>) {
    const notice = payments.verify(channel, params);
    if (!notice) refuse('签名校验失败');
    return applyNotice(app.ctx, channel, notice);
  }

  // What a provider calls when a payment ends. Signed by the provider; nothing else is trusted.
  app.post(
    '/pay/notify/:channel',
    {
      schema: {
        params: Type.Object({ channel: Type.Union([Type.Literal('wexin'), Type.Literal('alipay')]) }),
        body: Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 200 }), {
          maxProperties: 30,
        }),
      },
    },
    async (req) => ok({ result: await notify(req.params.channel, req.body) }),
  );

  if (!(payments instanceof SandboxProvider)) return;
  const sandbox = payments;

  const PayInfoBody = Type.Object({ payInfo: Type.String({ maxLength: 4000 }) });

  /** The customer's own payment a sandbox hand-off text names, with its order's number. */
  async function paymentOf(uid: number, payInfo: string) {
    const handOff = sandbox.parseHandOff(payInfo);
    if (!handOff) refuse('支付信息无效');
    let q = db
      .selectFrom('payments')
      .selectAll()
      .where('uid', '=', uid)
      .where('channel', '=', handOff.channel);
    q = handOff.prepayId
      ? q.where('prepay_id', '=', handOff.prepayId)
      : q.where('out_trade_no', '=', handOff.outTradeNo!);
    const payment = await q.executeTakeFirst();
    if (!payment) notFound('支付单不存在');
    const order = await db
      .selectFrom('orders')
      .select('order_no')
      .where('id', '=', payment.order_id)
      .executeTakeFirstOrThrow();
    return { handOff, payment, orderNo: order.order_no };
  }

  // What the sandbox shows before the customer confirms: a WeChat hand-off carries no amount (the real
  // app asks its own server by the prepayment id), so the sandbox asks here.
  app.post(
    '/sandbox/pay/query',
    { config: { auth: 'required' }, schema: { body: PayInfoBody } },
    async (req) => {
      const { handOff, payment, orderNo } = await paymentOf(uidOf(req), req.body.payInfo);
      return ok({
        channel: handOff.channel,
        amount: toYuan(payment.amount),
        status: payment.status,
        orderId: orderNo,
      });
    },
  );

  // The sandbox channel: the client's browser payment layer hands back the payInfo it was given and the
  // customer's choice; the payment then ends through the same signed notification a provider would send.
  app.post(
    '/sandbox/pay/confirm',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({
          payInfo: PayInfoBody.properties.payInfo,
          result: Type.Union([Type.Literal('paid'), Type.Literal('cancel')]),
        }),
      },
    },
    async (req) => {
      const { handOff, payment, orderNo } = await paymentOf(uidOf(req), req.body.payInfo);
      if (payment.status !== 'pending') {
        return ok({ result: payment.status === 'paid' ? 'paid' : 'cancel', orderId: orderNo });
      }
      const status = req.body.result === 'paid' ? 'paid' : 'closed';
      const params = sandbox.notification({
        outTradeNo: payment.out_trade_no,
        amount: payment.amount,
        status,
        // One notification per payment and outcome: a repeated confirm is the same notification again.
        notifyId: `${payment.prepay_id}-${status}`,
        txnId: `SBX${payment.prepay_id.slice(2)}`,
      });
      await notify(handOff.channel, params);
      return ok({ result: req.body.result, orderId: orderNo });
    },
  );
};

export default routes;
