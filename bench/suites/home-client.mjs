// The client's figures on the home route: entry bytes from the build, then Debian Chromium at 375×667
// with 4× CPU throttling and Lighthouse's slow-4G profile against the seeded service on a temporary
// database: render-critical requests, FCP, LCP and CLS (median of 5 cold starts, consent already
// given), the same LCP with the app's files served from the build unthrottled, as the Android shell
// loads them from the phone, and the JS heap after scrolling through 500 goods. Figures are printed
// beside their budgets; nothing is asserted.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'app', 'dist');
const RUNS = 5;
const GOODS_TO_SCROLL = 500;

// Lighthouse's slow 4G as DevTools throttling applies it.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const BUDGET = { jsGzip: 100 * 1024, cssGzip: 17 * 1024, critical: 6, lcp: 2500, cls: 0.05 };

// --- entry bytes -------------------------------------------------------------------------------

if (!existsSync(join(dist, 'index.html'))) {
  console.log('no client build yet: building it');
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const attr = (re) => [...html.matchAll(re)].map((m) => m[1]);
const entryJs = [
  ...attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
];
const entryCss = attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);

function bytes(files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = readFileSync(join(dist, f.replace(/^\.?\//, '')));
    raw += data.length;
    gz += gzipSync(data).length;
  }
  return { raw, gz };
}
const js = bytes(entryJs);
const css = bytes(entryCss);

// --- the service -------------------------------------------------------------------------------

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'plr-bench-'));
const dbFile = join(dataDir, 'bench.sqlite');
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: `file:${dbFile}`,
    UPLOAD_DIR: join(dataDir, 'uploads'),
    STATIC_DIR: dist,
    STATIC_PRECOMPRESSED_DIR: join(root, 'app', 'dist-precompressed'),
    SEED: 'demo',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

// The service must not outlive the bench, whichever way the bench ends.
let cleaned = false;
function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    cleanUp();
    process.exit(1);
  });
}

