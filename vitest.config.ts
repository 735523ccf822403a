import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // e2e/support holds the browser tests' own helpers, whose logic is tested here, without a browser.
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'node',
    // Whole races are simulated frame by frame and the assets generated twice: seconds of work that a busy machine
    // stretches past the default 5 s.
    testTimeout: 30_000,
  },
});
