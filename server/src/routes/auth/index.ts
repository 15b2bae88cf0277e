// Sign-in by password or SMS code, registration, sign-out, account removal and password change.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { transaction } from '../../db/index.js';
import type { User } from '../../db/schema.js';
import { createSession, revokeSessions, uidOf } from '../../plugins/app/auth.js';
import { Code, ok, refuse } from '../../plugins/app/envelope.js';
import { originOf } from '../../plugins/app/urls.js';
import { CODE_ACTIONS, sendCode, useCode } from '../../services/codes.js';
import { giveBack, takeTry, windowText, type Limit } from '../../services/limits.js';
import { cancelOrder, STATUS } from '../../services/orders.js';
import { hashPassword, isPasswordDigest, verifyPassword } from '../../services/passwords.js';
import { loginJson } from '../account/views.js';
import { Mobile, MOBILE_PATTERN, Text } from '../schemas.js';

const WRONG_LOGIN = '手机号或密码错误';

function checkMobile(mobile: string): string {
  const m = mobile.trim();
  if (!m) refuse('请输入手机号');
  if (!MOBILE_PATTERN.test(m)) refuse('请输入正确的手机号');
  return m;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, config, sessions } = app.ctx;

  const findActive = (mobile: string) =>
    db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', mobile)
      .where('status', '=', 1)
      .executeTakeFirst();

  const limit = (max: number, seconds: number): Limit => ({ max, windowMs: seconds * 1000 });
  const limits = {
    loginPhone: limit(config.loginLimitPerPhone, config.loginLimitWindowSeconds),
    loginAddress: limit(config.loginLimitPerAddress, config.loginLimitWindowSeconds),
    sms: limit(config.smsLimitPerAddress, config.smsLimitWindowSeconds),
    register: limit(config.registerLimitPerAddress, config.registerLimitWindowSeconds),
  };

  /**
   * Runs `work` on one try of the client address's budget; the try is given back when `work` refuses,
   * so only what was really done (a code sent, an account made) counts.
   */
  async function counted<T>(key: string, l: Limit, tooMany: string, work: () => Promise<T>): Promise<T> {
    if (!(await takeTry(db, key, l, clock())))
      refuse(`${tooMany}，请${windowText(l.windowMs)}后再试`, Code.tooMany);
    try {
      return await work();
    } catch (err) {
      await giveBack(db, key);
      throw err;
    }
  }

  // Unknown phones are checked against this hash too, so both refusals take the same time.
  let decoy: Promise<string> | null = null;
  const decoyHash = () => (decoy ??= hashPassword('0'.repeat(32), config.scryptCost));

  async function signIn(user: User, loginType: string, req: Parameters<typeof originOf>[0]) {
    const now = clock();
    const token = await createSession(db, user.id, now);
    if (loginType && loginType !== user.login_type) {
      await db.updateTable('users').set({ login_type: loginType }).where('id', '=', user.id).execute();
    }
    return ok(loginJson(user, originOf(req, config.publicUrl), token), '登录成功');
  }

  app.post(
    '/common/send/code',
    {
      schema: {
        body: Type.Object({ mobile: Mobile, action: Type.Union(CODE_ACTIONS.map((a) => Type.Literal(a))) }),
      },
    },
    async (req) => {
      const mobile = checkMobile(req.body.mobile);
      const user = await findActive(mobile);
      if (req.body.action === 'login_yzm' && !user) refuse('该手机号未注册，请先注册', Code.notFound);
      if (req.body.action === 'yzm' && user) refuse('该手机号已注册，请直接登录', Code.conflict);
      await counted(`sms-ip:${req.ip}`, limits.sms, '验证码请求过于频繁', () =>
        sendCode(app.ctx, mobile, req.body.action),
      );
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/client/user/loginByPwd',
    {
      schema: {
        body: Type.Object({ mobile: Mobile, password: Text(64), loginType: Type.Optional(Text(20)) }),
      },
    },
    async (req) => {
      const mobile = req.body.mobile.trim();
      if (!mobile) refuse('请输入手机号');
      if (!req.body.password) refuse('请输入密码');
      // A try of the address's and one of the phone's are taken before the password is judged, each in
      // one statement, so parallel guesses are counted before any of them is judged; a right password
      // is refused too once the tries are used up, until the window has passed.
      const now = clock();
      const tooMany = `请${windowText(limits.loginPhone.windowMs)}后再试`;
      const addressKey = `login-ip:${req.ip}`;
      const phoneKey = `login-phone:${mobile}`;
      if (!(await takeTry(db, addressKey, limits.loginAddress, now))) {
        refuse(`登录失败次数过多，${tooMany}`, Code.tooMany);
      }
      if (!(await takeTry(db, phoneKey, limits.loginPhone, now))) {
        await giveBack(db, addressKey);
        refuse(`密码错误次数过多，${tooMany}`, Code.tooMany);
      }
      const user = MOBILE_PATTERN.test(mobile) ? await findActive(mobile) : undefined;
      const digest = isPasswordDigest(req.body.password) ? req.body.password : '';
      const good = await verifyPassword(digest || 'x'.repeat(32), user?.password_hash ?? (await decoyHash()));
      if (!user || !digest || !good) refuse(WRONG_LOGIN);
      // The owner is in: the phone's count starts again. The address only gets this try back, or one
      // account of the guesser's own would wipe the address's count.
      await db.deleteFrom('attempt_limits').where('key', '=', phoneKey).execute();
      await giveBack(db, addressKey);
      return signIn(user, req.body.loginType ?? '', req);
    },
  );

  app.post(
    '/client/user/loginByCode',
    {
      schema: {
        body: Type.Object({ mobile: Mobile, verificationCode: Text(10), loginType: Type.Optional(Text(20)) }),
      },
    },
    async (req) => {
      const mobile = checkMobile(req.body.mobile);
      if (!req.body.verificationCode) refuse('请输入验证码');
      const user = await findActive(mobile);
      if (!user) refuse('该手机号未注册，请先注册', Code.notFound);
      await useCode(app.ctx, mobile, 'login_yzm', req.body.verificationCode.trim());
      return signIn(user, req.body.loginType ?? '', req);
    },
  );

  app.post(
    '/client/user/register',
    {
      schema: {
        body: Type.Object({ mobile: Mobile, password: Text(64), verificationCode: Text(10) }),
      },
    },
    async (req) => {
      const mobile = checkMobile(req.body.mobile);
      if (!isPasswordDigest(req.body.password)) refuse('密码格式不正确');
      if (!req.body.verificationCode) refuse('请输入验证码');
      if (await findActive(mobile)) refuse('该手机号已注册，请直接登录', Code.conflict);
      await counted(`register-ip:${req.ip}`, limits.register, '注册过于频繁', async () => {
        await useCode(app.ctx, mobile, 'yzm', req.body.verificationCode.trim());
        const hash = await hashPassword(req.body.password, config.scryptCost);
        const now = clock();
        try {
          const row = await db
            .insertInto('users')
            .values({
              mobile,
              password_hash: hash,
              nickname: '',
              avatar: '',
              sex: 0,
              money: 0,
              score: 0,
              emp_id: '',
              status: 1,
              reg_ip: req.ip,
              reg_time: now,
              login_type: '',
              removed_at: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await db
            .updateTable('users')
            .set({ emp_id: `PLR${String(row.id).padStart(6, '0')}` })
            .where('id', '=', row.id)
            .execute();
        } catch (err) {
          // Two registrations of one number at once: the unique index lets only one through.
          if (await findActive(mobile)) refuse('该手机号已注册，请直接登录', Code.conflict);
          throw err;
        }
      });
      return ok(null, '注册成功');
    },
  );

  app.post('/client/user/logout', { config: { auth: 'required' } }, async (req) => {
    await db
      .updateTable('sessions')
      .set({ revoked_at: clock() })
      .where('id', '=', req.user!.sessionId)
      .execute();
    sessions.forgetUser(req.user!.uid);
    return ok(null, '退出登录成功');
  });

  app.post('/client/user/logoff', { config: { auth: 'required' } }, async (req) => {
    const uid = uidOf(req);
    // Unpaid orders end first, so their stock goes back to the shelf.
    const unpaid = await db
      .selectFrom('orders')
      .select('id')
      .where('uid', '=', uid)
      .where('status', '=', STATUS.unpaid)
      .execute();
    for (const o of unpaid) {
      await cancelOrder(app.ctx, uid, o.id).catch((err) =>
        req.log.warn({ err, order: o.id }, 'order not cancelled'),
      );
    }
    const now = clock();
    await transaction(db, async (trx) => {
      // The account row stays for the orders and evaluations it owns; what identifies the person goes.
      await trx
        .updateTable('users')
        .set({ mobile: null, status: 0, nickname: '', avatar: '', removed_at: now, password_hash: 'removed' })
        .where('id', '=', uid)
        .execute();
      await revokeSessions(trx, uid, now);
      await trx.deleteFrom('addresses').where('uid', '=', uid).execute();
      await trx.deleteFrom('favourites').where('uid', '=', uid).execute();
      await trx.deleteFrom('cart_lines').where('uid', '=', uid).execute();
    });
    sessions.forgetUser(uid);
    return ok(null, '账号注销成功');
  });

  app.post(
    '/client/user/password/update',
    {
      config: { auth: 'required' },
      schema: { body: Type.Object({ oldPassword: Text(64), newPassword: Text(64) }) },
    },
    async (req) => {
      const uid = uidOf(req);
      const { oldPassword, newPassword } = req.body;
      if (!oldPassword) refuse('请输入旧密码');
      if (!newPassword) refuse('请输入新密码');
      if (!isPasswordDigest(newPassword)) refuse('密码格式不正确');
      const user = await db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', uid)
        .executeTakeFirstOrThrow();
      if (!isPasswordDigest(oldPassword) || !(await verifyPassword(oldPassword, user.password_hash))) {
        refuse('旧密码错误');
      }
      const hash = await hashPassword(newPassword, config.scryptCost);
      const now = clock();
      await transaction(db, async (trx) => {
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', uid).execute();
        // Every other sign-in made with the old password ends; the customer who changed it stays in.
        await revokeSessions(trx, uid, now, req.user!.sessionId);
      });
      sessions.forgetUser(uid);
      return ok(null, '修改密码成功');
    },
  );
};

export default routes;
