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
import { transaction, type Executor } from '../db/index.js';
import type { AppContext } from '../plugins/app/context.js';
import { Code, refuse } from '../plugins/app/envelope.js';
import { giveBack, takeTry, windowText } from './limits.js';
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

const WRONG = '卡号或密码错误';

export async function redeemCard(
  ctx: AppContext,
  uid: number,
  code: string,
  password: string,
): Promise<number> {
  const { db, config, clock } = ctx;
  const now = clock();
  const limit = { max: config.cardMaxWrongTries, windowMs: config.cardLockSeconds * 1000 };
  const tooMany = `错误次数过多，请${windowText(limit.windowMs)}后再试`;
  // A try of the customer's and one of the card's are taken before the password is looked at, each in
  // one statement, so parallel guesses from any number of accounts are counted before any is judged.
  const userKey = `card-user:${uid}`;
  if (!(await takeTry(db, userKey, limit, now))) refuse(tooMany, Code.tooMany);
  const card = await db.selectFrom('cards').selectAll().where('code', '=', code).executeTakeFirst();
  if (!card) refuse(WRONG);
  const cardKey = `card:${card.id}`;
  if (!(await takeTry(db, cardKey, limit, now))) {
    await giveBack(db, userKey);
    refuse(tooMany, Code.tooMany);
  }
  const stored = Buffer.from(openPassword(config, card.psword_enc));
  const given = Buffer.from(password);
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) refuse(WRONG);
  await giveBack(db, userKey);
  await giveBack(db, cardKey);
  return transaction(db, async (trx) => {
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
