// The service for the browser tests: a fresh seeded database under .test-output on every run.
import { rmSync, mkdirSync, createWriteStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, '.test-output', 'e2e-data');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

const env = {
  ...process.env,
  HOST: '127.0.0.1',
  PORT: process.env.E2E_PORT ?? '18080',
  DATABASE_URL: `file:${join(dir, 'e2e.sqlite')}`,
  UPLOAD_DIR: join(dir, 'uploads'),
  STATIC_DIR: join(root, 'app', 'dist'),
  SEED: 'demo',
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
  // Every browser test signs up its own customers from 127.0.0.1, several at once: the per-address
  // limits on sign-ins, codes and registrations are set out of their way (per-phone limits stay).
  LOGIN_LIMIT_PER_ADDRESS: '100000',
  SMS_LIMIT_PER_ADDRESS: '100000',
  REGISTER_LIMIT_PER_ADDRESS: '100000',
};
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
// The tests read sign-in codes from this log, as a developer would read the console.
const log = createWriteStream(join(dir, 'server.log'));
child.stdout.pipe(log);
child.stdout.pipe(process.stdout);
child.stderr.pipe(process.stderr);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
