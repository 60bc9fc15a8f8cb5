import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
export { startScreenPrerender } from './start_screen.mjs';
import { addressesIn, metaPolicy, policyOfPage, responseHeaders } from './content_security_policy.mjs';
import { configDir } from './generated_config.mjs';
import { isMissingPackagedFile } from './packaged_files.mjs';
import { START_UP_SCRIPT } from './start_up_code.mjs';

/**
 * Every absolute address written in the generated configuration's modules.
 * @param {string} root @returns {string[]}
 */
function configuredAddresses(root) {
  const dir = configDir(root);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .flatMap((name) => addressesIn(readFileSync(join(dir, name), 'utf8')));
}

/**
 * The page's Content-Security-Policy as a meta tag in the built page, and the
 * response headers of the app's server (`vite preview`, `npm start`): that
 * policy with `frame-ancestors`, `X-Content-Type-Options` and `Referrer-Policy`.
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicy() {
  let policy = '';
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      policy = metaPolicy({
        env: loadEnv(config.mode, config.envDir || config.root, 'VITE_'),
        configuredAddresses: configuredAddresses(config.root),
        mode: config.command === 'serve' ? 'development' : config.mode,
        inlineScripts: [START_UP_SCRIPT],
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.server) return html;
        // After the character set (which must come early) and before any script or style.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
      },
    },
    configurePreviewServer(server) {
      /** @type {string | null | undefined} */
      let pagePolicy;
      server.middlewares.use((request, response, next) => {
        pagePolicy ??= (() => {
          try {
            return policyOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'));
          } catch {
            return null;
          }
        })();
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        for (const [name, value] of Object.entries(responseHeaders(path, pagePolicy))) response.setHeader(name, value);
        next();
      });
    },
  };
}

/**
 * Answers 404 for a missing file under the packaged folders, in the preview
 * server (`npm start`, the browser tests) and the development server, instead
 * of the app's index page.
 * @returns {import('vite').Plugin}
 */
export function packagedFilesNotFound() {
  /** @param {string} root @returns {import('vite').Connect.NextHandleFunction} */
  const middleware = (root) => (request, response, next) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (!isMissingPackagedFile(path, root)) return next();
    response.statusCode = 404;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end('Not found');
  };
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'packaged-files-not-found',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(outDir));
    },
    configureServer(server) {
      // In development the built code is served from the sources; only the public folders are files.
      const files = middleware(publicDir);
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (path.startsWith('/assets/') && !path.endsWith('.html')) return next();
        files(request, response, next);
      });
    },
  };
}

/** The script the service worker loads before its precache (see service_worker_requests.mjs). */
export const SERVICE_WORKER_REQUESTS_FILE = 'sw-requests.js';

/**
 * Emits {@link SERVICE_WORKER_REQUESTS_FILE}: the module's functions as a
 * classic script, which installs its handlers in the worker that imports it.
 * @returns {import('vite').Plugin}
 */
export function serviceWorkerRequests() {
  return {
    name: 'service-worker-requests',
    apply: 'build',
    generateBundle() {
      const source = readFileSync(new URL('./service_worker_requests.mjs', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_REQUESTS_FILE,
        source: `${source.replace(/^export /gm, '')}\ninstallRequestHandlers(self);\n`,
      });
    },
  };
}
