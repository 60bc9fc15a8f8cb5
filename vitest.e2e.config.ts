import { configDefaults, defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's Chromium against the built app,
// served together with the local back-end stand-ins by the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // SKIP_NATIVE_CHECKS=1 leaves out the checks of the native projects, on a machine without xmllint and aapt2.
    exclude: [...configDefaults.exclude, ...(process.env.SKIP_NATIVE_CHECKS === '1' ? ['**/native_projects.e2e.ts'] : [])],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
