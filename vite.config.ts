import react from '@vitejs/plugin-react';
import { defineConfig, type PluginOption, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loadAppValues } from './delivery/app_values.mjs';
import { errorPages } from './delivery/error_pages.mjs';
import { generatedConfig } from './delivery/generated_config.mjs';
import { fontFacesAfterFirstFrame, startUpCodeAfterFirstFrame, startUpCompileHints } from './delivery/start_up_code.mjs';
import {
  SERVICE_WORKER_REQUESTS_FILE,
  contentSecurityPolicy,
  packagedFilesNotFound,
  serviceWorkerRequests,
  startScreenPrerender,
} from './delivery/vite_plugins.mjs';
import { appPage, startScreenPreload, webAppManifest } from './delivery/web_app.mjs';

export default defineConfig(async ({ command }): Promise<UserConfig> => {
  // The installable app's pieces come from the generated configuration, read in Node when building.
  const delivery: PluginOption[] = [];
  // The development server reads the app's values only when an error page is first asked for.
  let appValues = command === 'build' ? loadAppValues(process.cwd()) : null;
  delivery.push(errorPages(async () => (await (appValues ??= loadAppValues(process.cwd()))).errorPageColors));
  if (command === 'build') {
    const app = await appValues!;
    delivery.push(
      appPage(app),
      startScreenPreload(app),
      startUpCompileHints(app),
      fontFacesAfterFirstFrame(),
      // Last of the page's transforms: it moves every code tag the ones before it wrote.
      startUpCodeAfterFirstFrame(),
      serviceWorkerRequests(),
      VitePWA({
        strategies: 'generateSW',
        registerType: 'prompt',
        injectRegister: false,
        includeManifestIcons: false,
        manifest: webAppManifest(app),
        workbox: {
          // The app shell and every packaged file (pictures, demo feeds, pages, audio), so a reload works offline.
          globPatterns: ['**/*.{js,css,html,woff2,ttf,png,jpg,jpeg,svg,webp,xml,opus,mp3,m4a,json,webmanifest}'],
          globIgnores: ['bench/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          // Packaged pages are files of their own; a missing one is not the app.
          navigateFallbackDenylist: [/^\/(assets|demo|downloaded_assets|bench|icons)\//],
          cleanupOutdatedCaches: true,
          // The first visit's window is the worker's at once, so the code it loads later (the
          // new-version notice, other screens) comes from the stored copy even once a new version
          // has replaced those files on the server. A new version still waits for the user's word.
          clientsClaim: true,
          // Range requests answered from the stored files, and frames never given the app's page.
          importScripts: [SERVICE_WORKER_REQUESTS_FILE],
        },
      }),
    );
  } else {
    // The development server keeps no service worker, so every edit shows at once; the plugin still
    // answers the app's `virtual:pwa-register` import, with a registration that does nothing.
    delivery.push(VitePWA({ injectRegister: false, manifest: false }));
  }
  return {
    plugins: [
      generatedConfig(process.cwd()),
      react(),
      startScreenPrerender(),
      contentSecurityPolicy(),
      packagedFilesNotFound(),
      ...delivery,
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      // No source maps next to the app: they would publish its source. For
      // symbolication, build them apart with `vite build --sourcemap hidden`.
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      // Fonts stay files of their own: inlined into the stylesheet, every subset's face would be
      // downloaded and parsed before the first paint, whether the page uses it or not.
      assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    },
    worker: { format: 'es' },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
