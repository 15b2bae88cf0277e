// Files served as they are: the service's own pages under /static/, and the built client at "/" with
// index.html for any path that is neither the API nor a file.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../app/envelope.js';
import { OWN_PAGE_FRAMING } from './securityHeaders.js';

const ownStatic = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'static');

/** A build output named with its content hash, e.g. assets/index-CR7V-9rN.js. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css)(\.gz|\.br)?$/;

/** The kinds of file the build compresses. */
const TEXT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export interface StaticFolders {
  /** The built client (index.html and what it loads). */
  clientDir: string | null;
  /** .br/.gz copies of the client's files in the same tree; they go out to clients that accept them. */
  precompressedDir?: string | null;
  /** Further files at "/" (the browser tests' widget page), each served under its own path. */
  extraDir?: string | null;
}

// Hashed build files never change under their name; everything else is checked on each load.
function setHeaders(res: { setHeader(name: string, value: string): unknown }, path: string) {
  res.setHeader('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** "/assets/x.js" → the encodings it has a copy in, read once at start like the client's own files. */
function compressedCopies(dir: string): Map<string, Set<Encoding>> {
  const copies = new Map<string, Set<Encoding>>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      for (const enc of ['br', 'gzip'] as const) {
        if (!name.endsWith(SUFFIX[enc])) continue;
        const url = '/' + relative(dir, p).split('\\').join('/').slice(0, -SUFFIX[enc].length);
        if (!(extname(url) in TEXT_TYPES)) continue;
        copies.set(url, (copies.get(url) ?? new Set()).add(enc));
      }
    }
  };
  walk(dir);
  return copies;
}

/** The best of the encodings on offer that the Accept-Encoding header allows (q > 0), if any. */
export function chooseEncoding(header: string | undefined, offer: Set<Encoding>): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (enc: Encoding) => offer.has(enc) && (q.get(enc) ?? q.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

export async function installStatic(
  app: FastifyInstance,
  { clientDir, precompressedDir = null, extraDir = null }: StaticFolders,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(ownStatic, 'static'),
    prefix: '/static/',
    decorateReply: false,
    // The shop's content pages open in the app's web-view frame.
    setHeaders: (res, path) => {
      if (extname(path) !== '.html') return;
      for (const [name, value] of Object.entries(OWN_PAGE_FRAMING)) res.setHeader(name, value);
    },
  });

  const indexHtml =
    clientDir && existsSync(join(clientDir, 'index.html'))
      ? readFileSync(join(clientDir, 'index.html'), 'utf8')
      : null;
  if (indexHtml !== null && clientDir) {
    if (precompressedDir !== null && existsSync(precompressedDir)) {
      const copies = compressedCopies(precompressedDir);
      // A plain callback: every request passes here, the API's too, and most go straight on.
      app.addHook('onRequest', (req, reply, done) => {
        if (req.method !== 'GET' || copies.size === 0) return done();
        const pathname = req.url.split('?')[0];
        const url = pathname === '/' ? '/index.html' : pathname;
        const offer = copies.get(url);
        if (!offer) return done();
        reply.header('Vary', 'Accept-Encoding');
        const enc = chooseEncoding(req.headers['accept-encoding'], offer);
        if (!enc) return done();
        const file = join(precompressedDir, url + SUFFIX[enc]);
        setHeaders(reply.raw, file);
        // The answer sent here ends the request: done is not called after it.
        reply.header('Content-Encoding', enc).type(TEXT_TYPES[extname(url)]).send(createReadStream(file));
      });
    }
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      cacheControl: false,
      setHeaders,
    });
  }
  if (extraDir !== null && existsSync(extraDir)) {
    // Only the files present at start, each by its own path, which wins over the client's "/*".
    await app.register(fastifyStatic, {
      root: extraDir,
      prefix: '/',
      wildcard: false,
      index: false,
      decorateReply: false,
      cacheControl: false,
      setHeaders,
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/plr-admin/') || indexHtml === null) {
      return reply.code(404).send(envelope('404', '接口不存在'));
    }
    return reply.type('text/html; charset=utf-8').send(indexHtml);
  });
}
