import { defineConfig } from 'vitest/config';

// One run over both workspaces: the client (jsdom) and the service (node).
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts'],
  },
});
