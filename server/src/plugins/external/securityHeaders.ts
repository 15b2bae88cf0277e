// Headers that tell a browser how to treat every answer: never guess a type other than the one given,
// never show the shop inside another site's frame, and send no more of the address than the origin to
// other sites; and on the client's pages, the content security policy.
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
 * One plain callback for every answer (no promise, no second hook): it never waits for anything.
 * `pagePolicy` is the client pages' policy (contentSecurityPolicy.ts).
 */
export function installSecurityHeaders(app: FastifyInstance, pagePolicy: string): void {
  const headers = Object.entries(SECURITY_HEADERS);
  // What an own content page keeps of its file server's framing, and what every answer gets.
  const always = headers.filter(([name]) => !(name in OWN_PAGE_FRAMING));
  const framing = headers.filter(([name]) => name in OWN_PAGE_FRAMING);
  app.addHook('onSend', (_req, reply, payload, done) => {
    for (const [name, value] of always) reply.header(name, value);
    if (!framedByOwnPagesOnly(reply)) for (const [name, value] of framing) reply.header(name, value);
    // The service's own pages under /static/ are not the client's: they keep their inline styles and
    // bring a policy of their own, which says only who may frame them (static.ts). Any other page is
    // the client's, also one that answers an address under /static/ that names no file.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', pagePolicy);
    }
    done(null, payload);
  });
}
