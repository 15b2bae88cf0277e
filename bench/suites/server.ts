// The reference service under load, 50 connections on loopback, on SQLite and on PostgreSQL.
//  - Catalogue reads over a catalogue of 1,000 and of 100,000 goods (SEED=large): the home goods page,
//    a category by sales and by price, the title search, product data by id and the category tree, each
//    request with another page, category, search text or id. Rates and p99.9 with the service's cache as
//    it runs and with the cache off (every answer from the database), the rate at 100,000 beside the rate
//    at 1,000, and the plan of every statement each read sends.
//  - Every read the home and cart pages make, beside a bare Fastify route served by the same process (each
//    read run right after a run of the bare route, its ratio the median of those pairs); each
//    signed-in read beside its floors, asked as the client asks the read (the address list is a POST of
//    "{}"): the bare route sending the read's own statement through our Kysely
//    path (`prepared`: built by Kysely; on SQLite run straight on the connection), and straight through
//    the driver (a prepared statement of better-sqlite3 or a named one of pg),
//    without sign-in, shaping or compression, and that raw read answered as any signed-in answer must be
//    (the token's hash looked up in memory, the JSON written and compressed from 1 KiB); and the cost of
//    compressing an answer.
// The service runs as a child process (this file with "--serve"), so autocannon and the service do not
// share one event loop. PostgreSQL is a throwaway local cluster; without its binaries it is skipped.
// Parts of it alone: BENCH_DATABASES=sqlite BENCH_SIZES=1000 BENCH_SECTIONS=pages npm run bench -- server
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCluster } from '../../server/scripts/with-postgres.mjs';

