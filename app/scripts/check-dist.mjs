// Fails (exit 1) when the app build holds anything beyond the app: Capacitor copies dist/ whole into
// the APK, so a widget page for tests, a source map or a precompressed copy there would ship to phones.
// Every build output (assets/*-<hash>.*) must be reachable from index.html; the pictures under
// public/ keep their names and are loaded by path, so they are not followed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const HASHED = /^[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;
const TEXT = /\.(js|css|html)$/;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

/** The files of dir (paths below it) that do not belong in the app build, each with its reason. */
export function strayFiles(dir) {
  if (!existsSync(join(dir, 'index.html'))) return [{ file: 'index.html', reason: 'missing' }];
  const all = [...files(dir)].map((p) => relative(dir, p).split('\\').join('/'));
  const stray = [];
  for (const file of all) {
    if (/(^|\/)harness[^/]*$/i.test(file)) stray.push({ file, reason: 'widget page for tests' });
    else if (file.endsWith('.map')) stray.push({ file, reason: 'source map' });
    else if (/\.(br|gz)$/.test(file)) stray.push({ file, reason: 'precompressed copy' });
  }
  // Build outputs reached from index.html through the names each reached file mentions.
  const outputs = all.filter((f) => f.startsWith('assets/') && HASHED.test(f.slice('assets/'.length)));
  const reached = new Set(['index.html']);
  const queue = ['index.html'];
  while (queue.length) {
    const text = readFileSync(join(dir, queue.shift()), 'utf8');
    for (const f of outputs) {
      if (reached.has(f) || !text.includes(basename(f))) continue;
      reached.add(f);
      if (TEXT.test(f)) queue.push(f);
    }
  }
  for (const f of outputs) {
    if (!reached.has(f) && !stray.some((s) => s.file === f)) {
      stray.push({ file: f, reason: 'not loaded by index.html' });
    }
  }
  return stray;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  const stray = strayFiles(dir);
  for (const s of stray) console.error(`${s.file}: ${s.reason}`);
  if (stray.length) {
    console.error(`${stray.length} file(s) in ${dir} are not the app`);
    process.exit(1);
  }
  console.log(`${dir} holds only the app`);
}
