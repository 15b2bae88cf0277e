// Builds the client only when what goes into the build changed since the last one: every file of app/
// the build reads (sources, pictures' sources, HTML, configuration, build scripts), the lock file, the
// shared TypeScript settings and the VITE_ settings. A stamp in node_modules (git-ignored, like the
// install's own) holds each input's hash and the hash of the build's index.html, so a build written by another command
// (npm test builds too) is not taken for this one; a missing build or stamp rebuilds, and the reason is
// printed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, relative, sep } from 'node:path';

/** Folders of app/ that the build writes or never reads. */
const SKIP = new Set([
  'node_modules',
  'dist',
  'public',
  'e2e',
  'test-results',
  'playwright-report',
  '.test-output',
]);

function* inputFiles(root, dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP.has(entry.name)) yield* inputFiles(root, join(dir, entry.name));
    } else if (entry.isFile()) yield join(dir, entry.name);
  }
}

/** Each input (path relative to the repository, or "env:NAME") → the hash of its content. */
export function buildInputs(root, env = process.env) {
  const inputs = {};
  const files = [
    ...inputFiles(root, join(root, 'app')),
    join(root, 'package-lock.json'),
    join(root, 'tsconfig.base.json'),
  ];
  for (const file of files.sort()) {
    inputs[relative(root, file).split(sep).join('/')] = createHash('sha256')
      .update(readFileSync(file))
      .digest('hex');
  }
  for (const name of Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()) {
    inputs[`env:${name}`] = createHash('sha256')
      .update(env[name] ?? '')
      .digest('hex');
  }
  return inputs;
}

/** Why the build must run again, or null when the last build came from these very inputs. */
export function rebuildReason(stamp, inputs, builtIndex) {
  if (builtIndex === null) return 'no client build yet';
  if (!stamp || typeof stamp.inputs !== 'object') return 'no record of the inputs of the last build';
  if (stamp.index !== builtIndex) return 'the build was written by another command since';
  const changed = [];
  for (const [name, hash] of Object.entries(inputs)) {
    if (!(name in stamp.inputs)) changed.push(`${name} (new)`);
    else if (stamp.inputs[name] !== hash) changed.push(name);
  }
  for (const name of Object.keys(stamp.inputs)) if (!(name in inputs)) changed.push(`${name} (removed)`);
  if (changed.length === 0) return null;
  const shown = changed.slice(0, 5).join(', ');
  return `changed since the last build: ${shown}${changed.length > 5 ? ` and ${changed.length - 5} more` : ''}`;
}

function readStamp(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Builds the client when needed; returns the build's exit status (0 when skipped). */
export function ensureClientBuild(root) {
  const dist = join(root, 'app', 'dist');
  // Beside the install's own stamp, not inside the build the service publishes.
  const stampFile = join(root, 'node_modules', '.pellora-client-build.json');
  const index = join(dist, 'index.html');
  const indexHash = () =>
    existsSync(index) ? createHash('sha256').update(readFileSync(index)).digest('hex') : null;
  const inputs = buildInputs(root);
  const reason = rebuildReason(readStamp(stampFile), inputs, indexHash());
  if (reason === null) {
    console.log('Client build is up to date (no input changed); skipping it.');
    return 0;
  }
  console.log(`Building the client: ${reason}`);
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status === 0)
    writeFileSync(stampFile, JSON.stringify({ index: indexHash(), inputs }, null, 1) + '\n');
  return build.status ?? 1;
}
