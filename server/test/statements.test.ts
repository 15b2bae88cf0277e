// The statements run on nearly every signed-in request: kept by each PostgreSQL connection, and read
// straight from SQLite's connection, with the same answers as before either way.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepared } from '../src/db/index.js';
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

  it.runIf(DIALECT === 'postgres')(
    'built once are named on the connection, and each run binds its own values',
    async () => {
      const db = b.database.db;
      await db
        .insertInto('dict_data')
        .values([
          { dict_type: 'named', dict_label: 'n1', dict_sort: 1 },
          { dict_type: 'named', dict_label: 'n2', dict_sort: 2 },
        ])
        .execute();
      const labels = prepared<[number], { dict_label: string }>(db, 1, (d, from) =>
        d
          .selectFrom('dict_data')
          .select('dict_label')
          .where('dict_type', '=', 'named')
          .where('dict_sort', '>=', from)
          .orderBy('dict_sort'),
      );
      // One transaction: one connection, whose prepared statements the view lists.
      await db.transaction().execute(async (trx) => {
        expect((await labels(trx, 1)).map((r) => r.dict_label)).toEqual(['n1', 'n2']);
        expect((await labels(trx, 2)).map((r) => r.dict_label)).toEqual(['n2']);
        const listed = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(
          trx,
        );
        expect(listed.rows.filter((r) => r.statement.includes('"dict_sort" >='))).toHaveLength(1);
      });
      // Another statement, given by the pool to any connection, still runs unnamed.
      expect(
        await db.selectFrom('dict_data').select('dict_label').where('dict_sort', '=', 2).execute(),
      ).toEqual([{ dict_label: 'n2' }]);
    },
  );
});
