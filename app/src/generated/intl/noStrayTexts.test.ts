// The app's own Chinese texts live in the catalogue: a Chinese string, template or JSX text anywhere
// else in the client's code is either listed below with its reason or a text that was missed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../..');
/** Where the screens, widgets and helpers live; records (model/) and generated code hold data. */
const SCANNED = ['page', 'widget', 'utils', 'http', 'platform', 'base', 'extension', 'config'];
const SCANNED_FILES = ['MyApp.tsx', 'main.tsx', 'routes.ts'];

interface Exception {
  /** A file, or a folder ending in "/", under src. */
  path: string;
  /** The texts allowed there; every Chinese text of the path when absent. */
  texts?: readonly string[];
  why: string;
}

const EXCEPTIONS: readonly Exception[] = [
  { path: 'widget/harness/', why: 'the widget bench page the browser tests open; not a page of the shop' },
  { path: 'http/testing/', why: 'the scripted test service answers with the service’s own messages' },
  { path: 'platform/testing/', why: 'records for tests' },
  {
    path: 'platform/paySandbox.tsx',
    why: 'stands in for the WeChat and Alipay apps’ own payment screens in a browser build',
  },
  {
    path: 'platform/wechatShareSandbox.tsx',
    why: 'stands in for WeChat’s own share screen in a browser build',
  },
  {
    path: 'platform/alipay.ts',
    texts: ['用户中途取消'],
    why: 'the Alipay SDK’s own answer, imitated in a browser',
  },
  {
    path: 'http/diagnostics.ts',
    texts: ['接口地址：', '请求方式：', '请求contentType：', '参数params：', '接口数据：', '错误响应地址：'],
    why: 'debug-build diagnostic lines for the console, never shown to the customer',
  },
  { path: 'config/settings.ts', texts: ['佩洛拉'], why: 'the default of the app-name build setting' },
  { path: 'base/pageTypes.typecheck.ts', why: 'a compile-time check of page arguments with sample values' },
];

const CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** The Chinese string literals, template pieces and JSX texts of a file (comments are not looked at). */
function chineseTexts(path: string): string[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const text = ts.isJsxText(node) ? node.text.trim() : node.text;
      if (CHINESE.test(text)) found.push(text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const files = [
  ...SCANNED.flatMap((dir) => sourceFiles(join(SRC, dir))),
  ...SCANNED_FILES.map((name) => join(SRC, name)),
];
const rel = (path: string) => relative(SRC, path).split(sep).join('/');
const exceptionsOf = (path: string) =>
  EXCEPTIONS.filter((e) => (e.path.endsWith('/') ? path.startsWith(e.path) : path === e.path));

describe('Chinese texts outside the catalogue', () => {
  const found = files.flatMap((path) => chineseTexts(path).map((text) => ({ path: rel(path), text })));

  it('are only the listed exceptions', () => {
    expect(files.length).toBeGreaterThan(50);
    const stray = found
      .filter(
        ({ path, text }) => !exceptionsOf(path).some((e) => e.texts === undefined || e.texts.includes(text)),
      )
      .map(({ path, text }) => `${path}: ${text}`);
    expect(stray).toEqual([]);
  });

  it('are still found where each exception says, so the list stays true', () => {
    const stale = EXCEPTIONS.flatMap((e) => {
      const here = found.filter(({ path }) => exceptionsOf(path).includes(e)).map(({ text }) => text);
      if (e.texts === undefined) return here.length > 0 ? [] : [e.path];
      return e.texts.filter((t) => !here.includes(t)).map((t) => `${e.path}: ${t}`);
    });
    expect(stale).toEqual([]);
  });
});
