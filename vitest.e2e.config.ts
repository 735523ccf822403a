import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'e2e/support/**'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Files run side by side: each starts its own preview server on a free port, its own browser profiles, and its
    // own display, sound server and network namespace where it needs them, so none shares anything with another.
    // Four at a time keep the longest file (the race between two phones) the whole run's length on an 8-core machine.
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['e2e/support/engines/left-out-notice.ts'],
  },
});