async function api(path, body) {
  const res = await fetch(`${origin}/plr-admin/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

for (let i = 0; ; i++) {
  try {
    if ((await api('health')).code === '200') break;
  } catch {
    // not listening yet
  }
  if (i > 300) throw new Error('the service did not start');
  await new Promise((r) => setTimeout(r, 100));
}

// The home grid shows the first top-level category; copy its goods until it holds 500 and more.
const firstCate = (await api('client/home/category/tree/list')).data[0].id;
const seededIds = [];
for (let page = 1; ; page++) {
  const p = (await api('client/home/goods/list', { pageNum: page, pageSize: '10', cateId: firstCate })).data;
  seededIds.push(...p.rows.map((r) => r.id));
  if (seededIds.length >= p.total || p.rows.length === 0) break;
}
{
  const db = new Database(dbFile);
  const cols = db
    .prepare('select name from pragma_table_info(?)')
    .all('goods')
    .map((c) => c.name)
    .filter((c) => c !== 'id');
  const copy = db.prepare(
    `insert into goods (${cols.join(',')}) select ${cols.join(',')} from goods where id = ?`,
  );
  const copies = Math.ceil(GOODS_TO_SCROLL / seededIds.length);
  db.transaction(() => {
    for (let k = 1; k < copies; k++) for (const id of seededIds) copy.run(id);
  })();
  db.close();
}

// --- the browser -------------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });

const CONTENT_TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript',
  css: 'text/css',
  png: 'image/png',
  svg: 'image/svg+xml',
};

/**
 * The app's own files straight from the build, as the Android shell loads them from the phone;
 * only the service's requests go over the throttled network.
 */
async function serveAppFilesLocally(context) {
  await context.route(
    (url) => !url.pathname.startsWith('/plr-admin/'),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      let file = join(dist, path === '/' ? 'index.html' : path.replace(/^\/+/, ''));
      if (!existsSync(file)) file = join(dist, 'index.html');
      const ext = file.split('.').pop();
      return route.fulfill({
        body: readFileSync(file),
        contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream',
      });
    },
  );
}

/** A cold start of the home route: new profile, consent given, throttled. */
async function coldPage({ appFilesLocal = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => {
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    const m = { fcp: 0, lcp: 0, cls: 0, lcpElement: '' };
    window.__plrMetrics = m;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        m.lcp = e.startTime;
        const el = e.element;
        const tested = el?.closest('[data-testid]')?.getAttribute('data-testid');
        m.lcpElement = el ? `${el.tagName.toLowerCase()}${tested ? ` in ${tested}` : ''}` : '';
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  if (appFilesLocal) await serveAppFilesLocally(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = [];
  cdp.on('Network.requestWillBeSent', (e) => requests.push(e));
  return { context, page, cdp, requests };
}

/** Waits until the home page shows its goods with their first pictures and the network is quiet. */
async function homeShown(page) {
  await page.getByTestId('goods-card').first().waitFor({ timeout: 60_000 });
  await page
    .locator('[data-testid="goods-card"] [data-testid="image-loader"][data-state="loaded"]')
    .first()
    .waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const runs = [];
for (let i = 0; i < RUNS; i++) {
  const { context, page, requests } = await coldPage();
  await page.goto(origin + '/');
  await homeShown(page);
  const m = await page.evaluate(() => window.__plrMetrics);
  // Render-critical: the document and everything its markup asks for (scripts, module preloads,
  // style sheets), which the first page waits for; later chunks, pictures and API calls are not.
  const critical = requests.filter((r) => r.type === 'Document' || r.initiator?.type === 'parser');
  runs.push({ ...m, critical: critical.length, criticalUrls: critical.map((r) => r.request.url) });
  await context.close();
}

// The same start as the Android app makes it: app files on the phone, the service over slow 4G.
const shellRuns = [];
for (let i = 0; i < RUNS; i++) {
  const { context, page } = await coldPage({ appFilesLocal: true });
  await page.goto(origin + '/');
  await homeShown(page);
  shellRuns.push(await page.evaluate(() => window.__plrMetrics));
  await context.close();
}

// The heap after the grid has been scrolled through 500 goods (one run, same throttling).
let heap;
let goodsShown = 0;
{
  const { context, page, cdp } = await coldPage();
  await page.goto(origin + '/');
  await homeShown(page);
  const list = page.getByTestId('simple-refresher');
  for (let i = 0; i < 200 && goodsShown < GOODS_TO_SCROLL; i++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
    goodsShown = await page.getByTestId('goods-card').count();
  }
  await page.waitForLoadState('networkidle');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await context.close();
}
await browser.close();

// --- report ------------------------------------------------------------------------------------

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;
const within = (v, b) => (v <= b ? 'within' : 'OVER');

const fcp = median(runs.map((r) => r.fcp));
const lcp = median(runs.map((r) => r.lcp));
const cls = median(runs.map((r) => r.cls));
const critical = median(runs.map((r) => r.critical));
const shellLcp = median(shellRuns.map((r) => r.lcp));

const rows = [
  ['entry JS (raw)', kib(js.raw), '', ''],
  ['entry JS (gzip)', kib(js.gz), `≤ ${kib(BUDGET.jsGzip)}`, within(js.gz, BUDGET.jsGzip)],
  ['entry CSS (raw)', kib(css.raw), '', ''],
  ['entry CSS (gzip)', kib(css.gz), `≤ ${kib(BUDGET.cssGzip)}`, within(css.gz, BUDGET.cssGzip)],
  ['render-critical requests', String(critical), `≤ ${BUDGET.critical}`, within(critical, BUDGET.critical)],
  ['FCP (median of 5)', ms(fcp), '', ''],
  ['LCP (median of 5)', ms(lcp), `≤ ${ms(BUDGET.lcp)}`, within(lcp, BUDGET.lcp)],
  ['CLS (median of 5)', cls.toFixed(4), `≤ ${BUDGET.cls}`, within(cls, BUDGET.cls)],
  ['LCP, app files on the phone', ms(shellLcp), `≤ ${ms(BUDGET.lcp)}`, within(shellLcp, BUDGET.lcp)],
  [`JS heap after ${goodsShown} goods`, `${(heap / 1024 / 1024).toFixed(1)} MiB`, '', ''],
];
console.log(
  `home route, Chromium 375×667, CPU ×${CPU_SLOWDOWN}, ${NETWORK.latency} ms latency, ` +
    `${(NETWORK.downloadThroughput * 8) / 1024} Kbps (1.47 Mbps) down`,
);
for (const [name, value, budget, verdict] of rows) {
  console.log(`${name.padEnd(30)} ${value.padStart(12)}  ${budget.padEnd(14)} ${verdict}`);
}
console.log(`entry files: ${[...entryJs, ...entryCss].join(', ')}`);
console.log(
  `per run (FCP / LCP / CLS): ${runs.map((r) => `${ms(r.fcp)} / ${ms(r.lcp)} / ${r.cls.toFixed(3)}`).join('; ')}`,
);
console.log(`LCP element: ${[...new Set(runs.map((r) => r.lcpElement))].join('; ')}`);
console.log(
  `app files on the phone (as the Android shell loads them; only the service over slow 4G), LCP per run: ` +
    `${shellRuns.map((r) => ms(r.lcp)).join(', ')}`,
);
console.log(`render-critical: ${runs[0].criticalUrls.map((u) => u.replace(origin, '')).join(', ')}`);

// The running service would keep this process alive.
cleanUp();
