/*
 * Checks statements made by `prepared` against an in-memory database, which is migrated and given
 * three `dict_data` rows once before the tests. The first group runs one built statement
 * repeatedly with different values, then against a transaction, both from inside it and from
 * outside while it is open. The second group compares rows read directly from the connection with
 * those Kysely returns. The tests share `opened` and the rows they commit, so each works with its
 * own `dict_type`; the one that alters a table opens a database of its own.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, prepared, type OpenedDb } from './index.js';
import { migrateToLatest } from './migrate.js';

let opened: OpenedDb;
beforeAll(async () => {
  opened = openDatabase('file::memory:');
  await migrateToLatest(opened.db, opened.dialect);
  await opened.db
    .insertInto('dict_data')
    .values([
      { dict_type: 'a', dict_label: 'a1', dict_sort: 1 },
      { dict_type: 'a', dict_label: 'a2', dict_sort: 2 },
      { dict_type: 'b', dict_label: 'b1', dict_sort: 1 },
    ])
    .execute();
});
afterAll(() => opened.close());

describe('prepared statements', () => {
  it('bind each run its own values beside the values fixed when built', async () => {
    // The 2 matches the two run values in the tuple, `type` and `from`; 'never' is written into
    // the builder and so is not passed on a run.
    const labels = prepared<[string, number], { dict_label: string }>(opened.db, 2, (d, type, from) =>
      d
        .selectFrom('dict_data')
        .select('dict_label')
        .where('dict_type', '=', type)
        .where('dict_sort', '>=', from)
        .where('dict_label', '!=', 'never')
        .orderBy('dict_sort'),
    );
    const run = async (type: string, from: number) =>
      (await labels(opened.db, type, from)).map((r) => r.dict_label);
    expect(await run('a', 1)).toEqual(['a1', 'a2']);
    expect(await run('a', 2)).toEqual(['a2']);
    expect(await run('b', 1)).toEqual(['b1']);
    // Inside a transaction the statement sees the transaction's own rows.
    await opened.db.transaction().execute(async (trx) => {
      // This transaction commits, so 'b2' stays in the shared database; the later tests read types
      // 'c' and 'd' and are not affected.
      await trx.insertInto('dict_data').values({ dict_type: 'b', dict_label: 'b2', dict_sort: 2 }).execute();
      expect((await labels(trx, 'b', 2)).map((r) => r.dict_label)).toEqual(['b2']);
    });
  });

  it('wait for a transaction open on the connection and never see what it did not commit', async () => {
    const labels = prepared<[string], { dict_label: string }>(opened.db, 1, (d, type) =>
      d.selectFrom('dict_data').select('dict_label').where('dict_type', '=', type),
    );
    const pause = () => new Promise((r) => setTimeout(r, 20));
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    const undone = opened.db
      .transaction()
      .execute(async (trx) => {
        await trx
          .insertInto('dict_data')
          .values({ dict_type: 'c', dict_label: 'c1', dict_sort: 1 })
          .execute();
        await held;
        throw new Error('given up');
      })
      .catch((err: Error) => err.message);
    // Gives the transaction time to insert its row and stop at `held`, so that the read below
    // starts while it is open.
    await pause();
    let answered = false;
    // The comma expression records that the answer came and still passes the rows on.
    const read = labels(opened.db, 'c').then((rows) => ((answered = true), rows));
    await pause();
    expect(answered).toBe(false);
    release();
    expect(await undone).toBe('given up');
    expect(await read).toEqual([]);
  });
});

describe('prepared reads answered straight from the connection', () => {
  it('give the rows Kysely gives for the same statement: names, nulls, numbers, a name given twice', async () => {
    await opened.db
      .insertInto('dict_data')
      .values({ dict_type: 'd', dict_label: 'd1', dict_value: 'v', dict_sort: 7 })
      .execute();
    const read = prepared<[string], Record<string, unknown>>(opened.db, 1, (d, type) =>
      d
        .selectFrom('dict_data as x')
        // No row of y matches: its columns come back null.
        .leftJoin('dict_data as y', (j) =>
          j.onRef('y.dict_type', '=', 'x.dict_type').on('y.dict_sort', '>', 100),
        )
        .select(['x.dict_label', 'x.dict_value', 'x.dict_sort', 'y.dict_sort', 'y.dict_label as other'])
        .where('x.dict_type', '=', type),
    );
    const direct = await read(opened.db, 'd');
    // Inside a transaction the same read goes through Kysely's own driver.
    const viaKysely = await opened.db.transaction().execute((trx) => read(trx, 'd'));
    expect(direct).toEqual(viaKysely);
    // Two selected columns are called `dict_sort`: the later one, null from `y`, replaces the 7
    // from `x`, so four names remain of five columns.
    expect(direct).toEqual([{ dict_label: 'd1', dict_value: 'v', dict_sort: null, other: null }]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(direct[0])).toEqual(Object.keys(viaKysely[0]));
  });

  it('name every column of a "select *" whose table gained one after it was made', async () => {
    const own = openDatabase('file::memory:');
    try {
      await own.db.schema.createTable('t').addColumn('a', 'integer').execute();
      await sql`insert into t (a) values (1)`.execute(own.db);
      const all = prepared<[], Record<string, unknown>>(own.db, 0, (d) =>
        (d as unknown as Kysely<{ t: { a: number } }>).selectFrom('t').selectAll(),
      );
      expect(await all(own.db)).toEqual([{ a: 1 }]);
      await sql`alter table t add column b text default 'x'`.execute(own.db);
      // The same `all` runs again without being rebuilt; the existing row shows the new column's
      // default.
      expect(await all(own.db)).toEqual([{ a: 1, b: 'x' }]);
    } finally {
      await own.close();
    }
  });
});
