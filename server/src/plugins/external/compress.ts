// Answers above a kilobyte (goods pages, the category tree, product data) go compressed to callers that
// accept it: brotli at a middle quality (its highest costs more time than the bytes it saves on a phone
// link), else gzip. Request bodies are read as sent; nothing here unpacks them. Catalogue answers from
// the cache come compressed already (packedAnswer.ts) and pass through unchanged.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

export const COMPRESS_FROM_BYTES = 1024;
export const BROTLI_QUALITY = 4;
// A 256 KiB window instead of 4 MiB: setting up the encoder for a small answer costs a quarter less, and
// answers up to that size come out the same bytes (larger ones still compress, within that window).
export const BROTLI_PARAMS = {
  [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
  [constants.BROTLI_PARAM_LGWIN]: 18,
};

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: BROTLI_PARAMS },
    zlibOptions: { level: 6 },
  });
}
