import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Built } from './helpers.js';

// A tiny stand-in for the client build: index.html, a hashed script with its .gz beside it, a picture.
const dir = mkdtempSync(join(tmpdir(), 'plr-dist-'));
const script = 'console.log("佩洛拉");'.repeat(200);
let t: Built;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets', 'tab'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'assets', 'tab', 'back_icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  t = await build({ config: { staticDir: dir } });
});

afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client', () => {
  it('goes out precompressed to a browser that accepts gzip, and plain to one that does not', async () => {
    const zipped = await t.app.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 5);
    expect(zipped.headers['cache-control']).toContain('immutable');

    const plain = await t.app.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('marks hashed build files as immutable, but not the app pictures that keep their names', async () => {
    const js = await t.app.inject({ url: '/assets/index-AbCd1234.js' });
    expect(js.headers['cache-control']).toContain('immutable');
    const png = await t.app.inject({ url: '/assets/tab/back_icon.png' });
    expect(png.statusCode).toBe(200);
    expect(String(png.headers['cache-control'] ?? '')).not.toContain('immutable');
  });

  it('answers index.html for paths outside the API, and the refusal envelope inside it', async () => {
    const page = await t.app.inject({ url: '/some/where' });
    expect(page.headers['content-type']).toContain('text/html');
    const api = await t.app.inject({ url: '/plr-admin/no/such/endpoint' });
    expect(api.json()).toMatchObject({ code: '404' });
  });
});

describe('every answer', () => {
  it.each([
    ['the client page', '/'],
    ['a path the client page answers', '/some/where'],
    ['a hashed build file', '/assets/index-AbCd1234.js'],
    ['an app picture', '/assets/tab/back_icon.png'],
    ["one of the service's own pages", '/static/home/private.html'],
    ['an API answer', '/plr-admin/client/home/banner/list'],
    ['an unknown API path', '/plr-admin/no/such/endpoint'],
  ])('%s tells the browser not to sniff, frame or leak the address', async (_, url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
});
