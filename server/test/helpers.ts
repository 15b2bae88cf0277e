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
  /** The database's address and, on PostgreSQL, the schema of this build. */
  url: string;
  schema?: string;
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
    // Every test customer comes from one address; the address limits have tests of their own.
    loginLimitPerAddress: 10_000,
    smsLimitPerAddress: 10_000,
    registerLimitPerAddress: 10_000,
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
    url,
    schema,
    async close() {
      await app.close();
      await database.close();
      // The schema is dropped once every file has finished (globalSetup.ts): dropping it now races
      // with other files' migrations, whose catalogue look-ups fail on a schema that vanishes midway.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Another instance of the service on the database of `b`, with its own connections (and settings
 * changed by `config`), as a second process behind the same proxy would be. Closed with `b`'s test.
 */
export async function sibling(b: Built, config: Partial<Config> = {}, poolSize = 20): Promise<Built> {
  const database = openDatabase(b.url, { schema: b.schema, poolSize });
  const app = await buildApp({ ...b.config, ...config }, { database, clock: b.clock.fn, sms: b.sms });
  await app.ready();
  return {
    ...b,
    app,
    database,
    config: { ...b.config, ...config },
    async close() {
      await app.close();
      await database.close();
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

/** A multipart form with one file field, as the client's upload sends it. */
export function fileForm(field: string, filename: string, bytes: Buffer) {
  const boundary = '----plrboundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Uploads one picture as the signed-in customer of `token`. */
export function upload(app: FastifyInstance, token: string, filename: string, bytes: Buffer, field = 'file') {
  const form = fileForm(field, filename, bytes);
  return app.inject({
    method: 'POST',
    url: '/plr-admin/common/upload',
    payload: form.payload,
    headers: { ...form.headers, token },
  });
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

export interface HttpAnswer<T = Loose> extends Answer<T> {
  /** Set when the answer did not arrive at all (timeout, reset). */
  failed?: string;
}

/**
 * Puts a built service on a loopback port and returns a caller that sends real HTTP requests to it, so
 * parallel calls really overlap inside the service and its database.
 */
export async function serve(b: Built | FastifyInstance) {
  const app = 'app' in b ? b.app : b;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/plr-admin/`;
  return async function http<T = Loose>(
    method: 'GET' | 'POST',
    path: string,
    opts: { body?: unknown; query?: Record<string, string | number>; token?: string } = {},
  ): Promise<HttpAnswer<T>> {
    const qs = opts.query
      ? '?' +
        new URLSearchParams(Object.entries(opts.query).map(([k, v]): [string, string] => [k, String(v)]))
      : '';
    try {
      const res = await fetch(base + path + qs, {
        method,
        headers: {
          'accept-language': 'zh-CN',
          token: opts.token ?? '',
          ...(opts.body !== undefined || method === 'POST' ? { 'content-type': 'application/json' } : {}),
        },
        body: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined,
        signal: AbortSignal.timeout(30_000),
      });
      const text = await res.text();
      let parsed: { code?: unknown; msg?: unknown; data?: unknown } = {};
      try {
        parsed = JSON.parse(text);
      } catch {
        // Not an envelope: status and code tell the test what it got.
      }
      return {
        status: res.status,
        code: String(parsed.code),
        msg: String(parsed.msg ?? ''),
        data: parsed.data as T,
      };
    } catch (err) {
      return { status: 0, code: '', msg: '', data: undefined as T, failed: String(err) };
    }
  };
}

export type Http = Awaited<ReturnType<typeof serve>>;

/** Runs `n` calls of `f` at once. */
export const all = <T>(n: number, f: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => f(i)));
