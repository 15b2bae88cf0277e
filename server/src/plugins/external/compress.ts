// Answers above a kilobyte (goods pages, the category tree, product data, a customer's cart and orders,
// the drawn pictures) go compressed to callers that accept it: brotli, else gzip. Request bodies are read
// as sent; nothing here unpacks them. Catalogue answers from the cache come compressed already
// (packedAnswer.ts) and pass through unchanged, as do streams (uploaded photos, already compressed).
//
// Our own hook rather than a general plugin: every answer of the API passes through it, and most are far
// under a kilobyte, so the size is looked at first and the Accept-Encoding header only read (once per
// distinct header) when there is something to compress. Every answer here is a string or a Buffer held
// in memory, so it is compressed in one synchronous call: a stream through zlib costs more than the work.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESS_FROM_BYTES = 1024;
// A 256 KiB window instead of 4 MiB: setting up the encoder for a small answer costs a quarter less, and
// answers up to that size come out the same bytes (larger ones still compress, within that window).
const WINDOW_BITS = 18;
/**
 * Answers compressed once and then kept: a middle quality (the highest costs more time than the bytes it
 * saves on a phone link).
 */
export const KEPT_BROTLI_PARAMS = {
  [constants.BROTLI_PARAM_QUALITY]: 4,
  [constants.BROTLI_PARAM_LGWIN]: WINDOW_BITS,
};
/**
 * Answers compressed again for every request (each customer's own rows): quality 2 takes about half the
 * time of 4 for 5-8% more bytes, a few dozen on a cart.
 */
export const PER_REQUEST_BROTLI_PARAMS = {
  [constants.BROTLI_PARAM_QUALITY]: 2,
  [constants.BROTLI_PARAM_LGWIN]: WINDOW_BITS,
};
const GZIP_OPTIONS = { level: 6 };

export type Encoding = 'br' | 'gzip';

// Callers send one of a handful of Accept-Encoding headers (each browser and web view its own), so each
// is read once; the map is emptied should it ever fill.
const readHeaders = new Map<string, Encoding | null>();

/** The encoding to send: brotli, else gzip, when the caller accepts it (q > 0), else none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  let known = readHeaders.get(header);
  if (known === undefined) {
    if (readHeaders.size >= 100) readHeaders.clear();
    known = readEncoding(header);
    readHeaders.set(header, known);
  }
  return known;
}

function readEncoding(header: string): Encoding | null {
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    q.set(name.trim(), weight ? Number(weight[1]) : 1);
  }
  const accepts = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  // Some proxies still write gzip by its old name.
  if ((q.get('x-gzip') ?? 0) > 0) return 'gzip';
  return null;
}

/** Text of any kind, JSON and SVG; not photos, whose formats are compressed already. */
const COMPRESSIBLE = /^(?:text\/(?!event-stream)|[^;]*[/+](?:json|xml)\s*(?:;|$)|application\/javascript)/i;

/** Whether the answer has at least the threshold's bytes (a string's bytes counted only if need be). */
function largeEnough(payload: string | Buffer): boolean {
  if (payload.length >= COMPRESS_FROM_BYTES) return true;
  // A UTF-16 unit is 1 to 3 bytes of UTF-8: most answers are decided by their length alone.
  return (
    typeof payload === 'string' &&
    payload.length * 3 >= COMPRESS_FROM_BYTES &&
    Buffer.byteLength(payload) >= COMPRESS_FROM_BYTES
  );
}

/** The bytes in the given encoding: brotli with the given parameters (per request unless told), or gzip. */
export function compressed(
  payload: string | Buffer,
  encoding: Encoding,
  brotliParams: Record<number, number> = PER_REQUEST_BROTLI_PARAMS,
): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(payload, { params: brotliParams })
    : gzipSync(payload, GZIP_OPTIONS);
}

/** Adds accept-encoding to the answer's Vary, keeping what a route named there already. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    reply.header('vary', 'accept-encoding');
    return;
  }
  const names = Array.isArray(vary) ? vary.join(', ') : String(vary);
  if (!/(?:^|[\s,])(?:accept-encoding|\*)(?:$|[\s,])/i.test(names)) {
    reply.header('vary', `${names}, accept-encoding`);
  }
}

/** The payload to send: compressed when it is large, compressible and accepted; else as it came. */
export function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!largeEnough(payload)) return payload;
  if (reply.hasHeader('content-encoding')) return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !COMPRESSIBLE.test(type)) return payload;
  varyOnEncoding(reply);
  if (req.headers['x-no-compression'] !== undefined) return payload;
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (!encoding) return payload;
  reply.header('content-encoding', encoding);
  return compressed(payload, encoding);
}

export function installCompression(app: FastifyInstance): void {
  // A plain callback: it never waits for anything.
  app.addHook('onSend', (req, reply, payload, done) => {
    let sent;
    try {
      sent = compressAnswer(req, reply, payload);
    } catch (err) {
      return done(err as Error);
    }
    done(null, sent);
  });
}
