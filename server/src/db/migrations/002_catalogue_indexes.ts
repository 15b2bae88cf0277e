// Indexes for the goods list orders, so a page is read in index order instead of sorting whole rows.
import type { Kysely } from 'kysely';

export const catalogueIndexes = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.createIndex('goods_status_sort').on('goods').columns(['status', 'sort', 'id']).execute();
    await db.schema.createIndex('goods_status_sales').on('goods').columns(['status', 'buy_count']).execute();
    await db.schema.createIndex('goods_status_price').on('goods').columns(['status', 'price']).execute();
    await db.schema
      .createIndex('goods_sku_order')
      .on('goods_sku')
      .columns(['goods_id', 'group_sort', 'sort'])
      .execute();
  },
  async down(): Promise<void> {},
};
