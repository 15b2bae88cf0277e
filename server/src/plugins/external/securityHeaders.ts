// Headers that tell a browser how to treat every answer: never guess a type other than the one given,
// never show the shop inside another site's frame, and send no more of the address than the origin to
// other sites.
import type { FastifyInstance, FastifyReply } from 'fastify';

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * The framing of the shop's own content pages (the HTML files under /static/), which the app shows in
 * its web-view frame: a page of the shop's origin may frame them, no other site may. Their file server
 * sets these; every other answer, the client's own pages included, refuses every frame.
 */
export const OWN_PAGE_FRAMING: Readonly<Record<string, string>> = {
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': "frame-ancestors 'self'",
};

const ownPageFraming = Object.entries(OWN_PAGE_FRAMING);
const framedByOwnPagesOnly = (reply: FastifyReply) =>
  ownPageFraming.every(([name, value]) => reply.getHeader(name) === value);

/**
 * Installed on the root before any route, so pages, static files, API answers and 404s all carry them.
 * A plain callback rather than an async hook: it runs on every answer and never waits for anything.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  const headers = Object.entries(SECURITY_HEADERS);
  app.addHook('onSend', (_req, reply, payload, done) => {
    const ownPage = framedByOwnPagesOnly(reply);
    for (const [name, value] of headers) {
      if (ownPage && name in OWN_PAGE_FRAMING) continue;
      reply.header(name, value);
    }
    done(null, payload);
  });
}
