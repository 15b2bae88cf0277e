import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { analyze, openDatabase, type OpenedDb } from './index.js';
import { migrateToLatest } from './migrate.js';

let opened: OpenedDb;
beforeAll(async () => {
  opened = openDatabase('file::memory:');
  await migrateToLatest(opened.db, opened.dialect);
  await opened.db
    .insertInto('goods')
    .values(
      Array.from({ length: 60 }, (_, i) => ({
        cate_id: 1 + (i % 4),
        title: `商品${i}`,
        name: `商品${i}`,
        price: 100 + i,
        status: i % 5 === 0 ? 0 : 1,
        created_at: 0,
      })),
    )
    .execute();
  await opened.db
    .insertInto('cart_lines')
    .values(
      Array.from({ length: 60 }, (_, i) => ({
        uid: 1 + (i % 12),
        goods_id: 1 + i,
        sku_id: 1 + i,
        count: 1,
        created_at: 0,
        updated_at: 0,
      })),
    )
    .execute();
  await analyze(opened);
});
afterAll(() => opened.close());

const tablesWith = async (stat: 'sqlite_stat1' | 'sqlite_stat4') =>
  (await sql<{ tbl: string }>`select distinct tbl from ${sql.table(stat)}`.execute(opened.db)).rows.map(
    (r) => r.tbl,
  );

describe('planner statistics after a bulk load', () => {
  it('keep value samples for the catalogue and only counts for the indexes that lead with uid', async () => {
    expect(await tablesWith('sqlite_stat4')).toContain('goods');
    expect(await tablesWith('sqlite_stat4')).not.toContain('cart_lines');
    expect(await tablesWith('sqlite_stat1')).toEqual(expect.arrayContaining(['goods', 'cart_lines']));
    // The counts, read again by this connection, still lead a customer's rows through their index.
    const plan = await sql<{ detail: string }>`
      explain query plan select id from cart_lines where uid = ${3} order by id desc
    `.execute(opened.db);
    expect(plan.rows.map((r) => r.detail).join('; ')).toMatch(
      /USING (COVERING )?INDEX sqlite_autoindex_cart_lines/,
    );
  });
});
