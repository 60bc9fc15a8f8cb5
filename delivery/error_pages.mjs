import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const PAGES_DIR = new URL('./pages/', import.meta.url).pathname;

/**
 * The packaged error pages (`assets/<page>.html`: the web view's and the internal web view's), written
 * from their templates in `delivery/pages/` in the app's own colours. Their `{{name}}` slots are the
 * colours of `errorPageColors` (src/builder/web_delivery_values.ts).
 * @param {Readonly<Record<string, string>>} colors @returns {{ fileName: string, source: string }[]}
 */
export function renderErrorPages(colors) {
  return readdirSync(PAGES_DIR)
    .filter((name) => name.endsWith('.html'))
    .map((name) => ({
      fileName: `assets/${name}`,
      source: readFileSync(join(PAGES_DIR, name), 'utf8').replace(/\{\{(\w+)\}\}/g, (slot, key) => {
        if (!(key in colors)) throw new Error(`The error page ${name} names the colour "${key}", which the app's values do not have`);
        return colors[key];
      }),
    }));
}

/**
 * Writes the error pages into the build, and serves them on the development server.
 * @param {() => Promise<Readonly<Record<string, string>>>} colors the app's error-page colours, read when first needed
 * @returns {import('vite').Plugin}
 */
export function errorPages(colors) {
  /** @type {Promise<Map<string, string>> | null} */
  let pages = null;
  const rendered = () =>
    (pages ??= colors().then((values) => new Map(renderErrorPages(values).map((page) => [`/${page.fileName}`, page.source]))));
  return {
    name: 'error-pages',
    async generateBundle() {
      for (const [path, source] of await rendered()) this.emitFile({ type: 'asset', fileName: path.slice(1), source });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (!path.startsWith('/assets/') || !path.endsWith('.html')) return next();
        rendered()
          .then((map) => {
            const page = map.get(path);
            if (page === undefined) return next();
            response.setHeader('Content-Type', 'text/html; charset=utf-8');
            response.end(page);
          })
          .catch(next);
      });
    },
  };
}
