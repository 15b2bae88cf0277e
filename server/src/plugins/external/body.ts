// How request bodies are read: JSON (an empty body as {}), and multipart forms for uploads.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

export async function installBodies(app: FastifyInstance, uploadMaxBytes: number): Promise<void> {
  // Bodiless POSTs (sign-out, cancel) arrive with the JSON content type; read them as an empty object.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    json(req, body as string, done);
  });
  await app.register(fastifyMultipart, { limits: { fileSize: uploadMaxBytes, files: 1, fields: 10 } });
}
