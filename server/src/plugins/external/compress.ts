// Answers above a kilobyte (goods pages, the category tree, product data) go compressed to callers that
// accept it: brotli at a middle quality (its highest costs more time than the bytes it saves on a phone
// link), else gzip. Request bodies are read as sent; nothing here unpacks them.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
