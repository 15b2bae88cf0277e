// Writes the home page's banner request into index.html as an inline script, at the end of its head,
// so that it goes out while the page is parsed rather than once the early-request script has come
// (src/page/home/inlineBannerRequest.ts). The page's policy allows it by its hash (csp.ts).
import type { Plugin } from 'vite';
import { inlineBannerScript, inlineBannerSettings } from '../src/page/home/inlineBannerRequest.ts';

export function inlineBannerRequestTag(env: Record<string, string | undefined>): Plugin {
  const script = inlineBannerScript(inlineBannerSettings(env));
  return {
    name: 'plr-inline-banner-request',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page: the harness page starts no home page.
        if (!ctx.filename.endsWith('index.html')) return [];
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
