// Cart, orders, payments and their notifications, the wallet, member cards, messages and parcels.
import { sql, type Kysely } from 'kysely';
import { columns, type DialectName } from '../index.js';

/**
 * Builds the commerce tables for one dialect, with the same column helpers as the core migration.
 * Links such as uid, goods_id and order_id are plain integers without declared references, so the
 * database checks neither that the target exists nor what happens when it is deleted.
 */
export function commerce(dialect: DialectName) {
  const c = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // One line per user and sku: adding a sku already in the cart has to raise count on the
      // existing row, since a second insert is refused. count must stay above 0, so lowering it
      // from 1 to 0 fails and the line has to be deleted instead.
      await c
        .id(db.schema.createTable('cart_lines'))
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('goods_id', 'integer', (col) => col.notNull())
        .addColumn('sku_id', 'integer', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addColumn('updated_at', c.time, (col) => col.notNull())
        .addUniqueConstraint('cart_lines_uid_sku', ['uid', 'sku_id'])
        .addCheckConstraint('cart_lines_count_positive', sql`count > 0`)
        .execute();

      // receiver, tel and address are copied as text, so editing or deleting the saved address
      // leaves the order unchanged; address_id may be null. The 400 characters have room for three
      // region names of 60 and a street address of 200, 380 together. status has no default and
      // must be chosen at insert, and the times after created_at stay null until their step
      // happens. The database does not check that the amounts add up.
      await c
        .id(db.schema.createTable('orders'))
        .addColumn('order_no', 'varchar(40)', (col) => col.notNull().unique())
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('status', 'integer', (col) => col.notNull())
        .addColumn('pay_type', 'varchar(20)', (col) => col.notNull())
        .addColumn('goods_amount', 'integer', (col) => col.notNull())
        .addColumn('freight', 'integer', (col) => col.notNull())
        .addColumn('amount', 'integer', (col) => col.notNull())
        .addColumn('balance_amount', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('channel_amount', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('payment_id', 'integer')
        .addColumn('address_id', 'integer')
        .addColumn('receiver', 'varchar(60)', (col) => col.notNull())
        .addColumn('tel', 'varchar(20)', (col) => col.notNull())
        .addColumn('address', 'varchar(400)', (col) => col.notNull())
        .addColumn('remark', 'varchar(500)', (col) => col.notNull().defaultTo(''))
        .addColumn('exp_nums', 'varchar(400)', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addColumn('paid_at', c.time)
        .addColumn('shipped_at', c.time)
        .addColumn('finished_at', c.time)
        .addColumn('cancelled_at', c.time)
        .addColumn('refund_at', c.time)
        .execute();
      // Serves a user's orders with or without a status filter, because uid comes first; a search
      // by status alone gains little from it.
      await db.schema.createIndex('orders_uid_status').on('orders').columns(['uid', 'status']).execute();

      // name, sku_str, img and price are copies taken for the order, so later changes to the goods
      // do not alter what was bought. uid repeats the order's user, which allows filtering by
      // owner without joining orders.
      await c
        .id(db.schema.createTable('order_items'))
        .addColumn('order_id', 'integer', (col) => col.notNull())
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('goods_id', 'integer', (col) => col.notNull())
        .addColumn('sku_id', 'integer', (col) => col.notNull())
        .addColumn('name', 'varchar(200)', (col) => col.notNull())
        .addColumn('sku_str', 'varchar(200)', (col) => col.notNull().defaultTo(''))
        .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('price', 'integer', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addColumn('is_pj', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      // Not unique, as one order holds several items.
      await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();

      // An order may have several payment rows, since order_id is not unique, but out_trade_no and
      // prepay_id each identify one row. txn_id starts as an empty string and cannot be made
      // unique as it stands, because unpaid rows would collide on that value.
      await c
        .id(db.schema.createTable('payments'))
        .addColumn('order_id', 'integer', (col) => col.notNull())
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('channel', 'varchar(20)', (col) => col.notNull())
        .addColumn('amount', 'integer', (col) => col.notNull())
        .addColumn('out_trade_no', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('prepay_id', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('status', 'varchar(20)', (col) => col.notNull())
        .addColumn('txn_id', 'varchar(64)', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', c.time, (col) => col.notNull())
        .addColumn('paid_at', c.time)
        .execute();
      await db.schema.createIndex('payments_order').on('payments').column('order_id').execute();

      // The unique pair makes a repeated delivery detectable: inserting the same channel and
      // notify_id again fails, so work done in the same transaction as the insert is not applied
      // twice. The same notify_id from another channel is accepted, and one out_trade_no may
      // receive several notifications.
      await c
        .id(db.schema.createTable('payment_notifications'))
        .addColumn('channel', 'varchar(20)', (col) => col.notNull())
        .addColumn('notify_id', 'varchar(64)', (col) => col.notNull())
        .addColumn('out_trade_no', 'varchar(64)', (col) => col.notNull())
        .addColumn('trade_status', 'varchar(20)', (col) => col.notNull())
        .addColumn('amount', 'integer', (col) => col.notNull())
        .addColumn('received_at', c.time, (col) => col.notNull())
        .addUniqueConstraint('payment_notifications_once', ['channel', 'notify_id'])
        .execute();

      // balance_after is stored, not computed by the database, so the writer must record the
      // balance that results from this line. order_id is null for a line that belongs to no order.
      await c
        .id(db.schema.createTable('wallet_lines'))
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('amount', 'integer', (col) => col.notNull())
        .addColumn('balance_after', 'integer', (col) => col.notNull())
        .addColumn('code', 'varchar(20)', (col) => col.notNull())
        .addColumn('title', 'varchar(100)', (col) => col.notNull())
        .addColumn('content', 'varchar(200)', (col) => col.notNull().defaultTo(''))
        .addColumn('order_id', 'integer')
        .addColumn('created_at', c.time, (col) => col.notNull())
        .execute();
      // Serves the history of one user's wallet.
      await db.schema.createIndex('wallet_lines_uid').on('wallet_lines').column('uid').execute();

      // code and numbr are each unique across the table. A new card starts with status 0 and with
      // uid and used_at null, so it can exist before it belongs to anyone; send_time, by contrast,
      // is required from the start.
      await c
        .id(db.schema.createTable('cards'))
        .addColumn('code', 'varchar(40)', (col) => col.notNull().unique())
        .addColumn('numbr', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('psword_enc', 'varchar(200)', (col) => col.notNull())
        .addColumn('type', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('name', 'varchar(60)', (col) => col.notNull())
        .addColumn('money', 'integer', (col) => col.notNull())
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('uid', 'integer')
        .addColumn('make_time', c.time, (col) => col.notNull())
        .addColumn('send_time', c.time, (col) => col.notNull())
        .addColumn('used_at', c.time)
        .execute();

      // key is the primary key, so each key has one counter. Neither window_start nor tries has a
      // default: the first attempt inserts both, and later ones must update that row.
      await db.schema
        .createTable('attempt_limits')
        .addColumn('key', 'varchar(60)', (col) => col.primaryKey())
        .addColumn('window_start', c.time, (col) => col.notNull())
        .addColumn('tries', 'integer', (col) => col.notNull())
        .execute();

      // is_read defaults to 0, so a message starts unread. source_id may be null for a message
      // with no source row.
      await c
        .id(db.schema.createTable('messages'))
        .addColumn('uid', 'integer', (col) => col.notNull())
        .addColumn('title', 'varchar(100)', (col) => col.notNull())
        .addColumn('content', 'varchar(500)', (col) => col.notNull())
        .addColumn('message_type', 'varchar(40)', (col) => col.notNull())
        .addColumn('source_id', 'integer')
        .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', c.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('messages_uid').on('messages').column('uid').execute();

      // exp_no is unique over all orders, so a tracking number cannot be attached twice, while one
      // order can have several parcels.
      await c
        .id(db.schema.createTable('parcels'))
        .addColumn('order_id', 'integer', (col) => col.notNull())
        .addColumn('exp_no', 'varchar(40)', (col) => col.notNull().unique())
        .addColumn('company', 'varchar(40)', (col) => col.notNull())
        .addColumn('shipped_at', c.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('parcels_order').on('parcels').column('order_id').execute();
    },
    // Does nothing, so reverting this migration would leave its tables in place and a new run
    // would fail on cart_lines.
    async down(): Promise<void> {},
  };
}
