// Answers above a kilobyte (goods pages, the category tree, product data, a customer's cart and orders) go
// compressed to callers that accept it: brotli, else gzip. Request bodies are read as sent; nothing here
// unpacks them. Catalogue answers from the cache come compressed already (packedAnswer.ts) and pass
// through unchanged.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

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

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: PER_REQUEST_BROTLI_PARAMS },
    zlibOptions: { level: 6 },
  });
}
