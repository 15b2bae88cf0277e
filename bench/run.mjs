// npm run bench: runs every suite in bench/suites in name order; each prints its own figures.
// Figures are compared as ratios within one run; nothing here is a pass/fail timing check.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'suites');
const only = process.argv.slice(2);
const suites = readdirSync(dir)
  .filter((f) => /\.(mjs|ts)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const s of suites) {
  console.log(`\n### ${s}`);
  const args = s.endsWith('.ts') ? ['--import', 'tsx', join(dir, s)] : [join(dir, s)];
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: join(dir, '..', '..') });
  if (r.status !== 0) failed++;
}
if (suites.length === 0) console.log('no bench suites yet');
process.exit(failed ? 1 : 0);
