import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's Chromium against the built app,
// served together with the local back-end stand-ins by the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
