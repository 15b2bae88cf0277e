// Files served as they are: the service's own pages under /static/, and the built client at "/" with
// index.html for any path that is neither the API nor a file.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../app/envelope.js';

const ownStatic = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'static');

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
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', wildcard: false });
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/plr-admin/') || indexHtml === null) {
      return reply.code(404).send(envelope('404', '接口不存在'));
    }
    return reply.type('text/html; charset=utf-8').send(indexHtml);
  });
}
