import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // e2e/support holds the browser tests' own helpers, whose logic is tested here, without a browser.
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'node',
  },
});
