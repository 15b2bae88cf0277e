// Accounts, sign-in, catalogue, addresses, regions, favourites, evaluations and uploads.
import { sql, type Kysely } from 'kysely';
import { columns, type DialectName } from '../index.js';

/**
 * Builds the migration for one dialect; up closes over the column helpers chosen here, so the
 * table definitions are written once for both databases. No column below declares a reference to
 * another table: deleting a user or a goods row leaves the rows that carry its number, and the
 * writing code has to keep them consistent. Declared varchar sizes are enforced by PostgreSQL,
 * while SQLite accepts longer text.
 */
export function core(dialect: DialectName) {
  const c = columns(dialect);
  return {
    // The statements are awaited one by one because an index can be created only after its table.
    // None uses "if not exists", so a table of the same name already in the schema stops the
    // migration with an error.
    async up(db: Kysely<unknown>): Promise<void> {
      // mobile is unique but nullable, and both databases let several rows hold null there, so
      // accounts without a number can coexist. The check on money is the last guard against
      // overspending: with money at 500, an update subtracting 600 would give -100 and is refused
      // as a whole. reg_time has no default, so the insert must supply it.
      await c
        .id(db.schema.createTable('users'))
        .addColumn('mobile', 'varchar(20)', (col) => col.unique())
        .addColumn('password_hash', 'varchar(200)', (col) => col.notNull())
        .addColumn('nickname', 'varchar(60)', (col) => col.notNull().defaultTo(''))
        .addColumn('avatar', 'varchar(300)', (col) => col.notNull().defaultTo(''))
        .addColumn('sex', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('money', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('score', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('emp_id', 'varchar(40)', (col) => col.notNull().defaultTo(''))
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('reg_ip', 'varchar(60)', (col) => col.notNull().defaultTo(''))
        .addColumn('reg_time', c.time, (col) => col.notNull())
        .addColumn('login_type', 'varchar(20)', (col) => col.notNull().defaultTo(''))
        .addColumn('removed_at', c.time)
        .addCheckConstraint('users_money_not_negative', sql`money >= 0`)
        .execute();

      // Holds a hash of the token, unique so that one hash leads to one row. revoked_at stays null
      // until it is set, which lets a session be ended without deleting its row.
      await c
        .id(db.schema.createTable('sessions'))
        .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addColumn('last_used_at', c.time, (col) => col.notNull())
        .addColumn('revoked_at', c.time)
        .execute();
      // Finds a user's sessions by uid; the unique token_hash already has an index of its own.
      await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();

      // Several codes may exist for the same mobile and action, since nothing here makes the pair
      // unique; a reader has to choose among them by the time columns. attempts starts at 0 and
      // used_at at null, so a fresh row counts as untried and unused.
      await c
        .id(db.schema.createTable('sms_codes'))
        .addColumn('mobile', 'varchar(20)', (col) => col.notNull())
        .addColumn('action', 'varchar(20)', (col) => col.notNull())
        .addColumn('code_hash', 'varchar(64)', (col) => col.notNull())
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addColumn('expires_at', c.time, (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('used_at', c.time)
        .execute();
      // Not unique on purpose of the table's shape: it narrows a lookup to one number and action,
      // and also serves a lookup by mobile alone.
      await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'action']).execute();

      // The number itself is the primary key, so there is one row per mobile. A later send has to
      // update last_sent_at, as a second plain insert for the same number fails.
      await db.schema
        .createTable('sms_limits')
        .addColumn('mobile', 'varchar(20)', (col) => col.primaryKey())
        .addColumn('last_sent_at', c.time, (col) => col.notNull())
        .execute();

      // parent_id is never null: a row inserted without a parent gets 0. level has no default and
      // is not checked against the parent's level, so whoever inserts a category must work it out.
      await c
        .id(db.schema.createTable('categories'))
        .addColumn('parent_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('name', 'varchar(60)', (col) => col.notNull())
        .addColumn('level', 'integer', (col) => col.notNull())
        .addColumn('img', 'varchar(300)', (col) => col.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();

      // status defaults to 1, the value that migration 020 counts as on sale, so a row inserted
      // without a status is on sale at once. property defaults to '[]', which parses as an empty
      // JSON array, whereas img and content default to an empty string, which does not parse as
      // JSON. The title size of 200 is repeated as TITLE_MAX in migration 020; change both
      // together.
      await c
        .id(db.schema.createTable('goods'))
        .addColumn('cate_id', 'integer', (col) => col.notNull())
        .addColumn('title', 'varchar(200)', (col) => col.notNull())
        .addColumn('name', 'varchar(200)', (col) => col.notNull())
        .addColumn('item_code', 'varchar(40)', (col) => col.notNull().defaultTo(''))
        .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('img_desc', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('sc_price', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('jh_price', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('price', 'integer', (col) => col.notNull())
        .addColumn('property', 'text', (col) => col.notNull().defaultTo('[]'))
        .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('label', 'varchar(200)', (col) => col.notNull().defaultTo(''))
        .addColumn('unit', 'varchar(20)', (col) => col.notNull().defaultTo(''))
        .addColumn('buy_count', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('clicks', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('is_tj', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_new', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('brand_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('origin', 'varchar(60)', (col) => col.notNull().defaultTo(''))
        .addColumn('weight', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', c.time, (col) => col.notNull())
        .execute();
      // Serves lookups by category whatever the status; the category indexes added in migration
      // 020 begin with status instead.
      await db.schema.createIndex('goods_cate').on('goods').column('cate_id').execute();

      // The check stops stock from being oversold even when two buyers race: with 3 left, an
      // update subtracting 5 would give -2 and fails. stock defaults to 0, so a new row has
      // nothing to sell until a quantity is set, while price must be given.
      await c
        .id(db.schema.createTable('goods_sku'))
        .addColumn('goods_id', 'integer', (col) => col.notNull())
        .addColumn('group_name', 'varchar(60)', (col) => col.notNull().defaultTo(''))
        .addColumn('group_sort', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('v', 'varchar(100)', (col) => col.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('price', 'integer', (col) => col.notNull())
        .addColumn('stock', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('code', 'varchar(40)', (col) => col.notNull().defaultTo(''))
        .addCheckConstraint('goods_sku_stock_not_negative', sql`stock >= 0`)
        .execute();
      // Finds the rows of one goods item; migration 002 adds a wider index that also covers their
      // order.
      await db.schema.createIndex('goods_sku_goods').on('goods_sku').column('goods_id').execute();

      // is_show defaults to 1, so a banner inserted without it is flagged as shown. type and time
      // have no default and must be supplied.
      await c
        .id(db.schema.createTable('banners'))
        .addColumn('img', 'varchar(300)', (col) => col.notNull())
        .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('paixu', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('title', 'varchar(100)', (col) => col.notNull().defaultTo(''))
        .addColumn('time', c.time, (col) => col.notNull())
        .addColumn('url', 'varchar(300)', (col) => col.notNull().defaultTo(''))
        .addColumn('type', 'integer', (col) => col.notNull())
        .execute();

      // No constraint covers dict_type with dict_label or dict_value, so the database accepts
      // repeated entries within a type.
      await c
        .id(db.schema.createTable('dict_data'), 'dict_code')
        .addColumn('dict_type', 'varchar(60)', (col) => col.notNull())
        .addColumn('dict_label', 'varchar(100)', (col) => col.notNull())
        .addColumn('dict_value', 'varchar(100)', (col) => col.notNull().defaultTo(''))
        .addColumn('dict_sort', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();

      // The key is a plain integer here, without the helper used for most tables. PostgreSQL
      // therefore refuses an insert that leaves it out, while SQLite would assign one; supplying
      // it works on both.
      await db.schema
        .createTable('news')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('title', 'varchar(100)', (col) => col.notNull())
        .addColumn('url', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('time', c.time, (col) => col.notNull())
        .addColumn('type_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('name', 'varchar(100)', (col) => col.notNull().defaultTo(''))
        .execute();

      // version_code is text and compares as text, so '10' sorts before '9'. Code looking for the
      // newest version must convert it or order by another column.
      await c
        .id(db.schema.createTable('app_versions'))
        .addColumn('version_name', 'varchar(40)', (col) => col.notNull())
        .addColumn('version_code', 'varchar(20)', (col) => col.notNull())
        .addColumn('update_content', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('is_forced', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('update_url', 'varchar(300)', (col) => col.notNull().defaultTo(''))
        .addColumn('app_type', 'varchar(20)', (col) => col.notNull())
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addColumn('updated_at', c.time, (col) => col.notNull())
        .execute();

      // The keys come from the inserted data rather than from the database, because pid refers to
      // them by number. child is a stored value with default 0; the database does not derive it
      // from the rows below.
      await db.schema
        .createTable('regions')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'varchar(60)', (col) => col.notNull())
        .addColumn('pid', 'integer', (col) => col.notNull())
        .addColumn('level', 'integer', (col) => col.notNull())
        .addColumn('child', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      // Lets the children of one region be read without scanning the table.
      await db.schema.createIndex('regions_pid').on('regions').column('pid').execute();

      // Stores both the number and the name of province, city and area, so an address can be
      // displayed without joining regions and keeps its wording if a region is renamed. A writer
      // has to set number and name together, as nothing ties them.
      await c
        .id(db.schema.createTable('addresses'))
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('province', 'integer', (col) => col.notNull())
        .addColumn('province_name', 'varchar(60)', (col) => col.notNull())
        .addColumn('city', 'integer', (col) => col.notNull())
        .addColumn('city_name', 'varchar(60)', (col) => col.notNull())
        .addColumn('area', 'integer', (col) => col.notNull())
        .addColumn('area_name', 'varchar(60)', (col) => col.notNull())
        .addColumn('address', 'varchar(200)', (col) => col.notNull())
        .addColumn('name', 'varchar(60)', (col) => col.notNull())
        .addColumn('tel', 'varchar(20)', (col) => col.notNull())
        .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', c.time, (col) => col.notNull())
        .execute();
      // Serves the listing of one user's addresses.
      await db.schema.createIndex('addresses_uid').on('addresses').column('uid').execute();

      // The pair is unique: after (7, 42) a second (7, 42) is refused, while (7, 43) and (8, 42)
      // are accepted. The constraint's index starts with uid, so it also serves a user's list and
      // no separate uid index is needed.
      await c
        .id(db.schema.createTable('favourites'))
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('goods_id', 'integer', (col) => col.notNull())
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addUniqueConstraint('favourites_uid_goods', ['uid', 'goods_id'])
        .execute();

      // order_item_id is unique, so an order item gets at most one evaluation; rows with null
      // there are exempt. removed is a flag and the row stays, so a removed evaluation still
      // occupies its order_item_id and blocks a second one.
      await c
        .id(db.schema.createTable('evaluations'))
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('goods_id', 'integer', (col) => col.notNull())
        .addColumn('order_no', 'varchar(40)', (col) => col.notNull().defaultTo(''))
        .addColumn('order_item_id', 'integer', (col) => col.unique())
        .addColumn('xing', 'integer', (col) => col.notNull())
        .addColumn('text', 'varchar(1000)', (col) => col.notNull().defaultTo(''))
        .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addColumn('removed', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('evaluations_goods').on('evaluations').column('goods_id').execute();
      await db.schema.createIndex('evaluations_uid').on('evaluations').column('uid').execute();

      // name is unique and has the same size, 80, as the primary key of upload_blobs in migration
      // 010, so a name that fits here fits there too.
      await c
        .id(db.schema.createTable('uploads'))
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('name', 'varchar(80)', (col) => col.notNull().unique())
        .addColumn('original_name', 'varchar(255)', (col) => col.notNull().defaultTo(''))
        .addColumn('mime', 'varchar(40)', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('created_at', c.time, (col) => col.notNull())
        .execute();
    },
    // Kysely treats a down that returns normally as done and forgets the migration, yet the tables
    // remain; the next up would then fail on creating users.
    async down(): Promise<void> {
      // Forward only: the demo database is rebuilt from the seed, never rolled back.
    },
  };
}
