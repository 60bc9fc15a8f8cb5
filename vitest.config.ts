import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests: Node by default; a test that needs a DOM opts in with
// `// @vitest-environment jsdom` at its top.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { 'virtual:pwa-register': new URL('./src/platform/app_updates/test_support/pwa_register_stub.ts', import.meta.url).pathname },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'delivery/**/*.test.ts', 'delivery/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20_000,
  },
});
