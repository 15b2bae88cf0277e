// Tries counted per key ("login-phone:13800138000", "card:7") within a window, in the database so that
// every instance of the service counts the same. A try is taken with one atomic statement before the
// guess is judged: parallel guesses each take their own, and only those within the limit are judged.
import { createHash } from 'node:crypto';
import type { Executor } from '../db/index.js';

export interface Limit {
  max: number;
  windowMs: number;
}

/** Keys fit the column whatever the client address looks like. */
function keyOf(key: string): string {
  return key.length <= 60
    ? key
    : `${key.slice(0, 20)}#${createHash('sha256').update(key).digest('hex').slice(0, 32)}`;
}

/**
 * Takes one try for the key; false when the key has used up its tries in the current window (which
 * began at its first try). A refused try still counts until the window ends.
 */
export async function takeTry(ex: Executor, key: string, limit: Limit, now: number): Promise<boolean> {
  const row = await ex
    .insertInto('attempt_limits')
    .values({ key: keyOf(key), window_start: now, tries: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        tries: eb
          .case()
          .when('attempt_limits.window_start', '<=', now - limit.windowMs)
          .then(1)
          .else(eb('attempt_limits.tries', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('attempt_limits.window_start', '<=', now - limit.windowMs)
          .then(now)
          .else(eb.ref('attempt_limits.window_start'))
          .end(),
      })),
    )
    .returning('tries')
    .executeTakeFirstOrThrow();
  return row.tries <= limit.max;
}

/** Gives a try back: the guess was right, or was never judged. */
export async function giveBack(ex: Executor, key: string): Promise<void> {
  await ex
    .updateTable('attempt_limits')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('key', '=', keyOf(key))
    .where('tries', '>', 0)
    .execute();
}

/** "15分钟" for a window of 15 minutes, "2小时" for one of 120. */
export function windowText(windowMs: number): string {
  const minutes = Math.max(1, Math.ceil(windowMs / 60_000));
  return minutes >= 60 && minutes % 60 === 0 ? `${minutes / 60}小时` : `${minutes}分钟`;
}

/** Forgets counts whose window has ended: they limit nothing any more, and keys are many. */
export async function sweepTries(ex: Executor, longestWindowMs: number, now: number): Promise<void> {
  await ex
    .deleteFrom('attempt_limits')
    .where('window_start', '<=', now - longestWindowMs)
    .execute();
}

/** The longest window of any limit in the settings. */
export function longestWindowMs(c: {
  cardLockSeconds: number;
  loginLimitWindowSeconds: number;
  smsLimitWindowSeconds: number;
  registerLimitWindowSeconds: number;
}): number {
  return (
    Math.max(
      c.cardLockSeconds,
      c.loginLimitWindowSeconds,
      c.smsLimitWindowSeconds,
      c.registerLimitWindowSeconds,
    ) * 1000
  );
}
