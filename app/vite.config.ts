import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { firstScreenPictures } from './scripts/first-screen-pictures.ts';

// CSS is written in design px of the 375-wide design; 1rem = 37.5 design px (see theme.css).
export default defineConfig({
  base: './',
  plugins: [
    react(),
    firstScreenPictures({ appRoot: fileURLToPath(new URL('.', import.meta.url)), enabled: true }),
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
    outDir: 'dist',
    // One style sheet for the whole app, loaded with the entry: per-page sheets would add requests
    // on the way to the first page, and every sheet together is a few KiB.
    cssCodeSplit: false,
    emptyOutDir: true,
    rolldownOptions: {
      // harness.html: the shared widgets on their own page for browser tests; no app page links it.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        harness: fileURLToPath(new URL('./harness.html', import.meta.url)),
      },
    },
  },
});
