/*
 * Writes small made-up builds into a temporary folder and checks what strayFiles reports for them.
 * The cases start from one clean build and add or leave out files, so a reported entry can be
 * traced to that single change.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { strayFiles } from './check-dist.mjs';

// A small build: index.html loads the entry and its sheet; the entry imports a page chunk lazily,
// the page chunk a shared one; a picture of public/ sits beside them.
const CLEAN: Record<string, string> = {
  'index.html':
    '<script type="module" src="./assets/index-AbCd1234.js"></script><link rel="stylesheet" href="./assets/style-EfGh5678.css">',
  'assets/index-AbCd1234.js': 'import("./HomePage-IjKl9012.js")',
  'assets/HomePage-IjKl9012.js': 'import "./ImageLoader-MnOp3456.js"',
  'assets/ImageLoader-MnOp3456.js': 'export {}',
  'assets/style-EfGh5678.css': 'body{}',
  'assets/tab/back_icon.png': 'png',
};

/**
 * Holds the latest folder for the cleanup after each test. A test should call build once, since a
 * second call would replace the path and leave the first folder behind.
 */
let dir = '';
function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'plr-check-dist-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('strayFiles', () => {
  it('passes a build of the app alone, public pictures included', () => {
    expect(strayFiles(build(CLEAN))).toEqual([]);
  });

  const strays: Array<{ name: string; extra: Record<string, string> }> = [
    { name: 'the widget page', extra: { 'harness.html': '<script src="./assets/harness-QrSt7890.js">' } },
    { name: 'the widget bundle', extra: { 'assets/harness-QrSt7890.js': 'export {}' } },
    { name: 'a source map', extra: { 'assets/index-AbCd1234.js.map': '{}' } },
    { name: 'a brotli copy', extra: { 'assets/index-AbCd1234.js.br': 'x' } },
    { name: 'a gzip copy', extra: { 'index.html.gz': 'x' } },
    { name: 'an orphan chunk of another page', extra: { 'assets/OrderPage-UvWx1234.js': 'export {}' } },
  ];
  it.each(strays)('fails a build with $name', ({ extra }) => {
    const stray = strayFiles(build({ ...CLEAN, ...extra }));
    // Also proves that a file is reported once: the widget bundle is both a test page by name and
    // an output that index.html does not reach, yet it appears a single time.
    expect(stray.map((s) => s.file)).toEqual(Object.keys(extra));
  });

  it('fails a folder without index.html', () => {
    const { ['index.html']: _, ...rest } = CLEAN;
    // Without an entry page nothing can be followed, so strayFiles returns at once with this one
    // entry.
    expect(strayFiles(build(rest))).toEqual([{ file: 'index.html', reason: 'missing' }]);
  });
});
