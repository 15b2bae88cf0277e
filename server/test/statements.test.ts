// The statements run on nearly every signed-in request: kept by each PostgreSQL connection, and read
// straight from SQLite's connection, with the same answers as before either way.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, call, DIALECT, signUp, type Built } from './helpers.js';

let b: Built;
let token: string;
beforeAll(async () => {
  // One connection, so the statements it keeps are the ones this test looks at.
  b = await build({ poolSize: 1 });
  token = await signUp(b, '13600000091');
});
afterAll(() => b.close());

describe('the reads of a signed-in customer', () => {
  it('answer the same on every run, and never what another request has not committed', async () => {
    const info = () => call(b.app, 'GET', 'client/user/info', { token });
    const first = await info();
    expect(first.code).toBe('200');
    let changed!: () => void;
    const inside = new Promise<void>((r) => (changed = r));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const undone = b.database.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('users').set({ nickname: '改了' }).where('id', '=', first.data.uid).execute();
        changed();
        await held;
        throw new Error('given up');
      })
      .catch((err: Error) => err.message);
    await inside;
    const during = info();
    // Long enough for the read to reach the database while the change is still open.
    await new Promise((r) => setTimeout(r, 30));
    release();
    expect(await undone).toBe('given up');
    expect((await during).data).toEqual(first.data);
    expect((await info()).data).toEqual(first.data);
  });

  it.runIf(DIALECT === 'postgres')('are named statements the connection parses once', async () => {
    await call(b.app, 'GET', 'client/user/cart/list', { token });
    await call(b.app, 'GET', 'client/user/cart/list', { token });
    const kept = await sql<{ name: string; statement: string }>`
      select name, statement from pg_prepared_statements
    `.execute(b.database.db);
    expect(kept.rows.find((r) => r.statement.includes('from "cart_lines"'))?.name).toMatch(/^plr_\d+$/);
  });
});