// autocannon ships without types; these are the few parts used here.
interface RawRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}
interface LoadOptions {
  url: string;
  headers?: Record<string, string>;
  connections?: number;
  duration?: number;
  amount?: number;
  requests?: { setupRequest: (req: RawRequest) => RawRequest }[];
}
interface LoadResult {
  requests: { average: number };
  latency: { p99: number; p99_9: number };
  throughput: { average: number };
  errors: number;
  non2xx: number;
  timeouts: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (o: LoadOptions) => Promise<LoadResult>;

const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARM_SECONDS = Math.max(1, Math.round(DURATION / 2));
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
/** "catalogue" (the reads at each size, their plans) and "pages" (the home and cart pages' reads). */
const SECTIONS = (process.env.BENCH_SECTIONS ?? 'catalogue,pages').split(',');
/** Some catalogue reads alone, by name ("product by id,category tree"); every one when unset. */
const READS = process.env.BENCH_READS?.split(',');
const API = '/plr-admin/';
const APP_HEADERS = { 'accept-encoding': 'gzip, deflate, br', 'accept-language': 'zh-CN' };
/** Search texts as customers type them: one or two Chinese characters, names, Latin letters, no hit. */
const SEARCH_TEXTS = [
  '口罩',
  '维生素C',
  '布洛芬',
  '片',
  '感冒',
  '钙',
  '枸杞',
  'vc',
  '益生菌',
  '血压计',
  '胶囊',
  '清热',
  '儿童',
  'DHA',
  '阿胶',
  '面膜',
  '乳',
  '100ml',
  '不存在的商品',
  '康宁制药 布洛芬',
];

interface Served {
  app: number;
  uncached: number;
  bare: number;
  token: string;
  minId: number;
  maxId: number;
  categories: number[];
  firstTop: number;
  seedSeconds: number;
  goods: number;
  plans: { read: string; lines: string[]; fullScans: string[] }[];
}

// --- the service side -------------------------------------------------------------------------------

async function serve(): Promise<void> {
  const Fastify = (await import('fastify')).default;
  const { buildApp, prepareDatabase } = await import('../../server/src/app.js');
  const { loadConfig } = await import('../../server/src/config.js');
  const { openDatabase, toNumber } = await import('../../server/src/db/index.js');
  const { createSession } = await import('../../server/src/plugins/app/auth.js');
  const dir = process.env.BENCH_DIR!;
  const config = {
    ...loadConfig({}),
    databaseUrl: process.env.BENCH_DB_URL!,
    uploadDir: join(dir, 'uploads'),
    seed: 'large',
    seedGoods: Number(process.env.BENCH_GOODS),
    logLevel: 'silent',
    scryptCost: 1024,
  };
  const t0 = performance.now();
  const database = await prepareDatabase(config);
  const seedSeconds = (performance.now() - t0) / 1000;
  const db = database.db;
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', config.demoPhone)
    .executeTakeFirstOrThrow();
  const token = await createSession(db, demo.id, Date.now());
  const range = await db
    .selectFrom('goods')
    .select((eb) => [eb.fn.min('id').as('lo'), eb.fn.max('id').as('hi'), eb.fn.countAll().as('n')])
    .executeTakeFirstOrThrow();
  const cats = await db
    .selectFrom('categories')
    .select(['id', 'parent_id'])
    .orderBy('sort')
    .orderBy('id')
    .execute();

  const app = await buildApp(config, { database });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const uncached = await buildApp({ ...config, catalogueCacheSeconds: 0 }, { database });
  await uncached.listen({ host: '127.0.0.1', port: 0 });
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ code: '200', msg: '操作成功', data: null }));
  const driver = await rawDriver(database, config.databaseUrl);
  bare.addHook('onClose', driver.close);
  await signedInFloors(bare, database, driver.run, demo.id);
  await productFloor(bare, database, driver.run);
  await bare.listen({ host: '127.0.0.1', port: 0 });

  // The plans: one more service on a connection that records each statement, asked each read once.
  const seen: { sql: string; parameters: readonly unknown[] }[] = [];
  const logged = openDatabase(config.databaseUrl, {
    log: (sql, parameters) => {
      if (!sql.startsWith('explain')) seen.push({ sql, parameters });
    },
  });
  const probe = await buildApp({ ...config, catalogueCacheSeconds: 0 }, { database: logged });
  const firstTop = cats.find((c) => c.parent_id === 0)!.id;
  const leaf = cats[cats.length - 1].id;
  const plans = [];
  for (const [read, req] of Object.entries(planRequests(firstTop, leaf, toNumber(range.hi)))) {
    seen.length = 0;
    await probe.inject({
      method: req.method,
      url: API + req.path,
      payload: 'payload' in req ? req.payload : undefined,
      headers: { 'content-type': 'application/json' },
    });
    const lines: string[] = [];
    const fullScans: string[] = [];
    for (const q of seen.splice(0)) {
      const plan = await explain(logged, q.sql, q.parameters);
      lines.push(`  ${q.sql.length > 150 ? q.sql.slice(0, 147) + '...' : q.sql}`);
      lines.push(...plan.text.map((l) => `      ${l}`));
      fullScans.push(...plan.fullScans);
    }
    plans.push({ read, lines, fullScans });
  }
  await probe.close();
  await logged.close();

  const port = (a: { server: Server }) => (a.server.address() as AddressInfo).port;
  const served: Served = {
    app: port(app),
    uncached: port(uncached),
    bare: port(bare),
    token,
    minId: toNumber(range.lo),
    maxId: toNumber(range.hi),
    categories: cats.map((c) => c.id),
    firstTop,
    seedSeconds,
    goods: toNumber(range.n),
    plans,
  };
  process.stdout.write(JSON.stringify(served) + '\n');
}

/** The statements of the signed-in reads, by the read they serve (each takes the customer's id). */
async function signedInStatements() {
  const { cartLinesOf } = await import('../../server/src/routes/cart/index.js');
  const { userInfoOf } = await import('../../server/src/routes/account/views.js');
  const { addressesOf } = await import('../../server/src/routes/address/index.js');
  type Db = import('../../server/src/db/index.js').Db;
  return {
    cart: { one: false, build: (d: Db, uid: number) => cartLinesOf(d, uid) },
    info: { one: true, build: (d: Db, uid: number) => userInfoOf(d, uid) },
    address: { one: false, build: (d: Db, uid: number) => addressesOf(d, uid) },
  };
}
/**
 * Each signed-in read's name in the figures, and how the client asks for it, which its floors are asked
 * the same way: the address list is a POST of "{}", whose body any service must read and parse.
 */
