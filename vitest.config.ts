/*
 * Sets up the test run in Node, with fixed version constants so that assertions hold across
 * releases.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest takes this file instead of vite.config.ts, so a new `define` there must be repeated here.
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'sandbox/**/*.test.ts',
      'test/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    // Logs are kept back and asserted (test/support/logs.ts).
    setupFiles: ['test/support/logs.ts'],
    testTimeout: 15000,
  },
});
