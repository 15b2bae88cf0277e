// Writes a .br and a .gz of every text file of the build into dist-precompressed/ (same tree), so the
// service can send them precompressed: on a slow phone connection the entry script is a third of its
// size. They stay out of dist/ because Capacitor copies that folder whole into the APK, where the
// WebView reads the plain files from the phone and the copies would only add to the download.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const out = fileURLToPath(new URL('../dist-precompressed', import.meta.url));
const TEXT = /\.(js|mjs|css|html|svg|json|txt)$/;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

// Copies of an earlier build would be sent for files that changed since.
rmSync(out, { recursive: true, force: true });
let count = 0;
for (const file of files(dist)) {
  if (!TEXT.test(file)) continue;
  const raw = readFileSync(file);
  if (raw.length < 1024) continue;
  const target = join(out, relative(dist, file));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target + '.gz', gzipSync(raw, { level: 9 }));
  writeFileSync(
    target + '.br',
    brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
  );
  count++;
}
console.log(`compressed ${count} files of dist into dist-precompressed`);