const FLOOR_READS = {
  cart: { name: 'cart list', method: 'GET' },
  info: { name: 'user info', method: 'GET' },
  address: { name: 'first address', method: 'POST' },
} as const;

/** A statement sent straight through the driver: `one` for its first row, else all its rows. */
type RawRun = (name: string, text: string, values: unknown[], one: boolean) => Promise<unknown> | unknown;

/**
 * The floors' own connection to the service's database, bypassing Kysely: a better-sqlite3 connection
 * to the same file with its prepared statements kept by text, or a pg pool sending named statements.
 */
async function rawDriver(
  database: import('../../server/src/db/index.js').OpenedDb,
  url: string,
): Promise<{ run: RawRun; close: () => Promise<void> }> {
  if (database.dialect === 'postgres') {
    const pg = (await import('pg')).default;
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    return {
      run: async (name, text, values, one) => {
        const r = await pool.query({ name, text, values });
        return one ? r.rows[0] : r.rows;
      },
      close: () => pool.end(),
    };
  }
  const Sqlite = (await import('better-sqlite3')).default;
  const file = new Sqlite(url.replace(/^file:/, ''), { readonly: true });
  const byText = new Map<string, import('better-sqlite3').Statement>();
  return {
    run: (_name, text, values, one) => {
      let st = byText.get(text);
      if (!st) byText.set(text, (st = file.prepare(text)));
      return one ? st.get(...values) : st.all(...values);
    },
    close: async () => void file.close(),
  };
}

const floorAnswer = (data: unknown) => ({ code: '200', msg: '操作成功', data });

/**
 * Sends `data` in its envelope as a floor that pays what any answer of the service pays: the JSON
 * written, and compressed as ours are from 1 KiB when the caller accepts it.
 */
async function answeredSender() {
  const { acceptedEncoding, COMPRESS_FROM_BYTES, compressed } =
    await import('../../server/src/plugins/external/compress.js');
  return (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply, data: unknown) => {
    const text = JSON.stringify(floorAnswer(data));
    reply.header('content-type', 'application/json; charset=utf-8');
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    if (Buffer.byteLength(text) < COMPRESS_FROM_BYTES || !encoding) return reply.send(text);
    reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
    return reply.send(compressed(text, encoding));
  };
}

/**
 * The floors of the signed-in reads, on the bare route: /floor/kysely/<read> sends the read's own
 * statement through our Kysely path (`prepared`), /floor/raw/<read> the same text straight to the driver.
 * Both answer the rows as they come: no sign-in, no shaping, no compression. /floor/answered/<read> is
 * the raw one plus what any signed-in answer must pay whatever the service: the token's hash looked up
 * (in memory, as a sign-in cache does), the JSON written, and compressed as ours are from 1 KiB.
 */
async function signedInFloors(
  bare: import('fastify').FastifyInstance,
  database: import('../../server/src/db/index.js').OpenedDb,
  raw: RawRun,
  uid: number,
): Promise<void> {
  const { prepared } = await import('../../server/src/db/index.js');
  const { hashToken } = await import('../../server/src/plugins/app/auth.js');
  const answered = await answeredSender();
  const signedIn = new Map([[hashToken('bench-token'), uid]]);
  for (const [read, { one, build }] of Object.entries(await signedInStatements())) {
    const { method } = FLOOR_READS[read as keyof typeof FLOOR_READS];
    const viaKysely = prepared(database.db, 1, (d, id: number) => build(d, id));
    bare.route({
      method,
      url: `/floor/kysely/${read}`,
      handler: async () => {
        const rows = await viaKysely(database.db, uid);
        return floorAnswer(one ? rows[0] : rows);
      },
    });
    const compiled = build(database.db, uid).compile();
    const values = [...compiled.parameters];
    const rows = () => raw(`floor_${read}`, compiled.sql, values, one);
    bare.route({ method, url: `/floor/raw/${read}`, handler: async () => floorAnswer(await rows()) });
    bare.route({
      method,
      url: `/floor/answered/${read}`,
      handler: async (req, reply) => {
        if (!signedIn.has(hashToken(String(req.headers.token ?? 'bench-token'))))
          throw new Error('no sign-in');
        return answered(req, reply, await rows());
      },
    });
  }
}

