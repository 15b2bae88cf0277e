/*
 * Runs the app's source and script tests in jsdom with a 15-second limit each, with the
 * first-screen picture plugin present but disabled.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { firstScreenPictures } from './scripts/first-screen-pictures.ts';

export default defineConfig({
  plugins: [
    react(),
    firstScreenPictures({ appRoot: fileURLToPath(new URL('.', import.meta.url)), enabled: false }),
  ],
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 15_000,
  },
});
