// `cap sync android` over the fresh client build, then a check that it changed nothing that is
// committed: the Android project in the repository is the one Capacitor makes from this package set
// and configuration. Fails (exit 1) when the sync fails or leaves a change under app/android.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (runCap(['sync', 'android']) !== 0) {
  console.error('cap sync android failed');
  process.exit(1);
}
const status = spawnSync('git', ['status', '--porcelain', '--', 'app/android'], {
  cwd: root,
  encoding: 'utf8',
});
if (status.status !== 0) {
  console.error(`git status failed: ${status.stderr}`);
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  console.error('cap sync android changed the committed Android project:\n' + status.stdout);
  console.error('commit the synced files, or change what made them differ');
  process.exit(1);
}
console.log('the committed Android project is what cap sync makes');
