import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicy, packagedFilesNotFound } from './delivery/vite_plugins.mjs';

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), packagedFilesNotFound()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // No source maps next to the app: they would publish its source. For
    // symbolication, build them apart with `vite build --sourcemap hidden`.
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
