import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The example app's unit tests: its generated configuration (src/builder/config) as the builder
// wrote it. The runtime's own tests are elsewhere (vitest.config.ts) and never name these values.
const root = fileURLToPath(new URL('..', import.meta.url));
export default defineConfig({
  root,
  plugins: [react()],
  resolve: {
    alias: { 'virtual:pwa-register': `${root}src/platform/app_updates/test_support/pwa_register_stub.ts` },
  },
  test: {
    include: ['example/unit/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20_000,
  },
});
