// SMS verification codes: 6 digits from a CSPRNG, bound to one phone and one use ("action"), valid for a
// few minutes, single use, burned after too many wrong tries, at most one send per phone per interval.
// Everything lives in the database so several service instances can share it.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { transaction } from '../db/index.js';
import type { AppContext } from '../plugins/app/context.js';
import { Code, refuse } from '../plugins/app/envelope.js';

export const CODE_ACTIONS = ['login_yzm', 'yzm'] as const;
export type CodeAction = (typeof CODE_ACTIONS)[number];

function codeHash(mobile: string, action: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${action}:${code}`).digest('hex');
}

export async function sendCode(ctx: AppContext, mobile: string, action: CodeAction): Promise<void> {
  const { db, clock, config, sms } = ctx;
  const now = clock();
  const allowedBefore = now - config.smsResendSeconds * 1000;
  // One atomic statement decides whether this phone may be sent a code now, also under parallel calls.
  const claimed = await db
    .insertInto('sms_limits')
    .values({ mobile, last_sent_at: now })
    .onConflict((oc) =>
      oc
        .column('mobile')
        .doUpdateSet({ last_sent_at: now })
        .where('sms_limits.last_sent_at', '<=', allowedBefore),
    )
    .returning('mobile')
    .execute();
  if (claimed.length === 0) refuse('验证码发送过于频繁，请稍后再试', Code.tooMany);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = await transaction(db, async (trx) => {
    // Only the newest code of a phone and use is valid.
    await trx
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('mobile', '=', mobile)
      .where('action', '=', action)
      .where('used_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        action,
        code_hash: codeHash(mobile, action, code),
        created_at: now,
        expires_at: now + config.smsCodeTtlSeconds * 1000,
        attempts: 0,
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  try {
    await sms.send(mobile, code);
  } catch {
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    await db.deleteFrom('sms_limits').where('mobile', '=', mobile).where('last_sent_at', '=', now).execute();
    refuse('短信发送失败，请稍后再试');
  }
}

/** Consumes the code when it matches; refuses otherwise (counting the wrong try). */
export async function useCode(
  ctx: AppContext,
  mobile: string,
  action: CodeAction,
  code: string,
): Promise<void> {
  const { db, clock, config } = ctx;
  const now = clock();
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'attempts'])
    .where('mobile', '=', mobile)
    .where('action', '=', action)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || row.expires_at <= now || row.attempts >= config.smsMaxAttempts) {
    refuse('验证码已失效，请重新获取');
  }
  const given = Buffer.from(codeHash(mobile, action, /^\d{6}$/.test(code) ? code : 'x'), 'hex');
  const matches = timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    const tries = row.attempts + 1;
    await db
      .updateTable('sms_codes')
      .set((eb) => ({
        attempts: eb('attempts', '+', 1),
        ...(tries >= config.smsMaxAttempts ? { used_at: now } : {}),
      }))
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .execute();
    if (tries >= config.smsMaxAttempts) refuse('验证码错误次数过多，请重新获取');
    refuse('验证码错误');
  }
  // Only one caller can turn an unused code into a used one.
  const taken = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('attempts', '<', config.smsMaxAttempts)
    .returning('id')
    .execute();
  if (taken.length === 0) refuse('验证码已失效，请重新获取');
}
