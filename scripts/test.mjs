// npm test: install what is missing, then type-check, lint, format check, unit and service tests
// (Vitest) and browser tests (Playwright). Ends with one line "N passed, N failed" over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.test-output');
ensureInstall();
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// A check that is not a test runner counts as one test.
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

const npx = (bin, ...args) => ['npx', ['--no-install', bin, ...args]];

check('build client', 'npm', ['run', 'build', '-w', 'app']);
check('the client build holds only the app', 'npm', ['run', 'check:dist', '-w', 'app']);
// Copies that build into the Android project (read by the release-settings test below).
check('cap sync android leaves the committed project as it is', process.execPath, [
  'scripts/check-android-sync.mjs',
]);
check('build the widget page for browser tests', 'npm', ['run', 'build:harness', '-w', 'app']);
check('type-check app', ...npx('tsc', '-p', 'app/tsconfig.json', '--noEmit'));
check('type-check server', ...npx('tsc', '-p', 'server/tsconfig.json', '--noEmit'));
check('type-check tools', ...npx('tsc', '-p', 'tsconfig.json', '--noEmit'));
check('lint', ...npx('eslint', '.', '--max-warnings=0'));
check('format', ...npx('prettier', '--check', '.'));

// Vitest: unit (client, jsdom) and service tests.
const vitestJson = join(out, 'vitest.json');
rmSync(vitestJson, { force: true });
const vOk = run(
  'unit and service tests',
  ...npx('vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`),
);
if (existsSync(vitestJson)) {
  const j = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
  if (!vOk && (j.numFailedTests ?? 0) === 0) {
    failed++;
    failures.push('vitest (suite error)');
  } else if (!vOk) failures.push('vitest');
} else if (!vOk) {
  failed++;
  failures.push('vitest (no report)');
}

// The service suite again on a throwaway local PostgreSQL cluster (server/scripts/with-postgres.mjs).
console.log('\n=== service tests on PostgreSQL ===');
const pgJson = join(out, 'vitest-postgres.json');
rmSync(pgJson, { force: true });
const pgRun = spawnSync(
  process.execPath,
  [
    'server/scripts/with-postgres.mjs',
    ...npx(
      'vitest',
      'run',
      '--project',
      'server',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${pgJson}`,
    ).flat(),
  ],
  { cwd: root, stdio: 'inherit' },
);
if (pgRun.status === 3) {
  console.log('skipped: no PostgreSQL server binaries (Debian package "postgresql"; .ci/run installs it)');
} else if (existsSync(pgJson)) {
  const j = JSON.parse(readFileSync(pgJson, 'utf8'));
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
  if (pgRun.status !== 0) {
    if ((j.numFailedTests ?? 0) === 0) failed++;
    failures.push('vitest on PostgreSQL');
  }
} else {
  failed++;
  failures.push('vitest on PostgreSQL (no report)');
}

// Playwright: browser tests against the real service.
const pwJson = join(out, 'playwright.json');
rmSync(pwJson, { force: true });
const pOk = run('browser tests', ...npx('playwright', 'test', '-c', 'app/playwright.config.ts'), {
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});
if (existsSync(pwJson)) {
  const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if (!pOk && (s.unexpected ?? 0) === 0) {
    failed++;
    failures.push('playwright (run error)');
  } else if (!pOk) failures.push('playwright');
} else if (!pOk) {
  failed++;
  failures.push('playwright (no report)');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
