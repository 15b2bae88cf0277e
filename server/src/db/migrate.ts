/*
 * Runs the schema migrations in name order through Kysely's Migrator and turns a failed run into
 * an exception. The provider builds dialect-specific migrations when Kysely asks for them; Kysely
 * compares their names with its bookkeeping table and runs what is pending.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db, DialectName } from './index.js';
import { core } from './migrations/001_core.js';
import { catalogueIndexes } from './migrations/002_catalogue_indexes.js';
import { commerce } from './migrations/003_commerce.js';
import { uploadBlobs } from './migrations/010_upload_blobs.js';
import { catalogueScale } from './migrations/020_catalogue_scale.js';
import { addressOrder } from './migrations/030_address_order.js';

function provider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      // The keys are the recorded identities and sort as text, so an applied key must keep its
      // name and a new one must sort last.
      return {
        '001_core': core(dialect),
        '002_catalogue_indexes': catalogueIndexes,
        '003_commerce': commerce(dialect),
        '010_upload_blobs': uploadBlobs(dialect),
        '020_catalogue_scale': catalogueScale(dialect),
        '030_address_order': addressOrder,
      };
    },
  };
}

/** Brings the schema up to date; throws with the failing migration's reason. */
export async function migrateToLatest(db: Db, dialect: DialectName, schema?: string): Promise<void> {
  // With a schema of its own (PostgreSQL tests), the bookkeeping tables live there too.
  const migrator = new Migrator({
    db,
    provider: provider(dialect),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  // Kysely returns failures instead of throwing; results may be undefined when it fails before any
  // migration starts, leaving the name blank.
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
