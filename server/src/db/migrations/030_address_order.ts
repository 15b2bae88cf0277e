// A customer's addresses are always read in one order, the default first: an index in that order reads
// them without sorting, and takes over from the one on the customer alone.
import type { Kysely } from 'kysely';

export const addressOrder = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('addresses_uid_order')
      .on('addresses')
      .columns(['uid', 'is_default desc', 'id'])
      .execute();
    await db.schema.dropIndex('addresses_uid').execute();
  },
  async down(): Promise<void> {
    // Forward only, as the other migrations.
  },
};