/**
 * The floor of product by id: the bare route sending the product read's one statement straight through
 * the database driver (no Kysely, no cache, no shaping of the row, no compression), so the figure says
 * how close the service's miss path comes to what the database gives. /bare/goods/info/answered is the
 * same plus what any answer of that size pays whatever the service, its JSON written and compressed on
 * each request: what the product read would cost without the cache's kept bytes.
 */
async function productFloor(
  bare: import('fastify').FastifyInstance,
  opened: import('../../server/src/db/index.js').OpenedDb,
  raw: RawRun,
): Promise<void> {
  const { productWithOptions } = await import('../../server/src/plugins/app/repositories/goods.js');
  const { sql } = productWithOptions(opened.db, opened.dialect, 0).compile();
  const schema = { querystring: { type: 'object', properties: { id: { type: 'integer' } } } };
  bare.get<{ Querystring: { id: number } }>('/bare/goods/info', { schema }, async (req) =>
    floorAnswer((await raw('product-floor', sql, [req.query.id], true)) ?? null),
  );
  const answered = await answeredSender();
  bare.get<{ Querystring: { id: number } }>('/bare/goods/info/answered', { schema }, async (req, reply) =>
    answered(req, reply, (await raw('product-floor', sql, [req.query.id], true)) ?? null),
  );
}

/** One request of each catalogue read, for its plan. */
function planRequests(firstTop: number, leaf: number, id: number) {
  const list = (body: object) => ({ method: 'POST' as const, path: 'client/home/goods/list', payload: body });
  return {
    'home goods page': list({ pageNum: 2, pageSize: '10', cateId: firstTop }),
    'category by sales': list({ pageNum: 1, pageSize: '10', orderType: 2, cateId: leaf }),
    'category by price': list({
      pageNum: 1,
      pageSize: '10',
      orderType: 3,
      minPrice: '',
      maxPrice: '',
      cateId: firstTop,
    }),
    'title search (2 characters)': list({ pageNum: 1, pageSize: '10', title: '口罩', cateId: '' }),
    'title search (1 character)': list({ pageNum: 1, pageSize: '10', title: '片', cateId: '' }),
    'title search (5 characters)': list({ pageNum: 1, pageSize: '10', title: '维生素c咀', cateId: '' }),
    'product by id': { method: 'GET' as const, path: `client/home/goods/info?id=${id}` },
    'category tree': { method: 'GET' as const, path: 'client/home/category/tree/list' },
  };
}

/** Tables that grow with the catalogue: reading one of them whole is a full scan. */
const CATALOGUE_TABLES = ['goods', 'goods_sku', 'goods_grams', 'goods_counts', 'evaluations', 'favourites'];

