// Build-time drawing of the start screen into the built page: the app's start
// route rendered in Node against the fake platform, with the style rules it
// uses and preload links for the code the start screen needs beyond the main
// bundle. (The page's title and theme colour come from the app page plugin.)
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const PRERENDER_SCRIPT = fileURLToPath(new URL('./prerender_start_screen.mjs', import.meta.url));

/** @param {string} text */
function escapeHtml(text) {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/**
 * The client chunks to preload: every lazily loaded chunk whose module the
 * start screen's render loaded, with the chunks it imports, less those the
 * page loads already.
 * @param {import('rollup').OutputBundle} bundle
 * @param {Set<string>} renderedModules
 * @param {string} entryFileName
 * @returns {string[]}
 */
export function startScreenChunks(bundle, renderedModules, entryFileName) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loadedByPage = new Set();
  const visit = (fileName, into) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) visit(imported, into);
  };
  visit(entryFileName, loadedByPage);
  const wanted = new Set();
  for (const chunk of chunks) {
    if (chunk.isDynamicEntry && chunk.facadeModuleId && renderedModules.has(chunk.facadeModuleId)) visit(chunk.fileName, wanted);
  }
  return [...wanted].filter((fileName) => !loadedByPage.has(fileName));
}

/**
 * The built page with the start screen in it.
 * @param {string} html
 * @param {{ html: string, styleTags: string, lang: string }} screen
 * @param {string[]} preloads addresses of the chunks to preload
 */
export function pageWithStartScreen(html, screen, preloads) {
  const links = preloads.map((href) => `<link rel="modulepreload" crossorigin href="${escapeHtml(href)}">`).join('\n    ');
  // Replaced by functions: the markup may hold "$" patterns of its own.
  return html
    .replace(/<html lang="[^"]*"/, () => `<html lang="${escapeHtml(screen.lang)}"`)
    .replace('</head>', () => `${links ? `  ${links}\n` : ''}    ${screen.styleTags}\n  </head>`)
    .replace(/<div id="root"><\/div>/, () => `<div id="root" data-prerendered>${screen.html}</div>`);
}

/**
 * Draws the start screen into the built page (production builds only; the
 * dev server serves the page as it is and the app draws itself).
 * @returns {import('vite').Plugin}
 */
export function startScreenPrerender() {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'start-screen-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle || !context.chunk || config.build.ssr) return html;
        const { stdout } = await promisify(execFile)(process.execPath, [PRERENDER_SCRIPT, config.root, config.mode, config.envDir || ''], {
          // The build's own NODE_ENV: React and the style engine write the same markup and class names as the client build.
          env: { ...process.env, NODE_ENV: config.isProduction ? 'production' : process.env.NODE_ENV || 'development' },
          maxBuffer: 64 * 1024 * 1024,
        });
        const { screen, renderedModules } = JSON.parse(stdout.trimEnd().split('\n').at(-1) ?? '');
        const base = config.base.endsWith('/') ? config.base : `${config.base}/`;
        const preloads = startScreenChunks(context.bundle, new Set(renderedModules), context.chunk.fileName).map(
          (fileName) => base + fileName,
        );
        return pageWithStartScreen(html, screen, preloads);
      },
    },
  };
}
