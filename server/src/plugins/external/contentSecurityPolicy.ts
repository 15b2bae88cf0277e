// The content security policy header on the client's pages. The policy itself is defined once, by
// the client build, which writes it into index.html with the hashes of that page's inline styles
// (app/scripts/csp.ts); the header repeats it and adds what a meta tag cannot say: no framing.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The policy of a built page's meta tag, or null when it has none. */
export function metaPolicy(html: string): string | null {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']Content-Security-Policy["']/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag);
    if (content) return content[1];
  }
  return null;
}

/** The header for the client's pages: the build's policy (when it has one) and no framing. */
export function headerPolicy(indexHtml: string | null): string {
  const policy = indexHtml === null ? null : metaPolicy(indexHtml);
  return policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS;
}

/**
 * The header the client's pages get (securityHeaders.ts sets it), from the built index.html; read once at
 * start, as the file server reads that page.
 */
export function clientPagePolicy(app: FastifyInstance, clientDir: string | null): string {
  const index = clientDir ? join(clientDir, 'index.html') : null;
  const indexHtml = index && existsSync(index) ? readFileSync(index, 'utf8') : null;
  if (indexHtml !== null && metaPolicy(indexHtml) === null) {
    app.log.warn({ index }, 'the client build has no content security policy; only framing is refused');
  }
  return headerPolicy(indexHtml);
}