async function explain(
  opened: import('../../server/src/db/index.js').OpenedDb,
  sqlText: string,
  parameters: readonly unknown[],
): Promise<{ text: string[]; fullScans: string[] }> {
  const { CompiledQuery } = await import('kysely');
  // SQLite says "SCAN t" for a table read whole (also "SCAN p" for a subquery's own rows, which is not);
  // PostgreSQL says "Seq Scan on t".
  const scanned = (line: string) =>
    /^SCAN (\w+)/.exec(line)?.[1] ?? /Seq Scan on (\w+)/.exec(line)?.[1] ?? null;
  const isFullScan = (line: string) => CATALOGUE_TABLES.includes(scanned(line) ?? '');
  if (opened.dialect === 'sqlite') {
    const r = await opened.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${sqlText}`, [...parameters]),
    );
    const text = r.rows.map((row) => row.detail);
    return { text, fullScans: text.filter(isFullScan) };
  }
  const r = await opened.db.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`explain ${sqlText}`, [...parameters]),
  );
  const text = r.rows.map((row) => row['QUERY PLAN']);
  return { text, fullScans: text.filter(isFullScan) };
}

// --- the load side ----------------------------------------------------------------------------------

interface Figures {
  rps: number;
  p99: number;
  p999: number;
  bytes: number;
  errors: number;
}

async function load(
  port: number,
  next: () => RawRequest,
  headers: Record<string, string> = {},
): Promise<Figures> {
  const r = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: DURATION,
    requests: [
      {
        setupRequest: (req) => {
          const n = next();
          return { ...req, ...n, headers: { ...req.headers, ...headers, ...n.headers } };
        },
      },
    ],
  });
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    p999: r.latency.p99_9,
    bytes: r.requests.average ? r.throughput.average / r.requests.average : 0,
    errors: r.errors + r.non2xx + r.timeouts,
  };
}

/** The same sequence of choices in every run, so two runs ask for the same things. */
function chooser(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 4294967296) * n);
  };
}

const json = { 'content-type': 'application/json' };
const post = (path: string, body: object): RawRequest => ({
  method: 'POST',
  path: API + path,
  headers: json,
  body: JSON.stringify(body),
});
const get = (path: string, headers: Record<string, string> = {}): RawRequest => ({
  method: 'GET',
  path: API + path,
  headers,
});

function catalogueReads(s: Served): Record<string, () => RawRequest> {
  const pick = chooser(17);
  const cat = () => s.categories[pick(s.categories.length)];
  return {
    'home goods page': () =>
      post('client/home/goods/list', { pageNum: 1 + pick(5), pageSize: '10', cateId: s.firstTop }),
    'category by sales': () =>
      post('client/home/goods/list', { pageNum: 1 + pick(3), pageSize: '10', orderType: 2, cateId: cat() }),
    'category by price': () =>
      post('client/home/goods/list', {
        pageNum: 1 + pick(3),
        pageSize: '10',
        orderType: 3 + pick(2),
        minPrice: '',
        maxPrice: '',
        cateId: cat(),
      }),
    'title search': () =>
      post('client/home/goods/list', {
        pageNum: 1 + pick(2),
        pageSize: '10',
        title: SEARCH_TEXTS[pick(SEARCH_TEXTS.length)],
        cateId: '',
      }),
    'product by id': () => get(`client/home/goods/info?id=${s.minId + pick(s.maxId - s.minId + 1)}`),
    'category tree': () => get('client/home/category/tree/list'),
  };
}

function pageReads(s: Served): Record<string, () => RawRequest> {
  const pick = chooser(29);
  const signed = { token: s.token };
  return {
    'product by id': () =>
      get(`client/home/goods/info?id=${s.minId + pick(Math.min(1000, s.maxId - s.minId + 1))}`),
    'home goods page': () =>
      post('client/home/goods/list', { pageNum: 1 + pick(3), pageSize: '10', cateId: s.firstTop }),
    'category tree': () => get('client/home/category/tree/list'),
    'banner list': () => get('client/home/banner/list'),
    'dict (recommand_goods)': () => get('common/dict/recommand_goods'),
    'cart list': () => get('client/user/cart/list', signed),
    'user info': () => get('client/user/info', signed),
    'first address': () => ({ ...post('client/user/address/list', {}), headers: { ...json, ...signed } }),
  };
}

async function withService<T>(dbUrl: string, goods: number, run: (s: Served) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'plr-bench-'));
  const url = dbUrl || `file:${join(dir, 'bench.sqlite')}`;
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    env: { ...process.env, BENCH_DIR: dir, BENCH_DB_URL: url, BENCH_GOODS: String(goods) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const served = await new Promise<Served>((resolve, reject) => {
      let buf = '';
      child.stdout.on('data', (d) => {
        buf += String(d);
        const line = buf.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line));
      });
      child.on('exit', (code) => reject(new Error(`service exited (${code})`)));
    });
    return await run(served);
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

let failures = 0;

/** Several measurements of one thing: the median rate and p99.9, with the spread of the rates. */
interface Measured {
  runs: Figures[];
}
const median = (xs: number[]) => {
  const a = [...xs].sort((x, y) => x - y);
  return a.length % 2 ? a[(a.length - 1) / 2] : (a[a.length / 2 - 1] + a[a.length / 2]) / 2;
};
const rate = (m: Measured) => median(m.runs.map((f) => f.rps));
const fmtM = (m: Measured) => {
  const rps = m.runs.map((f) => f.rps);
  const spread = `${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)}`;
  const errors = m.runs.reduce((n, f) => n + f.errors, 0);
  return (
    `${rate(m).toFixed(0).padStart(7)} req/s (${spread.padStart(11)})  p99.9 ${String(median(m.runs.map((f) => f.p999))).padStart(4)} ms` +
    (errors ? `  errors ${errors}` : '')
  );
};

/** Runs `measure` for each entry ROUNDS times, the entries taking turns, so a busy moment hits all alike. */
async function interleaved<K extends string>(keys: K[], measure: (key: K) => Promise<Figures>) {
  const out = Object.fromEntries(keys.map((k) => [k, { runs: [] as Figures[] }])) as Record<K, Measured>;
  for (let round = 0; round < ROUNDS; round++) {
    for (const k of keys) {
      const f = await measure(k);
      if (f.errors) failures++;
      out[k].runs.push(f);
    }
  }
  return out;
}

/** Starts one service per catalogue size, all at once, and runs `run` while they serve. */
async function withServices<T>(
  sizes: number[],
  urlFor: (goods: number) => Promise<string>,
  run: (services: Served[]) => Promise<T>,
  started: Served[] = [],
): Promise<T> {
  if (started.length === sizes.length) return run(started);
  const goods = sizes[started.length];
  return withService(await urlFor(goods), goods, (s) => withServices(sizes, urlFor, run, [...started, s]));
}

async function benchDatabase(name: string, urlFor: (goods: number) => Promise<string>): Promise<void> {
  console.log(
    `\n## ${name}: autocannon, ${CONNECTIONS} connections, ${DURATION} s a run, ${ROUNDS} runs taking turns, loopback`,
  );
  await withServices(SIZES, urlFor, async (services) => {
    for (const s of services)
      console.log(`${s.goods} goods: catalogue built in ${s.seedSeconds.toFixed(1)} s`);
    if (SECTIONS.includes('catalogue')) await catalogueThroughput(services);
    if (SECTIONS.includes('pages')) await pageThroughput(services[0]);
  });
}

