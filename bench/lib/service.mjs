// What the client's bench suites share: the seeded service (the client build served beside the API,
// on a free port and a temporary SQLite database, stopped and its data removed whichever way the
// suite ends) and the phone the client is measured on.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const dist = join(root, 'app', 'dist');

/** Builds the client when there is no build yet. */
export function ensureClientBuild() {
  if (existsSync(join(dist, 'index.html'))) return;
  console.log('no client build yet: building it');
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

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

/**
 * Starts the service with the demo shop and waits until it answers. `api(path, body?, token?)` calls
 * it (a body makes a POST); `stop()` ends it, as does the end of the process.
 */
export async function startService(env = {}) {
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

  // The service must not outlive the bench, whichever way the bench ends.
  let stopped = false;
  function stop() {
    if (stopped) return;
    stopped = true;
    service.kill('SIGTERM');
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
  return { origin, dbFile, api, stop };
}

/** A new profile on the phone: 375×667 at 2×, touch, Chinese; the consent already given. */
export async function phoneContext(browser, { token = '' } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript((t) => {
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    if (t) localStorage.setItem('plr.token', t);
  }, token);
  return context;
}
