import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests of the native projects' scripts; `npm run test:native` runs them after a sync.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite/native', import.meta.url)),
  test: {
    environment: 'node',
    include: ['*.test.mjs'],
    testTimeout: 30_000,
  },
});
