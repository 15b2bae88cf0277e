// A catalogue answer kept in the cache as JSON text and, the second time a caller accepts it so, also
// compressed: every later caller gets the same bytes without compressing them again (compressing a goods
// page on each request costs several times what serving it from memory does). The first caller gets it
// compressed as any other answer is, at the quicker per-request quality and not kept: many answers (most
// products of a large catalogue) are asked for once, and keeping bytes no one asks for again costs more.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { constants } from 'node:zlib';
import {
  acceptedEncoding,
  COMPRESS_FROM_BYTES,
  compressed,
  KEPT_BROTLI_PARAMS,
  PER_REQUEST_BROTLI_PARAMS,
  varyOnEncoding,
  type Encoding,
} from '../external/compress.js';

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
    return compressed(this.plain, encoding, {
      ...brotliParams,
      [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length,
    });
  }
}

export function sendPacked(req: FastifyRequest, reply: FastifyReply, answer: PackedAnswer) {
  reply.type('application/json; charset=utf-8');
  if (answer.plain.length < COMPRESS_FROM_BYTES) return reply.send(answer.plain);
  varyOnEncoding(reply);
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.plain);
  return reply.header('content-encoding', encoding).send(answer.bytes(encoding));
}
