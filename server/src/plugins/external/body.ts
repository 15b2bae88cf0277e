// How request bodies are read: JSON (an empty body as {}) everywhere, and multipart forms where uploads
// are taken.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

export function installBodies(app: FastifyInstance): void {
  // Bodiless POSTs (sign-out, cancel) arrive with the JSON content type; read them as an empty object.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    // The default parser is the callback form: it answers through done, never a promise.
    void json(req, body as string, done);
  });
}

/**
 * Multipart forms, for the routes of the scope it is installed in (the upload's). Not on the root: the
 * plugin hangs two promise hooks on every answer of its scope (its temporary files' clean-up), which
 * every other answer would pay for nothing; elsewhere a form is refused as a type not taken.
 */
export async function installMultipart(scope: FastifyInstance, uploadMaxBytes: number): Promise<void> {
  // One byte over the limit is let through, so that the upload route sees that a file was too large
  // (its own count, not a flag the stream may raise after the last piece was read).
  await scope.register(fastifyMultipart, {
    limits: { fileSize: uploadMaxBytes + 1, files: 1, fields: 10 },
  });
}
