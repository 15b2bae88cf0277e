// What the client's bench suites share: the seeded service (the client build served beside the API,
// on a free port and a temporary SQLite database, stopped and its data removed whichever way the
// suite ends), optionally with the home grid's category grown to a number of goods; beside it the
// floor page (one file served from another port that forwards everything else to the service); and
// the phone the client is measured on.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const dist = join(root, 'app', 'dist');

/** Builds the client when there is no build yet. */
export function ensureClientBuild() {
  if (existsSync(join(dist, 'index.html'))) return;
  console.log('no client build yet: building it');
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service with the demo shop (and the floor page) and waits until it answers.
 * `api(path, body?, token?)` calls it (a body makes a POST); `stop()` ends both and removes the
 * database, as does the end of the process. With `goods`, the home grid's category holds at least
 * that many goods.
 */
export async function startService(env = {}, { goods = 0 } = {}) {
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
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  // The floor pages: the least any client of this design can do (see bench/floor.html), and the
  // same for scrolling the home's goods (bench/floor-scroll.html).
  const floorPages = {
    '/': readFileSync(join(root, 'bench', 'floor.html')),
    '/scroll': readFileSync(join(root, 'bench', 'floor-scroll.html')),
  };
  floorPages['/index.html'] = floorPages['/'];
  const floor = createHttpServer((req, res) => {
    const floorHtml = Object.hasOwn(floorPages, req.url ?? '') ? floorPages[req.url] : undefined;
    if (floorHtml) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': floorHtml.length });
      res.end(floorHtml);
      return;
    }
    const fwd = httpRequest(
      { host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    fwd.on('error', () => res.destroy());
    req.pipe(fwd);
  });
  const floorPort = await freePort();
  await new Promise((r) => floor.listen(floorPort, '127.0.0.1', r));

  // The service must not outlive the bench, whichever way the bench ends.
  let stopped = false;
  function stop() {
    if (stopped) return;
    stopped = true;
    service.kill('SIGTERM');
    floor.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.on('exit', stop);
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      stop();
      process.exit(1);
    });
  }

  async function api(path, body, token = '') {
    const res = await fetch(`${origin}/plr-admin/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { Token: token } : {}),
      },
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
  // The home grid shows the first top-level category; copy its goods until it holds `goods` and more.
  if (goods > 0) await growHomeCategory(api, dbFile, goods);
  return { origin, floorOrigin: `http://127.0.0.1:${floorPort}`, dbFile, api, stop };
}

async function growHomeCategory(api, dbFile, goods) {
  const firstCate = (await api('client/home/category/tree/list')).data[0].id;
  const seededIds = [];
  for (let page = 1; ; page++) {
    const p = (await api('client/home/goods/list', { pageNum: page, pageSize: '10', cateId: firstCate }))
      .data;
    seededIds.push(...p.rows.map((r) => r.id));
    if (seededIds.length >= p.total || p.rows.length === 0) break;
  }
  const db = new Database(dbFile);
  const cols = db
    .prepare('select name from pragma_table_info(?)')
    .all('goods')
    .map((c) => c.name)
    .filter((c) => c !== 'id');
  const copy = db.prepare(
    `insert into goods (${cols.join(',')}) select ${cols.join(',')} from goods where id = ?`,
  );
  const copies = Math.ceil(goods / seededIds.length);
  db.transaction(() => {
    for (let k = 1; k < copies; k++) for (const id of seededIds) copy.run(id);
  })();
  db.close();
}

/** The phone the client is measured on: 375×667 at 2×, touch, Chinese. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A new profile on the phone, the consent already given. */
export async function phoneContext(browser, { token = '' } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((t) => {
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    if (t) localStorage.setItem('plr.token', t);
  }, token);
  return context;
}
