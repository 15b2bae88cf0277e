// A catalogue answer kept in the cache as JSON text and, the second time a caller accepts it so, also
// compressed: every later caller gets the same bytes without compressing them again (compressing a goods
// page on each request costs several times what serving it from memory does). The first caller gets it
// compressed as any other answer is, at the quicker per-request quality and not kept: many answers (most
// products of a large catalogue) are asked for once, and keeping bytes no one asks for again costs more.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESS_FROM_BYTES, KEPT_BROTLI_PARAMS, PER_REQUEST_BROTLI_PARAMS } from '../external/compress.js';

type Encoding = 'br' | 'gzip';

export class PackedAnswer {
  private readonly packed: Partial<Record<Encoding, Buffer>> = {};
  private readonly asked: Partial<Record<Encoding, true>> = {};
  /** The text as sent uncompressed, encoded once rather than on every request. */
  readonly plain: Buffer;

  constructor(readonly json: string) {
    this.plain = Buffer.from(json);
  }

  bytes(encoding: Encoding): Buffer {
    const kept = this.packed[encoding];
    if (kept) return kept;
    if (!this.asked[encoding]) {
      this.asked[encoding] = true;
      return this.compress(encoding, PER_REQUEST_BROTLI_PARAMS);
    }
    return (this.packed[encoding] = this.compress(encoding, KEPT_BROTLI_PARAMS));
  }

  private compress(encoding: Encoding, brotliParams: Record<number, number>): Buffer {
    return encoding === 'br'
      ? brotliCompressSync(this.plain, {
          params: { ...brotliParams, [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length },
        })
      : gzipSync(this.plain);
  }
}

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
  return null;
}

export function sendPacked(req: FastifyRequest, reply: FastifyReply, answer: PackedAnswer) {
  reply.type('application/json; charset=utf-8');
  if (answer.plain.length < COMPRESS_FROM_BYTES) return reply.send(answer.plain);
  reply.header('vary', 'accept-encoding');
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.plain);
  return reply.header('content-encoding', encoding).send(answer.bytes(encoding));
}
