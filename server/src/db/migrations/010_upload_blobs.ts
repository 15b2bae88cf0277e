// Uploaded pictures kept in the database, where every instance of the service reads them (the default
// with PostgreSQL; SQLite keeps them in the upload folder).
import type { Kysely } from 'kysely';
import { columns, type DialectName } from '../index.js';

export function uploadBlobs(dialect: DialectName) {
  const c = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('upload_blobs')
        .addColumn('name', 'varchar(80)', (col) => col.primaryKey())
        .addColumn('bytes', c.bytes, (col) => col.notNull())
        .execute();
    },
    async down(): Promise<void> {
      // Forward only, as the other migrations.
    },
  };
}
