// SQLite's side of atomic changes: a transaction holds the file from its first statement, so what it
// read is still true when it writes, even while another process writes to the same file.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, DIALECT, type Built } from './helpers.js';
import { customer, money } from './shop.js';

/** Another process on the same file: on "go" it takes 50 from the balance in a transaction of its own. */
const OTHER_PROCESS = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('busy_timeout = 5000');
const take = db.prepare('update users set money = money - 50 where id = ?');
console.log('ready');
process.stdin.once('data', () => {
  try {
    db.transaction(() => take.run(Number(process.argv[2]))).immediate();
    console.log('done');
  } catch (err) {
    console.log('failed ' + err.code);
  }
  db.close();
});
`;

describe.skipIf(DIALECT !== 'sqlite')('a transaction on SQLite', () => {
  let b: Built;
  beforeAll(async () => {
    b = await build();
  });
  afterAll(() => b.close());

  it('keeps what it read true while another process writes the same row', async () => {
    const c = await customer(b, 100);
    const other = spawn(process.execPath, ['-e', OTHER_PROCESS, b.url.replace(/^file:/, ''), String(c.uid)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: other.stdout })[Symbol.asyncIterator]();
    expect((await lines.next()).value).toBe('ready');

    // Read, let the other process try its write, then write what was read minus 30.
    await b.database.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('users')
        .select('money')
        .where('id', '=', c.uid)
        .executeTakeFirstOrThrow();
      other.stdin.write('go\n');
      await new Promise((r) => setTimeout(r, 300));
      await trx
        .updateTable('users')
        .set({ money: row.money - 30 })
        .where('id', '=', c.uid)
        .execute();
    });
    expect((await lines.next()).value).toBe('done');
    other.stdin.end();
    // Both changes landed, one after the other: none was lost and none failed.
    expect(await money(b, c.uid)).toBe(20);
  });
});
