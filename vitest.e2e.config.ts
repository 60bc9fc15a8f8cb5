import { defineConfig } from 'vitest/config';
import { generatedConfig } from './delivery/generated_config.mjs';

// Browser tests: Playwright drives Debian's Chromium against the built app,
// served together with the local back-end stand-ins by the global setup.
// The runtime's tests build the app from a configuration of their own (never the example's);
// the example app's browser tests set APP_CONFIG_DIR to the generated one (example/vitest.e2e.config.ts).
process.env.APP_CONFIG_DIR ??= 'src/app_configs/test_app';
export default defineConfig({
  // What a test reads of the configuration in Node comes from the same folder as the build.
  plugins: [generatedConfig(process.cwd())],
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A busy machine (CI beside other jobs) can take seconds to draw what a test waits for; a wait
    // that fails still fails, only later.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
