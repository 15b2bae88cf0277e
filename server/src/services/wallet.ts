// Every change of a customer's balance goes through here, with its wallet line, inside the caller's
// transaction. A debit never takes the balance below zero, also under parallel requests.
import type { Executor } from '../db/index.js';

export interface Movement {
  uid: number;
  /** Cents, positive. */
  amount: number;
  code: 'recharge' | 'pay' | 'hold' | 'release' | 'refund';
  title: string;
  content?: string;
  orderId?: number | null;
  now: number;
}

export async function credit(ex: Executor, m: Movement): Promise<number> {
  const row = await ex
    .updateTable('users')
    .set((eb) => ({ money: eb('money', '+', m.amount) }))
    .where('id', '=', m.uid)
    .returning('money')
    .executeTakeFirstOrThrow();
  await line(ex, m, m.amount, row.money);
  return row.money;
}

/** Takes the amount when the balance covers it; false (and nothing changed) when it does not. */
export async function debit(ex: Executor, m: Movement): Promise<boolean> {
  const row = await ex
    .updateTable('users')
    .set((eb) => ({ money: eb('money', '-', m.amount) }))
    .where('id', '=', m.uid)
    .where('money', '>=', m.amount)
    .returning('money')
    .executeTakeFirst();
  if (!row) return false;
  await line(ex, m, -m.amount, row.money);
  return true;
}

async function line(ex: Executor, m: Movement, signed: number, after: number) {
  await ex
    .insertInto('wallet_lines')
    .values({
      uid: m.uid,
      amount: signed,
      balance_after: after,
      code: m.code,
      title: m.title,
      content: m.content ?? '',
      order_id: m.orderId ?? null,
      created_at: m.now,
    })
    .execute();
}
