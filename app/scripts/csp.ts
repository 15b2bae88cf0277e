// The content security policy of the web build, defined once: the build writes it into each page
// as a meta tag, with the hashes of that page's inline styles, and the service sends the same text
// as a header on the page (server/src/plugins/external/contentSecurityPolicy.ts reads it back from
// the built index.html and adds what only a header can say).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface CspSources {
  /** The base64 sha256 of each inline <style> element of the page. */
  styleHashes: readonly string[];
  /** The base64 sha256 of each inline <script> element of the page (none unless given). */
  scriptHashes?: readonly string[];
  /** Origins besides the page's own that the app talks to and loads pictures from. */
  serviceOrigins: readonly string[];
}

/** The origin of each configured service address (VITE_API_BASE_URL, VITE_WEB_HOST); none when unset. */
export function serviceOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const key of ['VITE_API_BASE_URL', 'VITE_WEB_HOST']) {
    const value = env[key];
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${key} is not an absolute address: ${value}`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`${key} is not http(s): ${value}`);
    origins.add(url.origin);
  }
  return [...origins];
}

export function contentSecurityPolicy({
  styleHashes,
  scriptHashes = [],
  serviceOrigins,
}: CspSources): string {
  const own = ["'self'", ...serviceOrigins];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // Scripts and style sheets come only from the build itself; the inline launch style and the
    // inline banner request by their hashes (no other inline script or handler runs).
    // The browser's QR decoder is WebAssembly (its .wasm from the build), which must be compiled.
    ['script-src', ["'self'", ...scriptHashes.map((h) => `'sha256-${h}'`), "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", ...styleHashes.map((h) => `'sha256-${h}'`)]],
    // The first screen's pictures travel as data: addresses; picked and drawn pictures are blob:.
    ['img-src', [...own, 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', own],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    // The embedded web page shows any HTTPS address a banner names, or a page of the shop's own.
    ['frame-src', ["'self'", 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

export function sha256Base64(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The page with its policy right after its charset (a meta policy covers only what follows it). */
export function withCspMeta(html: string, origins: readonly string[]): string {
  const scriptHashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter((m) => m[1].trim() !== '')
    .map((m) => sha256Base64(m[1]));
  if (/\son[a-z]+\s*=/i.test(html.replace(INLINE_SCRIPT, '').replace(INLINE_STYLE, ''))) {
    throw new Error('the page holds an event handler attribute; the policy allows none');
  }
  if (/\sstyle\s*=/i.test(html.replace(INLINE_STYLE, ''))) {
    throw new Error('the page holds a style attribute; the policy allows none');
  }
  const styleHashes = [...html.matchAll(INLINE_STYLE)].map((m) => sha256Base64(m[1]));
  const policy = contentSecurityPolicy({ styleHashes, scriptHashes, serviceOrigins: origins });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('the page has no <head>');
  const end = anchor.index + anchor[0].length;
  return html.slice(0, end) + '\n    ' + meta + html.slice(end);
}

/** Writes the policy into every page of the build, after Vite has written the pages out. */
export function cspMetaTag(env: Record<string, string | undefined>): Plugin {
  const origins = serviceOrigins(env);
  return {
    name: 'pellora-csp-meta',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          file.source = withCspMeta(String(file.source), origins);
        }
      },
    },
  };
}
