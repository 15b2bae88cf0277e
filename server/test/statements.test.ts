import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { prepared } from '../src/db/index.js';
import { build, DIALECT, type Built } from './helpers.js';

let b: Built;
beforeAll(async () => {
  b = await build({ seed: 'none' });
});
afterAll(() => b.close());

describe.skipIf(DIALECT !== 'postgres')('statements built once, on PostgreSQL', () => {
  it('are prepared by name on the connection, and answer each run with its own values', async () => {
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
  });
});
