// Two processes on one SQLite file, as the service and an operator command are: a transaction that
// reads and then writes must not fail because the other process wrote in between.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.js';

const dir = mkdtempSync(join(tmpdir(), 'plr-locking-'));
const file = join(dir, 'shared.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Another process that adds one row as soon as the file lets it, waiting up to 5 s for the lock. */
function otherProcessWrites(): { started: Promise<void>; done: Promise<number> } {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
       db.pragma('busy_timeout = 5000');
       process.stdout.write('started\\n');
       db.prepare("insert into t (v) values ('other')").run();
       db.close();`,
    ],
    { cwd: dirname(fileURLToPath(import.meta.url)), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const started = new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  const done = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  return { started, done };
}

it('a read-then-write transaction holds the write lock, so another process waits instead of breaking it', async () => {
  const opened = openDatabase(`file:${file}`);
  const db = opened.db;
  await sql`create table t (id integer primary key, v text)`.execute(db);
  await sql`insert into t (v) values ('first')`.execute(db);
  let other: ReturnType<typeof otherProcessWrites> | undefined;
  await db.transaction().execute(async (trx) => {
    const before = await sql<{ n: number }>`select count(*) as n from t`.execute(trx);
    other = otherProcessWrites();
    await other.started;
    // Give the other process time to try its write while this transaction is open.
    await new Promise((r) => setTimeout(r, 300));
    await sql`insert into t (v) values (${`after ${before.rows[0].n}`})`.execute(trx);
  });
  expect(await other!.done).toBe(0);
  const rows = await sql<{ v: string }>`select v from t order by id`.execute(db);
  expect(rows.rows.map((r) => r.v)).toEqual(['first', 'after 1', 'other']);
  await opened.close();
});
