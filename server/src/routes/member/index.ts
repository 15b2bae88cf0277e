// Member cards: looking a scanned card up by its QR identifier, and topping up the balance with one.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import { openPassword, redeemCard } from '../../services/cards.js';
import { Text } from '../schemas.js';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app.ctx;

  app.post(
    '/client/card/query',
    { config: { auth: 'required' }, schema: { body: Type.Object({ numbr: Text(200) }) } },
    async (req) => {
      // Trimming comes first because a scan or a paste may carry blanks. A text of blanks only
      // becomes "", skips the query and ends in the same not-found answer as an unknown card.
      const numbr = req.body.numbr.trim();
      const card = numbr
        ? await db.selectFrom('cards').selectAll().where('numbr', '=', numbr).executeTakeFirst()
        : undefined;
      if (!card) notFound('未识别的会员卡');
      // Status 0 is the one state that goes on; any other value is refused before the password is
      // opened.
      if (card.status !== 0) refuse('该卡已被使用');
      // Stored times are milliseconds and leave as whole seconds, so 1700000000999 becomes
      // 1700000000. Money is divided by 100 and rounded to a whole number, so 5000 becomes 50.
      return ok({
        id: card.id,
        numbr: card.numbr,
        code: card.code,
        type: card.type,
        name: card.name,
        makeTime: Math.floor(card.make_time / 1000),
        sendTime: Math.floor(card.send_time / 1000),
        status: card.status,
        money: Math.round(card.money / 100),
        uid: card.uid,
        // The holder of the card scans it to have number and password filled in.
        psword: openPassword(config, card.psword_enc),
      });
    },
  );

  app.post(
    '/client/card/recharge',
    { config: { auth: 'required' }, schema: { body: Type.Object({ code: Text(40), psword: Text(40) }) } },
    async (req) => {
      const code = req.body.code.trim();
      const psword = req.body.psword.trim();
      // Both checks run on the trimmed texts, so blanks count as missing and redeemCard is not
      // called for them.
      if (!code) refuse('请输入卡号');
      if (!psword) refuse('请输入密码');
      await redeemCard(app.ctx, uidOf(req), code, psword);
      return ok(null, '充值成功');
    },
  );
};

export default routes;
