// How request bodies are read: JSON (an empty body as {}), and multipart forms for uploads.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

export async function installBodies(app: FastifyInstance, uploadMaxBytes: number): Promise<void> {
  // Bodiless POSTs (sign-out, cancel) arrive with the JSON content type; read them as an empty object.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    // The default parser is the callback form: it answers through done, never a promise.
    void json(req, body as string, done);
  });
  // One byte over the limit is let through, so that the upload route sees that a file was too large
  // (its own count, not a flag the stream may raise after the last piece was read).
  await app.register(fastifyMultipart, {
    limits: { fileSize: uploadMaxBytes + 1, files: 1, fields: 10 },
  });
}
