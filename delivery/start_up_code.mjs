// What the page does with its code and styles before its first frame is out.
import { firstTapScript } from './first_tap.mjs';
import { startScreenDirection } from './start_screen.mjs';
import { SCREEN_MODULES, START_UP_MODULES, screenKind } from './web_app.mjs';

/** Marks a stylesheet whose font faces wait for the first frame; the app's start-up switches it on. */
const FONT_FACES_ATTRIBUTE = 'data-font-faces';

/** V8's explicit compile hint: compile every function of the file eagerly, off the page's thread, while it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Whether a stylesheet holds font faces and nothing else.
 * @param {string} css
 */
export function onlyFontFaces(css) {
  const rest = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@font-face\s*\{[^}]*\}/g, '');
  return css.includes('@font-face') && rest.trim() === '';
}

/**
 * The page with each stylesheet of font faces alone loaded as `media="print"` (not render-blocking,
 * not applied) and marked: the first frame is drawn in the fallback faces (which it is anyway while
 * the font files load, `font-display: swap`) without parsing and matching the sheet first.
 * @param {string} html
 * @param {(href: string) => string | undefined} cssOf the built stylesheet an address names
 */
export function withFontFacesAfterFirstFrame(html, cssOf) {
  return html.replace(/<link rel="stylesheet"([^>]*?)\bhref="([^"]+\.css)"([^>]*)>/g, (tag, before, href, after) => {
    const css = cssOf(href);
    if (css === undefined || !onlyFontFaces(css) || /\bmedia=/.test(tag)) return tag;
    return `<link rel="stylesheet"${before}href="${href}" media="print" ${FONT_FACES_ATTRIBUTE}${after}>`;
  });
}

/**
 * Font faces after the first frame (`withFontFacesAfterFirstFrame`), in production builds.
 * @returns {import('vite').Plugin}
 */
export function fontFacesAfterFirstFrame() {
  return {
    name: 'font-faces-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return withFontFacesAfterFirstFrame(html, (href) => {
          const asset = bundle[href.replace(/^\//, '')];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        });
      },
    },
  };
}

/** The template that holds the page's code until its first frame is out. */
const START_UP_CODE_ID = 'start-up-code';

/**
 * Runs in the page, as it is written here, right after the start screen's markup: once the frame
 * that shows the start screen is out, it starts keeping the taps made before the app runs
 * (`keepTaps`) and puts the page's code (kept in the template above it) into the page, so that the
 * first frame is parsed, styled and drawn without the code's requests and their answers, nor the
 * tap keeper's compiling, on the page's thread. A page that draws no frame (one loaded out of
 * sight) starts anyway.
 * @param {() => void} keepTaps
 */
function startUpCodeLoader(keepTaps) {
  var template = document.getElementById('start-up-code');
  var started = false;
  function start() {
    if (started || !template) return;
    started = true;
    keepTaps();
    document.head.appendChild(document.importNode(template.content, true));
  }
  // A frame callback runs before its frame is drawn; the timeout it sets, after.
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  setTimeout(start, 500);
}

/**
 * The page's one inline script (its hash is in the page's Content-Security-Policy): the start screen's
 * direction, the loader, and the tap keeper as a declaration the loader calls, so that the browser
 * compiles the keeper only when it runs, after the first frame.
 */
export const START_UP_SCRIPT = `(function () {\n${firstTapScript.toString()}\n(${startScreenDirection.toString()})();\n(${startUpCodeLoader.toString()})(${firstTapScript.name});\n})();`;

/**
 * What the first frame does without: module scripts with an address, module preloads, and the
 * stylesheets of font faces (applied by the app once it runs: see `withFontFacesAfterFirstFrame`).
 */
const CODE_TAG = new RegExp(
  `<script type="module"[^>]*\\bsrc="[^"]*"[^>]*></script>|<link rel="modulepreload"[^>]*>|<link rel="stylesheet"[^>]*\\b${FONT_FACES_ATTRIBUTE}\\b[^>]*>`,
  'g',
);

/**
 * The page with its code (the module scripts, module preloads and font-face sheets, wherever they are,
 * in their order) moved into an inert template at the end of the body, and the script that keeps
 * early taps and puts the code in after the first frame: until then the page asks for nothing but
 * itself and its pictures, and runs no script of its own but that one's few lines. A page without
 * code is left as it is.
 * @param {string} html
 */
export function withStartUpCodeAfterFirstFrame(html) {
  const tags = html.match(CODE_TAG) ?? [];
  if (tags.length === 0 || !html.includes('</body>') || html.includes(`<template id="${START_UP_CODE_ID}">`)) return html;
  const rest = html.replace(CODE_TAG, '').replace(/\n\s*\n/g, '\n');
  const code = `<template id="${START_UP_CODE_ID}">${tags.join('')}</template><script>${START_UP_SCRIPT}</script>`;
  return rest.replace('</body>', () => `  ${code}\n  </body>`);
}

/**
 * The page's code after its first frame (`withStartUpCodeAfterFirstFrame`), in production builds.
 * @returns {import('vite').Plugin}
 */
export function startUpCodeAfterFirstFrame() {
  return {
    name: 'start-up-code-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return context.bundle ? withStartUpCodeAfterFirstFrame(html) : html;
      },
    },
  };
}

/**
 * The chunks that every start runs: the entry with its static imports, the start screen's module and
 * the start-up modules with theirs.
 * @param {Record<string, import('rollup').OutputChunk | import('rollup').OutputAsset>} bundle
 * @param {string[]} modules
 */
function startChunks(bundle, modules) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const found = new Set();
  const visit = (fileName) => {
    if (found.has(fileName)) return;
    found.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
  };
  for (const chunk of chunks) {
    if (chunk.isEntry || modules.some((module) => chunk.facadeModuleId?.endsWith(module))) visit(chunk.fileName);
  }
  return [...found].filter((fileName) => bundle[fileName]?.type === 'chunk');
}

/**
 * The start-up chunks carry V8's eager-compile hint, so the page's thread does not stop to compile
 * each function on its first call while the start screen is taken over. Only these: eager compiling
 * of the other screens' code would compile what a start never runs.
 * @param {import('./app_values.mjs').AppValues} app
 * @returns {import('vite').Plugin}
 */
export function startUpCompileHints(app) {
  const modules = [SCREEN_MODULES[screenKind(app.startRoute)], ...START_UP_MODULES].filter(Boolean);
  return {
    name: 'start-up-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of startChunks(bundle, modules)) {
          const chunk = bundle[fileName];
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
