// `npm start` run again with nothing changed: from the command to the service's "is running" line,
// beside the service started alone (what any start must spend: the service's own start on a database
// that is already there). One `npm start` first brings the client build up to date (the other suites
// build the client themselves, so the first one rebuilds); the timed ones follow in turns with the
// service alone, on a database of their own in a temporary folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, root } from '../lib/service.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const dataDir = mkdtempSync(join(tmpdir(), 'pellora-start-'));

/** Runs the command until it prints that the service is running; its time and what it printed. */
async function timedStart(command, args) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SEED: 'demo',
      DATABASE_URL: `file:${join(dataDir, 'pellora.sqlite')}`,
      UPLOAD_DIR: join(dataDir, 'uploads'),
      STATIC_DIR: join(root, 'app', 'dist'),
      STATIC_PRECOMPRESSED_DIR: join(root, 'app', 'dist-precompressed'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  const ms = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "is running" line in 300 s:\n${out}`)), 300_000);
    const read = (chunk) => {
      out += chunk;
      if (/is running: open http/.test(out)) {
        clearTimeout(timer);
        resolve(performance.now() - started);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before it was running:\n${out}`));
    });
  });
  child.removeAllListeners('exit');
  const gone = new Promise((resolve) => child.once('exit', resolve));
  // The whole group: npm, the start script and the service it started.
  process.kill(-child.pid, 'SIGTERM');
  await gone;
  return { ms, out };
}

const npmStart = () => timedStart('npm', ['start']);
const serviceAlone = () =>
  timedStart(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')]);

try {
  const first = await npmStart();
  const rebuilt = /Building the client/.test(first.out);
  const again = [];
  const alone = [];
  for (let i = 0; i < RUNS; i++) {
    again.push(await npmStart());
    alone.push(await serviceAlone());
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const s = (xs) => {
    const t = xs.map((r) => r.ms);
    return `${(median(t) / 1000).toFixed(1)} s (${(Math.min(...t) / 1000).toFixed(1)}–${(Math.max(...t) / 1000).toFixed(1)} s)`;
  };
  const skipped = again.every(
    (r) => /Client build is up to date/.test(r.out) && !/Building the client/.test(r.out),
  );
  const ratio = median(again.map((r) => r.ms)) / median(alone.map((r) => r.ms));
  console.log(`npm start, from the command to "is running"; medians of ${RUNS} runs in turns (min–max)`);
  console.log(
    `first, after the other suites' builds     ${(first.ms / 1000).toFixed(1)} s${rebuilt ? ' (rebuilt the client)' : ''}`,
  );
  console.log(
    `again, nothing changed                    ${s(again)}   build skipped: ${skipped ? 'yes' : 'NO'} (goal: yes)`,
  );
  console.log(`the service alone (floor)                 ${s(alone)}`);
  console.log(`  again / the service alone               ${ratio.toFixed(2)}×`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
