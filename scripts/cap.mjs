// Runs the Capacitor CLI in app/ (`node scripts/cap.mjs sync android`). The CLI refuses Node older
// than 22; on such a machine it runs on the Node 22 binary of scripts/cap-node/, installed from the
// npm registry into that folder alone, so that its `node` never shadows the workspace's own Node.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, 'scripts', 'cap-node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}

/** The Node binary to run the CLI on: this one when it is new enough, else the packaged Node 22. */
export function capNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const lock = join(toolDir, 'package-lock.json');
  const stamp = join(toolDir, 'node_modules', '.lock-hash');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (have !== want) {
    console.log('cap: installing Node 22 for the Capacitor CLI (scripts/cap-node) ...');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: toolDir, stdio: 'inherit' });
    if (r.status !== 0) fail('npm ci in scripts/cap-node failed');
    writeFileSync(stamp, want + '\n');
  }
  const pkg = `node-${process.platform}-${process.arch}`;
  const bin = join(toolDir, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(bin)) fail(`no packaged Node 22 for ${pkg}: run the CLI with Node 22 or newer`);
  return bin;
}

/** Runs the CLI with the given arguments in app/; returns its exit code. */
export function runCap(args, options = {}) {
  if (!existsSync(cli)) fail('@capacitor/cli is not installed (npm ci)');
  const r = spawnSync(capNode(), [cli, ...args], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    ...options,
  });
  return r.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(runCap(process.argv.slice(2)));
}
