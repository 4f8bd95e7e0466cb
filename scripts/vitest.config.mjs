import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests of the build and start scripts (node only).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/scripts', import.meta.url)),
  test: {
    include: ['**/*.test.mjs'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
  },
});
