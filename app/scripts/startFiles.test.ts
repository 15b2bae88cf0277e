// The files of the start, read from the client build (npm test builds it first): every file the
// start evaluates before the first screen is named by index.html, so none is found a round trip
// late, and they are few enough for a phone's six connections; the early-request script carries no
// HTTP client and no React.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const app = join(import.meta.dirname, '..');
const dist = join(app, 'dist');

function read(file: string): string {
  const path = join(dist, file);
  if (!existsSync(path)) throw new Error(`${relative(app, path)} is missing: run the client build`);
  return readFileSync(path, 'utf8');
}

const html = read('index.html');
const named = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
const entry = /<script\b[^>]*type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
const preloaded = (name: string) =>
  [...named].find((f) => new RegExp(`^assets/${name}-[\\w-]+\\.js$`).test(f));

/** The file and every file it imports statically. */
function closure(file: string): string[] {
  const seen = new Set<string>();
  const queue = [file];
  while (queue.length > 0) {
    const f = queue.pop() as string;
    if (seen.has(f)) continue;
    seen.add(f);
    for (const m of read(f).matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g))
      queue.push(`assets/${m[1]}`);
  }
  return [...seen];
}

describe('the start files', () => {
  it('are all named by index.html, with every file they import, six at most with the style sheet', () => {
    const app = preloaded('main');
    const react = preloaded('react');
    expect(entry).not.toBe('');
    expect(app).toBeDefined();
    expect(react).toBeDefined();
    const wanted = [entry, app, react].flatMap((f) => closure(f as string));
    expect(wanted.filter((f) => !named.has(f))).toEqual([]);
    const sheets = [...html.matchAll(/<link rel="stylesheet"/g)].length;
    expect(named.size + sheets).toBeLessThanOrEqual(6);
  });

  it('leave the HTTP client and React out of the early-request script', () => {
    const code = closure(entry).map(read).join('\n');
    expect(code).not.toContain('AxiosError');
    expect(code).not.toContain('react.transitional.element');
  });
});
