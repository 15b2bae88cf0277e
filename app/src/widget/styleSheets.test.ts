// The build puts every page's styles in the one style sheet the document loads at the start, so a
// selector of any page costs on every page. A compound with a universal
// sibling (`* + x`, `* ~ x`) makes the browser restyle the whole subtree of a parent whenever a child
// is inserted or removed anywhere: a long list that draws its rows as they come then restyles all
// of them on every row.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');

/** The selectors of a style sheet whose left side of a sibling combinator is a bare `*`. */
function universalSiblingSelectors(css: string): string[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const selectors = [...withoutComments.matchAll(/([^{}]+)\{/g)].flatMap((m) => m[1].split(','));
  return selectors.map((s) => s.trim()).filter((s) => /(^|[\s>+~(])\*\s*[+~]/.test(s));
}

describe('style sheets', () => {
  it.each([
    ['.card > * + * > .row', true],
    ['.list * ~ .row', true],
    ['*+.row', true],
    ['.row + .row', false],
    ['.goods + *', false],
    ['.a > * > .b', false],
  ])('%s has a universal sibling: %s', (selector, found) => {
    expect(universalSiblingSelectors(`${selector} { color: red; }`).length > 0).toBe(found);
  });

  it('no selector of the client has a universal sibling', () => {
    const sheets = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
    const found = sheets.flatMap((file) =>
      universalSiblingSelectors(readFileSync(join(SRC, file), 'utf8')).map((s) => `${file}: ${s}`),
    );
    expect(found).toEqual([]);
  });
});
