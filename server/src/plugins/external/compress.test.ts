/*
 * Checks the choice of encoding from an Accept-Encoding header, then the send hook on a Fastify
 * app whose routes each stand for one kind of answer. Requests go through `inject`, so no port is
 * opened. The compressed cases fetch the same route with and without the header and compare the
 * unpacked bytes, while the others pin down which answers stay as they are and what Vary they
 * carry.
 */
import Fastify from 'fastify';
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, installCompression } from './compress.js';

describe('accepted encoding', () => {
  // Weights only decide whether an encoding is accepted, not which is preferred: br at 0.1 still
  // beats gzip at 0.5. A name's own weight goes before the star's, so `br;q=0, *` rules out br and
  // leaves gzip at the star's default of 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['GZIP;q=0.5, BR;q=0.1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['deflate', null],
  ] satisfies [string | undefined, string | null][])('%j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
    // Read again: the header is known by now and gets the same answer.
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  const rows = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `布洛芬缓释胶囊 ${i}`, price: 12.5 }));
  const large = { code: '200', msg: '操作成功', data: rows };
  // Chinese text: under a kilobyte in characters, over it in UTF-8 bytes.
  const wide = { code: '200', msg: '操作成功', data: '维生素'.repeat(120) };
  // Sixty rectangles of 28 characters make 1680, past the 1024 threshold by length alone.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`;
  const app = Fastify({ logger: false });

  beforeAll(async () => {
    installCompression(app);
    app.get('/large', async () => large);
    app.get('/wide', async () => wide);
    app.get('/small', async () => ({ code: '200', msg: '操作成功', data: null }));
    app.get('/svg', async (_req, reply) => reply.type('image/svg+xml; charset=utf-8').send(svg));
    // At 4096 bytes the photo passes the size test, so its content type alone keeps it
    // uncompressed.
    app.get('/photo', async (_req, reply) => reply.type('image/png').send(Buffer.alloc(4096, 7)));
    // A stream is neither a string nor a Buffer, so the hook hands it back before looking at size,
    // type or Vary.
    app.get('/stream', async (_req, reply) =>
      reply.type('application/json').send(Readable.from([JSON.stringify(large)])),
    );
    app.get('/packed', async (_req, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .header('content-encoding', 'gzip')
        .send(gzipSync(JSON.stringify(large))),
    );
    app.get('/vary', async (_req, reply) => reply.header('vary', 'origin').send(large));
    app.get('/empty', async (_req, reply) => reply.code(204).send());
    app.get('/unchanged', async (_req, reply) => reply.code(304).send());
    await app.ready();
  });
  afterAll(() => app.close());

  // Leaving `accept` out sends no Accept-Encoding header at all, which is a different case from an
  // empty one.
  const get = (url: string, accept?: string, method: 'GET' | 'HEAD' = 'GET') =>
    app.inject({ method, url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });

  it.each([
    ['/large', 'br', 'br', brotliDecompressSync],
    ['/large', 'gzip, deflate', 'gzip', gunzipSync],
    ['/wide', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['/svg', 'gzip', 'gzip', gunzipSync],
  ] as const)(
    '%s to a caller accepting %s goes as %s and opens to the same bytes',
    async (url, accept, sent, open) => {
      const plain = await get(url);
      const packed = await get(url, accept);
      expect(packed.headers['content-encoding']).toBe(sent);
      expect(packed.headers.vary).toBe('accept-encoding');
      // The length must be that of the compressed bytes; one left from the plain text would make a
      // client wait for bytes that never come.
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(open(packed.rawPayload)).toEqual(plain.rawPayload);
      expect(packed.headers['content-type']).toBe(plain.headers['content-type']);
    },
  );

  it.each([
    ['under a kilobyte', '/small', 'br', undefined],
    ['not accepted', '/large', 'identity', 'accept-encoding'],
    ['no Accept-Encoding', '/large', undefined, 'accept-encoding'],
    ['a photo', '/photo', 'br', undefined],
    ['a stream', '/stream', 'br', undefined],
  ] as const)('sends an answer %s as it is', async (_case, url, accept, vary) => {
    const r = await get(url, accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    // Vary is set once an answer is large and compressible, before the caller's header is read. So
    // `/large` carries it even when sent plain, because a shared cache must keep its variants
    // apart, while the small, photo and stream answers return earlier without it.
    expect(r.headers.vary).toBe(vary);
    if (url !== '/photo')
      expect(r.json()).toEqual(url === '/small' ? { code: '200', msg: '操作成功', data: null } : large);
  });

  it('leaves an answer that comes compressed already untouched', async () => {
    const r = await get('/packed', 'br');
    expect(r.headers['content-encoding']).toBe('gzip');
    // One gunzip must give the JSON back, so a second layer of compression would fail here.
    expect(JSON.parse(gunzipSync(r.rawPayload).toString())).toEqual(large);
  });

  it('adds accept-encoding to what a route already varies on', async () => {
    const r = await get('/vary', 'br');
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers.vary).toBe('origin, accept-encoding');
  });

  it('answers HEAD with the headers of the compressed GET and no body', async () => {
    // No HEAD route is registered above: Fastify derives it from the GET route, and its length has
    // to be taken after the compression hook has run.
    const [head, full] = [await get('/large', 'br', 'HEAD'), await get('/large', 'br')];
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
  });

  it.each([
    ['/empty', 204],
    ['/unchanged', 304],
  ] as const)('sends %s (%i) with no body and no encoding', async (url, status) => {
    const r = await get(url, 'br');
    expect(r.statusCode).toBe(status);
    expect(r.rawPayload.length).toBe(0);
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});
