/*
 * Writes a small client build to a temporary folder, starts two servers on it and checks which
 * file, encoding and headers each address gets. `t` has the extra folder and `plain` does not, so
 * the same address can be asked of both to see what that setting changes. The files are written
 * before the servers are built, and the folder is removed only after both have closed. The
 * chooseEncoding tests call the function directly and use neither server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/plugins/external/static.js';
import { build, type Built } from './helpers.js';

// A tiny stand-in for the client build: index.html, a hashed script, a picture; the script's .gz in
// the folder of precompressed copies; and a folder of extra files (the widget page of the tests).
const dir = mkdtempSync(join(tmpdir(), 'plr-dist-'));
const client = join(dir, 'dist');
/**
 * Lies beside the client folder, not in it, and mirrors its paths with .gz added to each name.
 */
const precompressed = join(dir, 'dist-precompressed');
const extra = join(dir, 'dist-harness');
/**
 * Repeated many times so that gzip shrinks it greatly; the size check in the first test depends on
 * that.
 */
const script = 'console.log("佩洛拉");'.repeat(200);
const page = '<!doctype html><div id="root"></div>'.repeat(40);
let t: Built;
let plain: Built;

beforeAll(async () => {
  mkdirSync(join(client, 'assets', 'tab'), { recursive: true });
  mkdirSync(join(precompressed, 'assets'), { recursive: true });
  mkdirSync(join(extra, 'assets'), { recursive: true });
  writeFileSync(join(client, 'index.html'), page);
  writeFileSync(join(precompressed, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(client, 'assets', 'index-AbCd1234.js'), script);
  writeFileSync(join(precompressed, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script));
  // Four bytes are enough, as the test compares them exactly and never decodes a picture. No .gz
  // copy is written for this file, and its name carries no hash; two tests below rely on that.
  writeFileSync(join(client, 'assets', 'tab', 'back_icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(extra, 'harness.html'), '<!doctype html><title>组件</title>');
  writeFileSync(join(extra, 'assets', 'harness-QrSt7890.js'), 'export {}');
  t = await build({
    config: { staticDir: client, staticPrecompressedDir: precompressed, staticExtraDir: extra },
  });
  // As `npm start` runs it: no extra folder.
  plain = await build({ config: { staticDir: client, staticPrecompressedDir: precompressed } });
});

afterAll(async () => {
  await t.close();
  await plain.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client', () => {
  it.each(['/assets/index-AbCd1234.js', '/', '/index.html'])(
    '%s goes out precompressed to a browser that accepts gzip, and plain to one that does not',
    async (url) => {
      const body = url.endsWith('.js') ? script : page;
      // br is offered as well, but only .gz copies exist, so the answer must settle on gzip.
      const zipped = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(zipped.statusCode).toBe(200);
      expect(zipped.headers['content-encoding']).toBe('gzip');
      // A plain body sent with a gzip header would fail here. The script is 3800 characters but
      // 5000 bytes, as each Chinese character takes three, so the limit is 1000 bytes; counting
      // characters would set it wrongly at 760.
      expect(zipped.rawPayload.length).toBeLessThan(Buffer.byteLength(body) / 5);

      const unzipped = await t.app.inject({ url, headers: { 'accept-encoding': 'identity' } });
      expect(unzipped.headers['content-encoding']).toBeUndefined();
      expect(unzipped.body).toBe(body);
    },
  );

  it('sends a file without a compressed copy as it is, also to a browser that accepts one', async () => {
    const png = await t.app.inject({
      url: '/assets/tab/back_icon.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('marks hashed build files as immutable, but not the app pictures that keep their names', async () => {
    const js = await t.app.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(js.headers['cache-control']).toContain('immutable');
    const png = await t.app.inject({ url: '/assets/tab/back_icon.png' });
    expect(png.statusCode).toBe(200);
    // A missing header becomes an empty string, so sending no cache-control at all is accepted
    // too.
    expect(String(png.headers['cache-control'] ?? '')).not.toContain('immutable');
    const index = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    // The page keeps its name from build to build while the scripts it points to change theirs.
    // With no-cache the browser has to check back before reusing it, so it does not hold on to a
    // page naming old scripts.
    expect(index.headers['cache-control']).toBe('no-cache');
  });

  it('answers index.html for paths outside the API, and the refusal envelope inside it', async () => {
    const spa = await t.app.inject({ url: '/some/where' });
    expect(spa.headers['content-type']).toContain('text/html');
    expect(spa.body).toBe(page);
    // Paths under /plr-admin must not fall through to the client page, or a caller expecting JSON
    // would get HTML.
    const api = await t.app.inject({ url: '/plr-admin/no/such/endpoint' });
    expect(api.json()).toMatchObject({ code: '404' });
  });
});

describe('the extra folder', () => {
  it.each(['/harness.html', '/assets/harness-QrSt7890.js'])('serves %s when it is set', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    // The status alone proves little, because the fallback to index.html also answers 200; the
    // body has to differ from that page.
    expect(res.body).not.toBe(page);
  });

  it.each(['/harness.html', '/assets/harness-QrSt7890.js'])(
    'leaves %s to the client (index.html) when it is not set',
    async (url) => {
      const res = await plain.app.inject({ url });
      expect(res.body).toBe(page);
    },
  );
});

describe('chooseEncoding', () => {
  // When both copies exist and the header ranks them equally, br wins even if gzip is listed
  // first. A q=0 rules an encoding out, also one that `*` would let in, so '*, br;q=0' gives gzip.
  const both = new Set(['br', 'gzip'] as const);
  // With no br copy to send, a browser that accepts only br gets null, meaning no compressed copy
  // is chosen.
  const gzipOnly = new Set(['gzip'] as const);
  it.each([
    { header: 'gzip, deflate, br, zstd', offer: both, chosen: 'br' },
    { header: 'gzip, deflate', offer: both, chosen: 'gzip' },
    { header: 'br;q=0, gzip;q=0.5', offer: both, chosen: 'gzip' },
    { header: 'BR', offer: both, chosen: 'br' },
    { header: '*', offer: both, chosen: 'br' },
    { header: '*, br;q=0', offer: both, chosen: 'gzip' },
    { header: 'br', offer: gzipOnly, chosen: null },
    { header: 'identity', offer: both, chosen: null },
    { header: undefined, offer: both, chosen: null },
  ] satisfies Array<{ header: string | undefined; offer: Set<'br' | 'gzip'>; chosen: string | null }>)(
    '$header with copies in $offer → $chosen',
    ({ header, offer, chosen }) => {
      expect(chooseEncoding(header, offer)).toBe(chosen);
    },
  );
});

describe('every answer', () => {
  it.each([
    ['the client page', '/'],
    ['a path the client page answers', '/some/where'],
    ['the client page answering an address under /static/ that names no file', '/static/no/such.html'],
    ['a hashed build file', '/assets/index-AbCd1234.js'],
    ['an app picture', '/assets/tab/back_icon.png'],
    ['an API answer', '/plr-admin/client/home/banner/list'],
    ['an unknown API path', '/plr-admin/no/such/endpoint'],
  ])('%s tells the browser not to sniff, frame or leak the address', async (_, url) => {
    const res = await t.app.inject({ url });
    // The rows mix files, fallbacks and refusals, so any status short of a server error will do;
    // what they must share is the headers.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // The policy that allows framing by the shop's own pages must not spread beyond the service's
    // own pages. One of the rows is an address under /static/ that names no file, so the prefix
    // alone must not bring it in.
    expect(String(res.headers['content-security-policy'] ?? '')).not.toContain("frame-ancestors 'self'");
  });

  // The app shows the shop's content pages in its web-view frame; other sites still may not.
  it.each(['/static/home/private.html', '/static/activity/health.html', '/static/app/download.html'])(
    "the service's own page %s may be framed by the shop's own pages only",
    async (url) => {
      // HEAD has to give the same status and headers as GET. The method is passed to expect as a
      // message, so a failure tells which of the two went wrong.
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await t.app.inject({ method, url });
        expect(res.statusCode, method).toBe(200);
        expect(res.headers, method).toMatchObject({
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'SAMEORIGIN',
          'content-security-policy': "frame-ancestors 'self'",
          'referrer-policy': 'strict-origin-when-cross-origin',
        });
      }
    },
  );
});
