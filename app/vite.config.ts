import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { cspMetaTag } from './scripts/csp.ts';
import { firstScreenChunks } from './scripts/first-screen-chunks.ts';
import { firstScreenPictures } from './scripts/first-screen-pictures.ts';
import { inlineBannerRequestTag } from './scripts/inline-banner-request.ts';

// CSS is written in design px of the 375-wide design; 1rem = 37.5 design px (see theme.css).
// `vite build` makes the app in dist/ (what the service serves and Capacitor copies into the APK).
// `vite build --mode harness` makes harness.html (the shared widgets and pages on their own page for
// browser tests) in dist-harness/, which only the browser tests' service serves; it takes the app's
// pictures from dist/. Built together, the harness's share of modules would cut the app's entry into
// more files.
export default defineConfig(({ mode }) => {
  const startChunks = firstScreenChunks();
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  return {
    base: './',
    plugins: [
      react(),
      startChunks.plugin,
      firstScreenPictures({ appRoot: fileURLToPath(new URL('.', import.meta.url)), enabled: true }),
      inlineBannerRequestTag(env),
      cspMetaTag(env),
    ],
    css: {
      postcss: {
        plugins: [
          pxtorem({
            rootValue: 37.5,
            propList: ['*'],
            minPixelValue: 1,
            exclude: /node_modules/i,
          }),
        ],
      },
    },
    server: {
      proxy: {
        '/plr-admin': 'http://127.0.0.1:8080',
        '/static': 'http://127.0.0.1:8080',
      },
    },
    build: {
      target: 'es2020',
      outDir: mode === 'harness' ? 'dist-harness' : 'dist',
      emptyOutDir: true,
      copyPublicDir: mode !== 'harness',
      // One style sheet for the whole app, loaded with the entry: per-page sheets would add requests
      // on the way to the first page, and every sheet together is a few KiB.
      cssCodeSplit: false,
      // The app's own drawn pictures that the style sheet names (a few hundred bytes to a few KiB
      // each) travel inside it: the style sheet comes with the entry, a request each would not.
      assetsInlineLimit: (file) => (file.includes('/assets-src/') ? true : undefined),
      rolldownOptions: {
        output: {
          codeSplitting: mode === 'harness' ? undefined : { groups: startChunks.groups as never },
        },
        input: (mode === 'harness'
          ? { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) }
          : { boot: fileURLToPath(new URL('./index.html', import.meta.url)) }) as Record<string, string>,
      },
    },
  };
});
