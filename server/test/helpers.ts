// The service under test: a fresh database per build (a temporary SQLite file, or a schema of its own on
// the PostgreSQL named by TEST_DATABASE_URL), a clock the test moves, and an SMS sender that keeps codes.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { isPostgresUrl, openDatabase, type Db, type OpenedDb } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemo } from '../src/db/seed/demo.js';
import type { PaymentProvider } from '../src/services/payments.js';
import type { SmsSender } from '../src/services/sms.js';

export const PG_URL = [process.env.TEST_DATABASE_URL, process.env.DATABASE_URL].find(
  (u): u is string => !!u && isPostgresUrl(u),
);
export const DIALECT = PG_URL ? 'postgres' : 'sqlite';

export class FakeClock {
  constructor(public now = Date.UTC(2025, 4, 1, 2, 0, 0)) {}
  readonly fn = () => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

export class CapturingSms implements SmsSender {
  readonly sent: { phone: string; code: string }[] = [];
  async send(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
  }
  last(phone: string): string {
    const hit = [...this.sent].reverse().find((s) => s.phone === phone);
    if (!hit) throw new Error(`no code sent to ${phone}`);
    return hit.code;
  }
}

export interface Built {
  app: FastifyInstance;
  clock: FakeClock;
  sms: CapturingSms;
  config: Config;
  database: OpenedDb;
  close(): Promise<void>;
}

export interface BuildOptions {
  seed?: 'demo' | 'none';
  config?: Partial<Config>;
  poolSize?: number;
  logStream?: NodeJS.WritableStream;
  checkpoint?: (step: string) => void;
  payments?: PaymentProvider;
}

/** A category of the given level under `parent_id` (0 for a top one); its id. */
export async function addCategory(db: Db, name: string, parent_id: number, level: number): Promise<number> {
  const c = await db
    .insertInto('categories')
    .values({ name, parent_id, level, img: '', sort: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return c.id;
}

/** Advisory lock key taken around every change of tables in the tests (PostgreSQL). */
const SCHEMA_CHANGE_LOCK = 72_110_001;

/**
 * Runs a change of tables (a migration, a test that drops a table) while no other test file does.
 * Every test file has its own schema in one database, and the migrator looks at the tables of the
 * whole database before it takes its own lock: a table created or dropped elsewhere at that moment
 * makes the look-up fail ("relation … does not exist"). On SQLite every build has its own file.
 */
export async function schemaChange<T>(change: () => Promise<T>): Promise<T> {
  if (!PG_URL) return change();
  const lock = new pg.Client({ connectionString: PG_URL });
  await lock.connect();
  try {
    await lock.query(`select pg_advisory_lock(${SCHEMA_CHANGE_LOCK})`);
    return await change();
  } finally {
    await lock.end();
  }
}

export async function build(options: BuildOptions = {}): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), 'plr-test-'));
  const clock = new FakeClock();
  const sms = new CapturingSms();
  let schema: string | undefined;
  let url = `file:${join(dir, 'test.sqlite')}`;
  if (PG_URL) {
    schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    url = PG_URL;
  }
  const config: Config = {
    ...loadConfig({}),
    databaseUrl: url,
    uploadDir: join(dir, 'uploads'),
    logLevel: 'silent',
    scryptCost: 1024,
    ...options.config,
  };
  const database = openDatabase(url, { schema, poolSize: options.poolSize });
  await schemaChange(() => migrateToLatest(database.db, database.dialect, schema));
  if (options.seed === 'demo') await seedDemo(database.db, database.dialect, config, clock.now);
  const app = await buildApp(config, {
    database,
    clock: clock.fn,
    sms,
    logStream: options.logStream,
    checkpoint: options.checkpoint,
    payments: options.payments,
  });
  await app.ready();
  return {
    app,
    clock,
    sms,
    config,
    database,
    async close() {
      await app.close();
      await database.close();
      // The schema is dropped once every file has finished (globalSetup.ts): dropping it now races
      // with other files' migrations, whose catalogue look-ups fail on a schema that vanishes midway.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Answers are read loosely in tests, the way the client's converter reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Answer<T = Loose> {
  status: number;
  code: string;
  msg: string;
  data: T;
}

/** Calls one API path ("client/user/info") the way the client does and reads the envelope. */
export async function call<T = Loose>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  opts: {
    body?: unknown;
    query?: Record<string, string | number>;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer<T>> {
  const req: InjectOptions = {
    method,
    url: `/plr-admin/${path}`,
    headers: { 'accept-language': 'zh-CN', token: opts.token ?? '', ...opts.headers },
  };
  if (opts.query) req.query = Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)]));
  if (opts.body !== undefined) {
    req.payload = JSON.stringify(opts.body);
    req.headers = { ...req.headers, 'content-type': 'application/json' };
  }
  const res = await app.inject(req);
  let parsed: { code?: unknown; msg?: unknown; data?: unknown };
  try {
    parsed = res.json();
  } catch {
    parsed = {};
  }
  return {
    status: res.statusCode,
    code: String(parsed.code),
    msg: String(parsed.msg ?? ''),
    data: parsed.data as T,
  };
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Registers a customer through the SMS flow and signs in by password; returns the token. */
export async function signUp(b: Built, phone: string, password = 'secret1'): Promise<string> {
  const sent = await call(b.app, 'POST', 'common/send/code', { body: { mobile: phone, action: 'yzm' } });
  if (sent.code !== '200') throw new Error(`send code: ${sent.msg}`);
  const reg = await call(b.app, 'POST', 'client/user/register', {
    body: { mobile: phone, password: md5(password), verificationCode: b.sms.last(phone) },
  });
  if (reg.code !== '200') throw new Error(`register: ${reg.msg}`);
  // The next code for this phone may only go out after the resend interval.
  b.clock.advance(b.config.smsResendSeconds * 1000);
  return signIn(b, phone, password);
}

export async function signIn(b: Built, phone: string, password = 'secret1'): Promise<string> {
  const res = await call(b.app, 'POST', 'client/user/loginByPwd', {
    body: { mobile: phone, password: md5(password), loginType: 'android' },
  });
  if (res.code !== '200') throw new Error(`login: ${res.msg}`);
  return res.data.token as string;
}
