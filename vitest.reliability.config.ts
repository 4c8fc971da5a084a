import { defineConfig } from 'vitest/config';

// Kept apart from vitest.config.ts, whose include does not reach reliability/: these suites run on
// their own command, and a failure prints the seed that reproduces it (RELIABILITY_SEED=<n>).
export default defineConfig({
  test: {
    include: ['reliability/**/*.test.ts'],
    environment: 'node',
    // Each test runs thousands of generated cases; the suite as a whole stays well under a minute.
    testTimeout: 60_000,
  },
});
