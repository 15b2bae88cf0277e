// Payment notifications from the providers, and the sandbox channel's confirm endpoint.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { uidOf } from '../../plugins/app/auth.js';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { applyNotice, confirmSandbox } from '../../services/orders.js';
import { SandboxProvider, type Channel } from '../../services/payments.js';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { payments } = app.ctx;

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
