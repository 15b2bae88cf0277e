// The service for the browser tests: a fresh seeded database under .test-output on every run, the
// client build and, beside it, the widget page (harness.html) that only this service serves.
import { rmSync, mkdirSync, createWriteStream, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
import { e2eDataDir, e2eEnv, e2eLogFile } from './e2e-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = e2eEnv();
for (const [file, build] of [
  [join(env.STATIC_DIR, 'index.html'), 'npm run build -w app'],
  [join(env.STATIC_EXTRA_DIR, 'harness.html'), 'npm run build:harness -w app'],
]) {
  if (!existsSync(file)) {
    console.error(`${file} is missing: run "${build}" first (npm test does)`);
    process.exit(1);
  }
}
rmSync(e2eDataDir, { recursive: true, force: true });
mkdirSync(e2eDataDir, { recursive: true });

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env: { ...process.env, ...env },
  stdio: ['ignore', 'pipe', 'pipe'],
});
// The tests read sign-in codes from this log, as a developer would read the console.
const log = createWriteStream(e2eLogFile);
child.stdout.pipe(log);
child.stdout.pipe(process.stdout);
child.stderr.pipe(process.stderr);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
