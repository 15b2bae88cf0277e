// The reference service under load: requests per second and p99 latency of the product data and of a
// 10-row goods page, beside a bare Fastify route served by the same process, 50 connections on loopback.
// The service runs as a child process (this file with "--serve") on a temporary seeded SQLite database,
// so autocannon and the service do not share one event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// autocannon ships without types; these are the few parts used here.
interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
  amount?: number;
}
interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  non2xx: number;
  timeouts: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (o: LoadOptions) => Promise<LoadResult>;

const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);

async function serve(): Promise<void> {
  const Fastify = (await import('fastify')).default;
  const { buildApp, prepareDatabase } = await import('../../server/src/app.js');
  const { loadConfig } = await import('../../server/src/config.js');
  const dir = process.env.BENCH_DIR!;
  const config = {
    ...loadConfig({}),
    databaseUrl: `file:${join(dir, 'bench.sqlite')}`,
    uploadDir: join(dir, 'uploads'),
    seed: 'demo',
    logLevel: 'silent',
    scryptCost: 1024,
  };
  const database = await prepareDatabase(config);
  const app = await buildApp(config, { database });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The same service with its catalogue cache off: every answer read from the database.
  const uncached = await buildApp({ ...config, catalogueCacheSeconds: 0 }, { database });
  await uncached.listen({ host: '127.0.0.1', port: 0 });
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ code: '200', msg: '操作成功', data: null }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const port = (a: { server: Server }) => (a.server.address() as AddressInfo).port;
  process.stdout.write(JSON.stringify({ app: port(app), uncached: port(uncached), bare: port(bare) }) + '\n');
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(opts: LoadOptions): Promise<Figures> {
  const r = await autocannon({ connections: CONNECTIONS, duration: DURATION, ...opts });
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'plr-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    env: { ...process.env, BENCH_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const ports = await new Promise<{ app: number; uncached: number; bare: number }>((resolve, reject) => {
      let buf = '';
      child.stdout.on('data', (d) => {
        buf += String(d);
        const line = buf.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line));
      });
      child.on('exit', (code) => reject(new Error(`service exited (${code})`)));
    });
    const api = `http://127.0.0.1:${ports.app}/plr-admin/`;
    const direct = `http://127.0.0.1:${ports.uncached}/plr-admin/`;
    const goodsPage = {
      path: 'client/home/goods/list',
      method: 'POST' as const,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: '10', cateId: null }),
    };
    // Warm both paths (statement caches, JIT) before measuring.
    for (const base of [api, direct]) {
      await autocannon({ url: base + 'client/home/goods/info?id=1', connections: 10, amount: 2000 });
      await autocannon({ ...goodsPage, url: base + goodsPage.path, connections: 10, amount: 2000 });
    }

    const bare = await load({ url: `http://127.0.0.1:${ports.bare}/bare` });
    const info = await load({ url: api + 'client/home/goods/info?id=1' });
    const page = await load({ ...goodsPage, url: api + goodsPage.path });
    const infoDirect = await load({ url: direct + 'client/home/goods/info?id=1' });
    const pageDirect = await load({ ...goodsPage, url: direct + goodsPage.path });

    const row = (name: string, f: Figures) =>
      `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(4)} ms` +
      (f.errors ? `   errors ${f.errors}` : '');
    console.log(`autocannon, ${CONNECTIONS} connections, ${DURATION} s each, loopback`);
    console.log(row('bare Fastify route', bare));
    console.log(row('client/home/goods/info', info));
    console.log(row('client/home/goods/list (10 rows)', page));
    console.log(row('  goods info, cache off', infoDirect));
    console.log(row('  goods page, cache off', pageDirect));
    console.log(`goods info / bare: ${(info.rps / bare.rps).toFixed(2)}x (goal ≥ 0.4x)`);
    console.log(`goods page / bare: ${(page.rps / bare.rps).toFixed(2)}x (goal ≥ 0.2x)`);
    console.log(
      `cache off: goods info ${(infoDirect.rps / bare.rps).toFixed(2)}x, goods page ${(pageDirect.rps / bare.rps).toFixed(2)}x`,
    );
    if (info.errors || page.errors || infoDirect.errors || pageDirect.errors) process.exitCode = 1;
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
