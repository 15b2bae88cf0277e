// After the whole service suite on PostgreSQL: drop the schema every test build made for itself.
import pg from 'pg';
import { isPostgresUrl } from '../src/db/index.js';

export default function setup(): () => Promise<void> {
  return async () => {
    const url = [process.env.TEST_DATABASE_URL, process.env.DATABASE_URL].find(
      (u) => !!u && isPostgresUrl(u),
    );
    if (!url) return;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const { rows } = await admin.query<{ name: string }>(
        "select nspname as name from pg_namespace where nspname ~ '^t_[0-9a-f]{12}$'",
      );
      for (const { name } of rows) await admin.query(`drop schema ${name} cascade`);
    } finally {
      await admin.end();
    }
  };
}
