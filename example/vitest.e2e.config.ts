import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import { generatedConfig } from '../delivery/generated_config.mjs';

// The example app's browser tests: the app built from its generated configuration, with the
// runtime's browser-test support (e2e/support) and the same local stand-ins.
const root = fileURLToPath(new URL('..', import.meta.url));
process.env.APP_CONFIG_DIR = 'src/builder/config';
export default defineConfig({
  root,
  plugins: [generatedConfig(root)],
  test: {
    include: ['example/e2e/**/*.e2e.ts'],
    // SKIP_NATIVE_CHECKS=1 leaves out the checks of the native projects, on a machine without xmllint and aapt2.
    exclude: [...configDefaults.exclude, ...(process.env.SKIP_NATIVE_CHECKS === '1' ? ['**/native_projects.e2e.ts'] : [])],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A busy machine (CI beside other jobs) can take seconds to draw what a test waits for; a wait
    // that fails still fails, only later.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 2,
  },
});
