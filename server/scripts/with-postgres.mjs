// Runs a command against a throwaway PostgreSQL cluster: initdb + pg_ctl in a temporary folder,
// listening on loopback only, removed afterwards. The command sees TEST_DATABASE_URL.
//   node server/scripts/with-postgres.mjs npx vitest run --project server
// Exits 3 (without running the command) when this machine has no PostgreSQL server binaries.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function findPgBin() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const path = which.stdout.trim();
  return path ? path.replace(/\/initdb$/, '') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root; then the cluster belongs to the "postgres" system user. */
function runAs() {
  if (process.getuid?.() !== 0) return {};
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

export async function startCluster() {
  const bin = findPgBin();
  if (!bin) return null;
  const owner = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'plr-pg-'));
  if (owner.uid !== undefined) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const port = await freePort();
  const opts = { stdio: ['ignore', 'ignore', 'inherit'], cwd: dir, ...owner };
  const run = (cmd, args) => {
    const r = spawnSync(join(bin, cmd), args, opts);
    if (r.status !== 0) throw new Error(`${cmd} failed (${r.status})`);
  };
  run('initdb', ['-D', data, '-U', 'plr', '--auth=trust', '-E', 'UTF8', '--locale=C']);
  // A test cluster: durability is traded for speed; it is thrown away anyway.
  const server = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=200',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', server, '-l', join(dir, 'server.log'), '-w', 'start']);
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'plr', 'pellora_test']);
  return {
    url: `postgres://plr@127.0.0.1:${port}/pellora_test`,
    stop() {
      spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], opts);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) {
    console.error('usage: with-postgres.mjs <command> [args...]');
    process.exit(2);
  }
  const cluster = await startCluster();
  if (!cluster) {
    console.error('no PostgreSQL server binaries on this machine (Debian package "postgresql")');
    process.exit(3);
  }
  const child = spawn(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  const stop = () => cluster.stop();
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => {
    stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
