import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.js';

const here = dirname(fileURLToPath(import.meta.url));
const ownStatic = join(here, '..', 'static');

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({ logger: config.logLevel === 'silent' ? false : { level: config.logLevel } });

  app.get('/plr-admin/health', async () => ({ code: '200', msg: '操作成功', data: null }));

  // The service's own pages (the privacy policy the consent dialog links to).
  await app.register(fastifyStatic, {
    root: join(ownStatic, 'static'),
    prefix: '/static/',
    decorateReply: false,
  });

  // The built client at "/", with index.html for any unknown path outside the API.
  if (config.staticDir && existsSync(config.staticDir)) {
    const indexHtml = readFileSync(join(config.staticDir, 'index.html'), 'utf8');
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/', wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/plr-admin/')) {
        return reply.code(404).send({ code: '404', msg: '接口不存在', data: null });
      }
      return reply.type('text/html; charset=utf-8').send(indexHtml);
    });
  }
  return app;
}
