import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

/** Where the builder writes the generated configuration. */
const GENERATED_CONFIG_DIR = 'src/builder/config';

/**
 * The folder of the generated configuration the app is built from: `src/builder/config`, or the
 * folder `APP_CONFIG_DIR` names (a configuration kept beside it, such as the runtime tests' own
 * app). Such a folder lies two levels under `src/`, as the generated one does, so its relative
 * imports of the runtime are the same.
 * @param {string} root @param {NodeJS.ProcessEnv} [env] @returns {string} an absolute path
 */
export function configDir(root, env = process.env) {
  const chosen = env.APP_CONFIG_DIR;
  if (!chosen) return resolve(root, GENERATED_CONFIG_DIR);
  const dir = isAbsolute(chosen) ? chosen : resolve(root, chosen);
  if (!existsSync(join(dir, 'index.ts')))
    throw new Error(`APP_CONFIG_DIR names ${chosen}, which holds no generated configuration (index.ts)`);
  if (relative(resolve(root, 'src'), dir).split(sep).length !== 2) {
    throw new Error(`APP_CONFIG_DIR names ${chosen}: a configuration folder lies two levels under src/, as src/builder/config does`);
  }
  return dir;
}

/** The packaged files of a configuration kept beside the generated one (its `packaged/` folder). */
function packagedFiles(dir) {
  const base = join(dir, 'packaged');
  if (!existsSync(base)) return [];
  const walk = (folder) =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return walk(base).map((path) => ({ path, fileName: relative(base, path).split(sep).join('/') }));
}

/**
 * Builds the app from the configuration folder `configDir` chose: every import that resolves into
 * `src/builder/config` is taken from that folder instead, and its `packaged/` files are served and
 * written into the build beside the app's own packaged files.
 * @param {string} root @returns {import('vite').Plugin}
 */
export function generatedConfig(root) {
  const generated = resolve(root, GENERATED_CONFIG_DIR);
  const chosen = configDir(root);
  const packaged = chosen === generated ? [] : packagedFiles(chosen);
  return {
    name: 'generated-config',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (chosen === generated || !importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !resolved.id.startsWith(generated + sep)) return resolved;
      const swapped = join(chosen, relative(generated, resolved.id));
      if (!existsSync(swapped)) throw new Error(`The configuration in ${chosen} has no ${relative(generated, resolved.id)}`);
      return swapped;
    },
    configureServer(server) {
      serveFiles(server, packaged);
    },
    generateBundle() {
      for (const file of packaged) this.emitFile({ type: 'asset', fileName: file.fileName, source: readFileSync(file.path) });
    },
  };
}

const TYPES = { html: 'text/html', css: 'text/css', xml: 'application/xml', jpg: 'image/jpeg', png: 'image/png', opus: 'audio/ogg' };

/** @param {{ middlewares: { use(handler: Function): void } }} server */
function serveFiles(server, files) {
  if (files.length === 0) return;
  const byPath = new Map(files.map((file) => [`/${file.fileName}`, file.path]));
  server.middlewares.use((request, response, next) => {
    const path = byPath.get(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    if (!path) return next();
    response.setHeader('Content-Type', TYPES[path.split('.').pop()] ?? 'application/octet-stream');
    response.end(readFileSync(path));
  });
}
