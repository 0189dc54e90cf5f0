import { defineConfig } from 'vitest/config';

// Merged by Angular's unit-test builder into its own Vitest set-up (jsdom).
export default defineConfig({
  test: {
    globalSetup: ['src/testing/echo-server.global.ts'],
  },
});
