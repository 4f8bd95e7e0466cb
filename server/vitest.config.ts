import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The server's own tests; the Angular app keeps its separate test set-up.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Keep vite's cache in the repository's node_modules rather than a new server/node_modules.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/server', import.meta.url)),
  test: {
    include: ['**/*.test.ts'],
    exclude: ['data/**', 'node_modules/**'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 15_000,
    // Tests of failures make the server log them; only a failing test's output is shown.
    silent: 'passed-only',
  },
});
