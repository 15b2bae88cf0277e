// The catalogue's entries as written in its source (and those of the request layer's own two texts):
// each getter or method looks its text up under its own name, holds a non-empty text, and names exactly
// the "{marks}" its arguments fill.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { S } from './l10n';
import { RequestTexts } from './requestTexts';

/**
 * One text as the source declares it: the member's own name, the key and text it hands to this.m,
 * and its parameter names in order.
 */
interface Entry {
  member: string;
  key: string;
  text: string;
  params: string[];
  isGetter: boolean;
}

/**
 * Parses the class's source instead of running it, because the key and the written text are
 * arguments inside each member's body and cannot be read from an instance.
 */
function catalogueEntries(
  fileName: string,
  className: string,
): { entries: Entry[]; members: string[]; texts: string[] } {
  const source = readFileSync(join(import.meta.dirname, fileName), 'utf8');
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const cls = file.statements.find(
    (s): s is ts.ClassDeclaration => ts.isClassDeclaration(s) && s.name?.text === className,
  );
  if (!cls) throw new Error(`class ${className} not found`);
  const entries: Entry[] = [];
  const members: string[] = [];
  // Every instance getter and method but the lookup itself is a text of the catalogue.
  const texts: string[] = [];
  for (const member of cls.members) {
    // Names are gathered before the filter below, so fields and static members also take part in
    // the checks on clashing names.
    if (member.name && ts.isIdentifier(member.name)) members.push(member.name.text);
    if (!(ts.isGetAccessor(member) || ts.isMethodDeclaration(member)) || !member.body) continue;
    const isStatic = member.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword) ?? false;
    if (!isStatic && (member.name as ts.Identifier).text !== 'm')
      texts.push((member.name as ts.Identifier).text);
    let call: ts.CallExpression | undefined;
    // Walks the whole body, so the lookup is found however deeply it is nested, for example inside
    // a return or another call. With several lookups the last one visited is kept.
    const find = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.expression.kind === ts.SyntaxKind.ThisKeyword &&
        node.expression.name.text === 'm'
      ) {
        call = node;
      }
      ts.forEachChild(node, find);
    };
    find(member.body);
    // An instance member without a lookup is already in texts but gets no entry, so the comparison
    // of the two lists fails for it. A static one is in neither.
    if (!call) continue;
    const [key, text] = call.arguments;
    // A key or text that is not a plain string literal, a template literal included, gets a value
    // the tests report: a key that matches no member name, or an empty text.
    entries.push({
      member: (member.name as ts.Identifier).text,
      key: key && ts.isStringLiteral(key) ? key.text : '<not a literal>',
      text: text && ts.isStringLiteral(text) ? text.text : '',
      params: member.parameters.map((p) => (p.name as ts.Identifier).text),
      isGetter: ts.isGetAccessor(member),
    });
  }
  return { entries, members, texts };
}

/**
 * The sources are parsed while the tests are being collected, so a class that is not found stops
 * the file before a test runs. The instance is behind a function and is fetched only inside a
 * test.
 */
const CATALOGUES = [
  { name: 'the message catalogue', file: 'l10n.ts', cls: 'S', current: () => S.current as object },
  {
    name: 'the request layer’s texts',
    file: 'requestTexts.ts',
    cls: 'RequestTexts',
    current: () => RequestTexts.current as object,
  },
].map((c) => ({ ...c, ...catalogueEntries(c.file, c.cls) }));
const marksOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

it('names each text in one catalogue only', () => {
  const [main, request] = CATALOGUES;
  expect(request.texts.length).toBeGreaterThan(0);
  // Compared with every named member of the main class, not just its texts, so a request text
  // cannot share a name with a static member or field either.
  expect(request.texts.filter((t) => main.members.includes(t))).toEqual([]);
});

describe.each(CATALOGUES)('$name', ({ entries, members, texts, current }) => {
  it('holds the app texts, one entry per name, each looked up under its own name with a text', () => {
    // Both lists are filled in source order by the same loop, so they are equal only when each
    // instance text has its lookup.
    expect(entries.map((e) => e.member)).toEqual(texts);
    expect(entries.length).toBeGreaterThan(0);
    const faults = entries.flatMap((e) => [
      ...(e.key === e.member ? [] : [`${e.member} looks up "${e.key}"`]),
      ...(e.text.trim() === '' ? [`${e.member} has no text`] : []),
    ]);
    expect(faults).toEqual([]);
  });

  it('has no two members whose names differ only in case, the catalogue’s own members included', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const name of members) {
      const other = seen.get(name.toLowerCase());
      if (other !== undefined) clashes.push(`${other} / ${name}`);
      // Keyed by the lower-case name: payTip followed by paytip would be reported as "payTip /
      // paytip". A name declared twice is reported as well.
      seen.set(name.toLowerCase(), name);
    }
    expect(clashes).toEqual([]);
  });

  it('fills exactly the marks its arguments name', () => {
    // The set counts a repeated mark once and sorting ignores order: "{b} {a} {a}" with parameters
    // a and b gives "a,b" on both sides.
    const faults = entries
      .filter((e) => [...new Set(marksOf(e.text))].sort().join() !== [...e.params].sort().join())
      .map((e) => `${e.member}(${e.params.join(', ')}): ${e.text}`);
    expect(faults).toEqual([]);
  });

  it('gives each text as written, with every mark filled by its argument', () => {
    const catalogue = current() as Record<string, string | ((...args: string[]) => string)>;
    for (const e of entries) {
      if (e.isGetter) {
        expect(catalogue[e.member], e.member).toBe(e.text);
      } else {
        const fn = catalogue[e.member] as (...args: string[]) => string;
        // The method reads this.m, so it is called with the catalogue as this. Each argument is
        // its parameter's name in angle brackets: a {count} mark must come out as <count>, which
        // shows the right argument reached it.
        const shown = fn.apply(
          catalogue,
          e.params.map((p) => `<${p}>`),
        );
        expect(shown, e.member).toBe(e.text.replace(/\{(\w+)\}/g, '<$1>'));
      }
    }
  });
});

describe('the message catalogue’s texts with values', () => {
  it.each([
    [S.current.cartSelectedCount(0), '已选0件'],
    [S.current.sheetChosen('规格', '30片/盒', 2), '已选：规格30片/盒，2盒'],
    [S.current.orderItemChosen('', 1), '已选： X1'],
    [S.current.payBalanceRow('12.0'), '余额支付 (可用余额¥12.0)'],
    [S.current.goodsPjHeading(3), '商品评价（3）'],
    // An argument holding a mark is shown as it is, not filled again.
    [S.current.addressReceiverLine('{name}'), '收货人：{name}'],
  ] satisfies [string, string][])('%s', (shown, want) => {
    expect(shown).toBe(want);
  });
});