async function catalogueThroughput(services: Served[]): Promise<void> {
  const reads = services.map((s) => catalogueReads(s));
  const names = Object.keys(reads[0]).filter((read) => !READS || READS.includes(read));
  // Warm statement caches, the JIT and the file cache on every service before measuring.
  for (const [i, s] of services.entries()) {
    for (const next of names.map((read) => reads[i][read])) {
      for (const port of [s.app, s.uncached]) {
        await autocannon({
          url: `http://127.0.0.1:${port}`,
          connections: 10,
          duration: WARM_SECONDS,
          requests: [{ setupRequest: (req) => ({ ...req, ...next() }) }],
        });
      }
    }
  }
  console.log(`\ncatalogue reads (median of ${ROUNDS} runs, spread of the rates):`);
  const results: Record<string, Record<string, Measured>> = {};
  const floors = services.map((s) => productFloorRead(s));
  for (const read of names) {
    const withFloor = read === 'product by id';
    const keys = services.flatMap((s) => [
      `${s.goods}`,
      `${s.goods} off`,
      ...(withFloor ? [`${s.goods} floor`] : []),
    ]);
    results[read] = await interleaved(keys, async (k) => {
      const [goods, kind] = k.split(' ');
      const i = services.findIndex((s) => String(s.goods) === goods);
      if (kind === 'floor') return load(services[i].bare, floors[i]);
      return load(kind ? services[i].uncached : services[i].app, reads[i][read]);
    });
    for (const s of services) {
      const floor = withFloor ? `   floor ${fmtM(results[read][`${s.goods} floor`])}` : '';
      console.log(
        `${read.padEnd(18)} ${String(s.goods).padStart(6)} goods  ${fmtM(results[read][`${s.goods}`])}   cache off ${fmtM(results[read][`${s.goods} off`])}${floor}`,
      );
    }
  }
  if (results['product by id']) productFloorRatios(services, results['product by id']);
  const large = services[services.length - 1];
  console.log(`\nplans at ${large.goods} goods (each statement a read sends):`);
  for (const p of large.plans) {
    console.log(`${p.read}: ${p.fullScans.length ? 'FULL SCAN: ' + p.fullScans.join('; ') : 'no full scan'}`);
    for (const l of p.lines) console.log(l);
  }
  if (services.length > 1) {
    const small = services[0];
    console.log(`\nrate at ${large.goods} goods / rate at ${small.goods} goods (goal ≥ 0.8x):`);
    for (const read of names) {
      const r = results[read];
      const ratio = (suffix: string) =>
        (rate(r[`${large.goods}${suffix}`]) / rate(r[`${small.goods}${suffix}`])).toFixed(2);
      console.log(`${read.padEnd(18)} ${ratio('')}x   cache off ${ratio(' off')}x`);
    }
  }
}

