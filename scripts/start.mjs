// npm start: install what is missing, build the client when its inputs changed, start the service that
// serves it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureClientBuild } from './client-build.mjs';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const built = ensureClientBuild(root);
if (built !== 0) process.exit(built);

const env = {
  SEED: 'demo',
  STATIC_DIR: join(root, 'app', 'dist'),
  STATIC_PRECOMPRESSED_DIR: join(root, 'app', 'dist-precompressed'),
  ...process.env,
};
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
