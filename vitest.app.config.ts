import { defineConfig } from 'vitest/config';

// Settings the unit-test builder (angular.json, "runnerConfig") adds to its own.
export default defineConfig({
  test: {
    // Many tests play failures on purpose (failed writes, broken answers), and the app logs
    // each one. Only the output of a failing test is shown, so a real failure stands out.
    silent: 'passed-only',
  },
});
