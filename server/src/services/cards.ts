// Prepaid member cards: a number, a password and a QR identifier ("numbr") per card. A card credits the
// balance exactly once; wrong passwords are limited per customer and per card. Card passwords are kept
// encrypted, because the scanner flow hands a scanned card's password back to its holder.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';
import type { Config } from '../config.js';
import type { Executor } from '../db/index.js';
import type { AppContext } from '../plugins/app/context.js';
import { Code, refuse } from '../plugins/app/envelope.js';
import { credit } from './wallet.js';

function keyOf(config: Pick<Config, 'cardSecretKey'>): Buffer {
  return createHash('sha256').update(config.cardSecretKey).digest();
}

export function sealPassword(config: Pick<Config, 'cardSecretKey'>, password: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(config), iv);
  const body = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

export function openPassword(config: Pick<Config, 'cardSecretKey'>, sealed: string): string {
  const raw = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', keyOf(config), raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}

export interface NewCard {
  code: string;
  password: string;
  numbr: string;
  money: number;
}

/** Makes cards of one face value (cents); the clear passwords are returned once, for printing. */
export async function makeCards(
  ex: Executor,
  config: Pick<Config, 'cardSecretKey'>,
  count: number,
  money: number,
  now: number,
): Promise<NewCard[]> {
  const made: NewCard[] = [];
  for (let i = 0; i < count; i++) {
    const card = {
      code: `6288${String(randomInt(0, 1_000_000)).padStart(6, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
      password: String(randomInt(0, 100_000_000)).padStart(8, '0'),
      numbr: randomBytes(16).toString('hex'),
      money,
    };
    await ex
      .insertInto('cards')
      .values({
        code: card.code,
        numbr: card.numbr,
        psword_enc: sealPassword(config, card.password),
        name: `佩洛拉会员卡 ${money / 100}元`,
        money,
        make_time: now,
        send_time: now,
      })
      .execute();
    made.push(card);
  }
  return made;
}

/** Takes one try for the key within the window; false when the key has used up its tries. */
async function takeTry(
  ex: Executor,
  key: string,
  max: number,
  windowMs: number,
  now: number,
): Promise<boolean> {
  const row = await ex
    .insertInto('attempt_limits')
    .values({ key, window_start: now, tries: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        tries: eb
          .case()
          .when('attempt_limits.window_start', '<=', now - windowMs)
          .then(1)
          .else(eb('attempt_limits.tries', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('attempt_limits.window_start', '<=', now - windowMs)
          .then(now)
          .else(eb.ref('attempt_limits.window_start'))
          .end(),
      })),
    )
    .returning('tries')
    .executeTakeFirstOrThrow();
  return row.tries <= max;
}

async function triesLeft(
  ex: Executor,
  key: string,
  max: number,
  windowMs: number,
  now: number,
): Promise<boolean> {
  const row = await ex.selectFrom('attempt_limits').selectAll().where('key', '=', key).executeTakeFirst();
  return !row || row.window_start <= now - windowMs || row.tries < max;
}

async function giveBack(ex: Executor, key: string): Promise<void> {
  await ex
    .updateTable('attempt_limits')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('key', '=', key)
    .where('tries', '>', 0)
    .execute();
}

const WRONG = '卡号或密码错误';

export async function redeemCard(
  ctx: AppContext,
  uid: number,
  code: string,
  password: string,
): Promise<number> {
  const { db, config, clock } = ctx;
  const now = clock();
  const windowMs = config.cardLockSeconds * 1000;
  const tooMany = `错误次数过多，请${Math.ceil(config.cardLockSeconds / 60)}分钟后再试`;
  // The customer's try is taken before the password is looked at, so parallel guesses count too.
  const userKey = `card-user:${uid}`;
  if (!(await takeTry(db, userKey, config.cardMaxWrongTries, windowMs, now))) refuse(tooMany, Code.tooMany);
  const card = await db.selectFrom('cards').selectAll().where('code', '=', code).executeTakeFirst();
  if (!card) refuse(WRONG);
  const cardKey = `card:${card.id}`;
  if (!(await triesLeft(db, cardKey, config.cardMaxWrongTries, windowMs, now))) refuse(tooMany, Code.tooMany);
  const stored = Buffer.from(openPassword(config, card.psword_enc));
  const given = Buffer.from(password);
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) {
    await takeTry(db, cardKey, config.cardMaxWrongTries, windowMs, now);
    refuse(WRONG);
  }
  await giveBack(db, userKey);
  return db.transaction().execute(async (trx) => {
    ctx.checkpoint('card.claim');
    const claimed = await trx
      .updateTable('cards')
      .set({ status: 1, uid, used_at: now })
      .where('id', '=', card.id)
      .where('status', '=', 0)
      .returning('money')
      .executeTakeFirst();
    if (!claimed) refuse('该卡已被使用');
    ctx.checkpoint('card.credit');
    await credit(trx, {
      uid,
      amount: claimed.money,
      code: 'recharge',
      title: '会员卡充值',
      content: `卡号 ${card.code.slice(0, 4)}****${card.code.slice(-4)}`,
      now,
    });
    return claimed.money;
  });
}
