// Produces the app's pictures from their committed sources: every SVG under assets-src/ becomes the
// PNG of the same path under public/assets/ (assets-src/tab/back_icon.svg →
// public/assets/tab/back_icon.png), rasterised at 3× its design size so it stays sharp on dense
// screens. A source named "x@2x.svg" keeps its name ("x@2x.png"). Fails when a source cannot be drawn.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(app, 'assets-src');
const out = join(app, 'public', 'assets');
const SCALE = 3;

function* svgFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(p);
    else if (entry.name.endsWith('.svg')) yield p;
  }
}

let count = 0;
let failed = 0;
for (const file of svgFiles(sources)) {
  const rel = relative(sources, file).replace(/\.svg$/, '.png');
  const target = join(out, rel);
  try {
    const svg = readFileSync(file);
    const png = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: SCALE },
      font: { loadSystemFonts: false },
    }).render();
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png.asPng());
    count++;
  } catch (e) {
    failed++;
    console.error(`assets: cannot draw ${relative(app, file)}: ${e instanceof Error ? e.message : e}`);
  }
}
if (failed > 0) process.exit(1);
console.log(`assets: ${count} pictures in ${relative(app, out)}`);
