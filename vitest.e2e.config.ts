/*
 * Runs the end-to-end tests in Node, one file at a time.
 */
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Setting exclude replaces Vitest's defaults, so they are spread back in; vitest.engines.config.ts
 * inherits these settings.
 */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'e2e/support/**'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    globalSetup: ['e2e/support/engines/left-out-notice.ts'],
  },
});
