// The seeded reference service for the client benches, on a temporary database that is removed when
// the bench ends, with the home grid's category grown to `goods` goods, and beside it the floor page:
// one file served from another port that forwards everything else to the service.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const dist = join(root, 'app', 'dist');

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
 * Starts the service (and the floor page) and waits until both answer. `stop()` ends both and removes
 * the database; it also runs when the process exits, however it exits.
 */
export async function startService({ goods }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'plr-bench-'));
  const dbFile = join(dataDir, 'bench.sqlite');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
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

  // The floor page: the least any client of this design can do (see bench/floor.html).
  const floorHtml = readFileSync(join(root, 'bench', 'floor.html'));
  const floor = createHttpServer((req, res) => {
    if (req.url === '/' || req.url === '/index.html') {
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

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    child.kill('SIGTERM');
    floor.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      stop();
      process.exit(1);
    });
  }

  const api = async (path, body, token) => {
    const res = await fetch(`${origin}/plr-admin/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { Token: token } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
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

  return { origin, floorOrigin: `http://127.0.0.1:${floorPort}`, api, stop };
}