/** Product by id at a uniformly drawn id, sent to the floor route. */
function productFloorRead(s: Served): () => RawRequest {
  const pick = chooser(19);
  return () => ({ method: 'GET', path: `/bare/goods/info?id=${s.minId + pick(s.maxId - s.minId + 1)}` });
}

function productFloorRatios(services: Served[], r: Record<string, Measured>): void {
  const small = services[0];
  const large = services[services.length - 1];
  const floor = rate(r[`${large.goods} floor`]);
  const x = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(
    `\nproduct by id at ${large.goods} goods against its floor (the same statement straight through the driver):` +
      ` cache as shipped ${x(rate(r[`${large.goods}`]), floor)}, cache off ${x(rate(r[`${large.goods} off`]), floor)}` +
      (services.length > 1
        ? `; the floor at ${large.goods} / the cache as shipped at ${small.goods} ${x(floor, rate(r[`${small.goods}`]))}` +
          ` (the most the rate at ${large.goods} / rate at ${small.goods} could be with every id a miss)`
        : ''),
  );
}

async function pageThroughput(s: Served): Promise<void> {
  console.log(
    `\nreads of the home and cart pages at ${s.goods} goods beside a bare Fastify route, with the app's` +
      ` Accept-Encoding "${APP_HEADERS['accept-encoding']}" (goal ≥ 0.5x):`,
  );
  const pick = chooser(29);
  const floors = {
    ...floorReads(),
    // The same ids as the product read: what answering that product takes on the bare route, its JSON
    // written and compressed on each request.
    'product by id: raw floor, answered': () => ({
      method: 'GET' as const,
      path: `/bare/goods/info/answered?id=${s.minId + pick(Math.min(1000, s.maxId - s.minId + 1))}`,
    }),
  };
  const reads: Record<string, () => RawRequest> = { ...pageReads(s), ...floors };
  const bareRoute = (): RawRequest => ({ method: 'GET', path: '/bare' });
  // Each read right after a run of the bare route, and its ratio the median of those pairs: the machine's
  // pace drifts over the minute a round takes, and a ratio of two runs a minute apart carries that drift.
  const paired = (k: string) => `bare before ${k}`;
  const keys = Object.keys(reads).flatMap((k) => [paired(k), k]);
  // Sent as the app's web view sends them: compressed answers accepted.
  const r = await interleaved(keys, (k) =>
    k in reads
      ? load(k in floors ? s.bare : s.app, reads[k], APP_HEADERS)
      : load(s.bare, bareRoute, APP_HEADERS),
  );
  const ratios = (k: string) => r[k].runs.map((f, i) => f.rps / r[paired(k)].runs[i].rps);
  const ratio = (k: string) => median(ratios(k));
  const fmtRatio = (k: string) => {
    const xs = ratios(k);
    return `${ratio(k).toFixed(2)}x (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;
  };
  const bareRuns = { runs: Object.keys(reads).flatMap((k) => r[paired(k)].runs) };
  console.log(`${'bare Fastify route'.padEnd(24)} ${fmtM(bareRuns)}   (every run before a read)`);
  for (const k of Object.keys(reads)) {
    if (k in floors) continue;
    console.log(`${k.padEnd(24)} ${fmtM(r[k])}   ${fmtRatio(k)}`);
  }
  printFloors(r, ratio);
  const answered = 'product by id: raw floor, answered';
  console.log(
    `\nproduct by id beside its statement answered on the bare route (written and compressed each time):` +
      ` ${fmtM(r[answered])}   ${fmtRatio(answered)}; product by id / it` +
      ` ${(ratio('product by id') / ratio(answered)).toFixed(2)}x`,
  );

  console.log('\ncompression of a goods page (10 rows), by Accept-Encoding:');
  const pickPage = chooser(41);
  const page = () =>
    post('client/home/goods/list', { pageNum: 1 + pickPage(3), pageSize: '10', cateId: s.firstTop });
  const c = await interleaved(['identity', 'gzip', 'br'], (enc) =>
    load(s.app, page, { 'accept-encoding': enc }),
  );
  for (const [enc, m] of Object.entries(c)) {
    console.log(
      `${enc.padEnd(24)} ${fmtM(m)}   ${median(m.runs.map((f) => f.bytes)).toFixed(0)} bytes per answer`,
    );
  }
}

/** The floors of each signed-in read, on the bare route. */
function floorReads(): Record<string, () => RawRequest> {
  const out: Record<string, () => RawRequest> = {};
  for (const [read, { name, method }] of Object.entries(FLOOR_READS)) {
    const asked = (path: string): RawRequest =>
      method === 'POST' ? { method, path, headers: json, body: '{}' } : { method, path };
    out[`${name}: floor via Kysely`] = () => asked(`/floor/kysely/${read}`);
    out[`${name}: raw floor`] = () => asked(`/floor/raw/${read}`);
    out[`${name}: raw floor, answered`] = () => asked(`/floor/answered/${read}`);
  }
  return out;
}

function printFloors(r: Record<string, Measured>, ratio: (k: string) => number): void {
  console.log(
    "\nsigned-in reads beside their floors (the read's statement on the bare route, asked as the client asks" +
      ' the read), x the bare route run before each:',
  );
  console.log(
    `${''.padEnd(24)} ${'read'.padStart(7)} ${'via Kysely'.padStart(11)} ${'raw'.padStart(7)} ${'raw, answered'.padStart(14)}`,
  );
  for (const { name } of Object.values(FLOOR_READS)) {
    const x = (k: string) => ratio(k).toFixed(2).padStart(6) + 'x';
    console.log(
      `${name.padEnd(24)} ${x(name)} ${x(`${name}: floor via Kysely`).padStart(11)} ${x(`${name}: raw floor`)} ` +
        x(`${name}: raw floor, answered`).padStart(14),
    );
    for (const k of [`${name}: floor via Kysely`, `${name}: raw floor`, `${name}: raw floor, answered`])
      console.log(`  ${k.padEnd(34)} ${fmtM(r[k])}`);
  }
}

async function main(): Promise<void> {
  if (DATABASES.includes('sqlite')) await benchDatabase('SQLite', async () => '');
  if (DATABASES.includes('postgres')) {
    const cluster = await startCluster();
    if (!cluster) {
      console.log('\nPostgreSQL skipped: no server binaries on this machine (Debian package "postgresql")');
    } else {
      try {
        const pg = (await import('pg')).default;
        await benchDatabase('PostgreSQL', async (goods) => {
          const admin = new pg.Client({ connectionString: cluster.url });
          await admin.connect();
          await admin.query(`drop database if exists bench_${goods}`);
          await admin.query(`create database bench_${goods}`);
          await admin.end();
          return cluster.url.replace(/\/[^/]+$/, `/bench_${goods}`);
        });
      } finally {
        cluster.stop();
      }
    }
  }
  if (failures) process.exitCode = 1;
}

if (process.argv.includes('--serve')) await serve();
else await main();
