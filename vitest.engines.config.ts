import { defineConfig } from 'vitest/config';
import e2e from './vitest.e2e.config';

/** The tests that run in every engine, in every engine: one this machine lacks fails, saying what to install. */
export default defineConfig({
  test: { ...e2e.test, include: ['e2e/every-engine/**/*.test.ts'], env: { E2E_ENGINES: 'all' } },
});
