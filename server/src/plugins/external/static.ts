// Files served as they are: the service's own pages under /static/, and the built client at "/" with
// index.html for any path that is neither the API nor a file.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../app/envelope.js';

const ownStatic = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'static');

/** A build output named with its content hash, e.g. assets/index-CR7V-9rN.js. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css)(\.gz|\.br)?$/;

export async function installStatic(app: FastifyInstance, clientDir: string | null): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(ownStatic, 'static'),
    prefix: '/static/',
    decorateReply: false,
  });

  const indexHtml =
    clientDir && existsSync(join(clientDir, 'index.html'))
      ? readFileSync(join(clientDir, 'index.html'), 'utf8')
      : null;
  if (indexHtml !== null && clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: false,
      // The build writes .br/.gz beside its text files; they go out to clients that accept them.
      preCompressed: true,
      // Hashed build files never change under their name; everything else is checked on each load.
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader(
          'Cache-Control',
          HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/plr-admin/') || indexHtml === null) {
      return reply.code(404).send(envelope('404', '接口不存在'));
    }
    return reply.type('text/html; charset=utf-8').send(indexHtml);
  });
}
