// What keeps catalogue reads quick in a catalogue of 100,000 goods, kept up to date by the database itself
// (triggers), whoever writes the goods:
// - one index per goods order within a category, so a category's page is read in order, a few rows from
//   each of its categories, instead of sorting everything the category holds;
// - the number of goods on sale per category, so a page's total is a sum of a few rows, not a count of
//   every matching row;
// - every character and every two-character piece of each title, with the goods' sale state and place in
//   the default order, so a title search reads the goods holding the text's pieces instead of testing
//   every title. A text of one or two characters is a piece itself: its goods are read in order straight
//   from the pieces. A longer text reads the goods holding two of its pieces and tests each found title
//   with the same substring rule as before, so the pieces only narrow the rows and never change the
//   answer. Pieces are taken from lower(title), the same text the search compares.
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/** Longest title (characters) the pieces cover; the column is declared with this size. */
const TITLE_MAX = 200;
const ON_SALE = (row: string) => `case when ${row}.status = 1 then 1 else 0 end`;

export function catalogueScale(dialect: DialectName) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const index = (name: string, columns: string[]) =>
        db.schema.createIndex(name).on('goods').columns(columns).execute();
      await index('goods_status_cate_sort', ['status', 'cate_id', 'sort', 'id']);
      await index('goods_status_cate_sales', ['status', 'cate_id', 'buy_count desc', 'id']);
      await index('goods_status_cate_price', ['status', 'cate_id', 'price', 'id']);
      await index('goods_status_cate_price_desc', ['status', 'cate_id', 'price desc', 'id']);
      await index('goods_status_sales_id', ['status', 'buy_count desc', 'id']);
      await index('goods_status_price_desc', ['status', 'price desc', 'id']);
      // A longer search text's found goods are tested by their title: read from here, not from the wide rows.
      await index('goods_title_test', ['id', 'status', 'sort', 'title']);

      await db.schema
        .createTable('goods_counts')
        .addColumn('cate_id', 'integer', (c) => c.primaryKey())
        .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      let grams = db.schema
        .createTable('goods_grams')
        .addColumn('gram', dialect === 'postgres' ? sql`varchar(2) collate "C"` : 'varchar(2)', (c) =>
          c.notNull(),
        )
        .addColumn('goods_id', 'integer', (c) => c.notNull())
        .addColumn('on_sale', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('goods_grams_pk', ['gram', 'goods_id']);
      if (dialect === 'sqlite') grams = grams.modifyEnd(sql`without rowid`);
      await grams.execute();
      await db.schema
        .createIndex('goods_grams_order')
        .on('goods_grams')
        .columns(['gram', 'on_sale', 'sort', 'goods_id'])
        .execute();
      await db.schema.createIndex('goods_grams_goods').on('goods_grams').column('goods_id').execute();

      if (dialect === 'postgres') await postgresTriggers(db);
      else await sqliteTriggers(db);

      await sql`insert into goods_counts (cate_id, on_sale)
        select cate_id, count(*) from goods where status = 1 group by cate_id`.execute(db);
      await sql`insert into goods_grams (gram, goods_id, on_sale, sort)
        select distinct substr(lower(g.title), p.n, k.len), g.id, ${sql.raw(ON_SALE('g'))}, g.sort from goods g
        ${sql.raw(
          dialect === 'postgres'
            ? 'cross join generate_series(1, length(lower(g.title))) as p(n)'
            : 'join gram_positions p on p.n <= length(lower(g.title))',
        )}
        cross join (select 1 as len union all select 2) k`.execute(db);
    },
    async down(): Promise<void> {},
  };
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  // Triggers here cannot loop; a table of the positions 1..TITLE_MAX stands in.
  await db.schema
    .createTable('gram_positions')
    .addColumn('n', 'integer', (c) => c.primaryKey())
    .execute();
  for (let from = 1; from <= TITLE_MAX; from += 100) {
    const values = Array.from({ length: Math.min(100, TITLE_MAX - from + 1) }, (_, i) => ({ n: from + i }));
    await db
      .insertInto('gram_positions' as never)
      .values(values)
      .execute();
  }
  // PostgreSQL refuses a longer title by the column's size; SQLite does not, and its pieces would stop short.
  for (const when of ['insert', 'update of title']) {
    await sql`create trigger ${sql.raw(`goods_title_size_${when.split(' ')[0]}`)} before ${sql.raw(when)} on goods
      when length(new.title) > ${sql.lit(TITLE_MAX)}
      begin select raise(abort, 'goods title longer than ${sql.raw(String(TITLE_MAX))} characters'); end`.execute(
      db,
    );
  }
  const addGrams = `insert or ignore into goods_grams (gram, goods_id, on_sale, sort)
    select substr(lower(new.title), n, k.len), new.id, ${ON_SALE('new')}, new.sort
    from gram_positions cross join (select 1 as len union all select 2) k where n <= length(lower(new.title));`;
  await sql`create trigger goods_grams_insert after insert on goods begin ${sql.raw(addGrams)} end`.execute(
    db,
  );
  await sql`create trigger goods_grams_update after update of title on goods begin
    delete from goods_grams where goods_id = old.id; ${sql.raw(addGrams)} end`.execute(db);
  await sql`create trigger goods_grams_state after update of status, sort on goods begin
    update goods_grams set on_sale = ${sql.raw(ON_SALE('new'))}, sort = new.sort where goods_id = new.id; end`.execute(
    db,
  );
  await sql`create trigger goods_grams_delete after delete on goods begin
    delete from goods_grams where goods_id = old.id; end`.execute(db);

  const addCount = `insert into goods_counts (cate_id, on_sale) select new.cate_id, 1 where new.status = 1
    on conflict (cate_id) do update set on_sale = on_sale + 1;`;
  const removeCount = `update goods_counts set on_sale = on_sale - 1 where old.status = 1 and cate_id = old.cate_id;`;
  await sql`create trigger goods_counts_insert after insert on goods begin ${sql.raw(addCount)} end`.execute(
    db,
  );
  await sql`create trigger goods_counts_update after update of status, cate_id on goods begin
    ${sql.raw(removeCount)} ${sql.raw(addCount)} end`.execute(db);
  await sql`create trigger goods_counts_delete after delete on goods begin ${sql.raw(removeCount)} end`.execute(
    db,
  );
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`create function goods_grams_sync() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' and new.title is not distinct from old.title then
        update goods_grams set on_sale = ${sql.raw(ON_SALE('new'))}, sort = new.sort where goods_id = new.id;
        return null;
      end if;
      if tg_op <> 'INSERT' then
        delete from goods_grams where goods_id = old.id;
      end if;
      if tg_op <> 'DELETE' then
        insert into goods_grams (gram, goods_id, on_sale, sort)
          select distinct substr(lower(new.title), n, k.len), new.id, ${sql.raw(ON_SALE('new'))}, new.sort
          from generate_series(1, length(lower(new.title))) as n cross join (values (1), (2)) as k(len)
          on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger goods_grams_sync after insert or delete or update of title, status, sort on goods
    for each row execute function goods_grams_sync()`.execute(db);

  await sql`create function goods_counts_sync() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then
        if old.status = 1 then
          update goods_counts set on_sale = on_sale - 1 where cate_id = old.cate_id;
        end if;
      end if;
      if tg_op <> 'DELETE' then
        if new.status = 1 then
          insert into goods_counts (cate_id, on_sale) values (new.cate_id, 1)
            on conflict (cate_id) do update set on_sale = goods_counts.on_sale + 1;
        end if;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger goods_counts_sync after insert or delete or update of status, cate_id on goods
    for each row execute function goods_counts_sync()`.execute(db);
}
