// Payment notifications from the providers, and the sandbox channel's confirm endpoint.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import { applyNotice, confirmSandbox } from '../../services/orders.js';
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

  // What the sandbox shows before the customer confirms: a WeChat hand-off carries no amount (the real
  // app asks its own server by the prepayment id), so the sandbox asks here. Only the customer's own.
  app.post(
    '/sandbox/pay/query',
    {
      config: { auth: 'required' },
      schema: { body: Type.Object({ payInfo: Type.String({ maxLength: 4000 }) }) },
    },
    async (req) => {
      const handOff = sandbox.parseHandOff(req.body.payInfo);
      if (!handOff) refuse('支付信息无效');
      const own = db
        .selectFrom('payments')
        .innerJoin('orders', 'orders.id', 'payments.order_id')
        .select(['payments.channel', 'payments.amount', 'payments.status', 'orders.order_no'])
        .where('payments.uid', '=', uidOf(req))
        .where('payments.channel', '=', handOff.channel);
      const payment = await (
        handOff.prepayId
          ? own.where('payments.prepay_id', '=', handOff.prepayId)
          : own.where('payments.out_trade_no', '=', handOff.outTradeNo ?? '')
      ).executeTakeFirst();
      if (!payment) notFound('支付单不存在');
      return ok({
        channel: payment.channel,
        amount: toYuan(payment.amount),
        status: payment.status,
        orderId: payment.order_no,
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
          payInfo: Type.String({ maxLength: 4000 }),
          result: Type.Union([Type.Literal('paid'), Type.Literal('cancel')]),
        }),
      },
    },
    async (req) => {
      const handOff = sandbox.parseHandOff(req.body.payInfo);
      if (!handOff) refuse('支付信息无效');
      const { result, orderNo } = await confirmSandbox(app.ctx, sandbox, {
        uid: uidOf(req),
        ...handOff,
        result: req.body.result,
      });
      return ok({ result, orderId: orderNo });
    },
  );
};

export default routes;
