// Build-time drawing of the start screen into the built page: the app's start
// route rendered in Node against the fake platform, with the style rules it
// uses. (The page's title and theme colour, and the preload of the start
// screen's code, come from the web app plugins.)
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const PRERENDER_SCRIPT = fileURLToPath(new URL('./prerender_start_screen.mjs', import.meta.url));

/** @param {string} text */
function escapeHtml(text) {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** The root's attribute naming the languages (primary subtags) whose devices draw the start screen right to left. */
const RIGHT_TO_LEFT_ATTRIBUTE = 'data-right-to-left';

/**
 * Runs in the page, as it is written here, right after the start screen's markup and before its first
 * frame: on a device whose first language is one of those the root names, the screen is turned right
 * to left, as the app's own first render is, so the first frame is already the right way round and the
 * app takes it over without turning it.
 */
export function startScreenDirection() {
  var root = document.getElementById('root');
  var languages = root ? root.getAttribute('data-right-to-left') : null;
  var first = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var subtag = first.split(/[-_]/)[0].toLowerCase();
  var drawnFor = root ? root.getAttribute('data-prerendered') || '' : '';
  if (drawnFor.split(' ').indexOf('rtl') < 0) return;
  if (!languages || !subtag || languages.split(' ').indexOf(subtag) < 0) return;
  var turned = root.querySelector('[dir]');
  if (turned) turned.setAttribute('dir', 'rtl');
}

/**
 * The built page with the start screen in it.
 * @param {string} html
 * @param {{ html: string, styleTags: string, lang: string, rightToLeft?: boolean, rightToLeftLanguages?: readonly string[] }} screen
 */
export function pageWithStartScreen(html, screen) {
  // The screen's pictures are preloaded from the head, ahead of the scripts: the render puts their
  // preloads at the start of its markup, where the browser would find them only after every script.
  const preloads = /^(?:<link rel="preload" as="image"[^>]*\/>)+/.exec(screen.html)?.[0] ?? '';
  const markup = screen.html.slice(preloads.length);
  const firstScript = html.search(/<script\b/);
  const withPreloads =
    preloads && firstScript >= 0 && firstScript < html.indexOf('</head>')
      ? `${html.slice(0, firstScript)}${preloads.replaceAll('/>', ' />\n    ')}${html.slice(firstScript)}`
      : html.replace('</head>', () => `${preloads}</head>`);
  // Replaced by functions: the markup may hold "$" patterns of its own.
  return (
    withPreloads
      .replace(/<html lang="[^"]*"/, () => `<html lang="${escapeHtml(screen.lang)}"`)
      .replace('</head>', () => `  ${screen.styleTags}\n  </head>`)
      // The directions the screen was drawn for: the app takes it over in those (see main.tsx); and the
      // languages of the devices that turn it right to left, which the page does before its first frame.
      // The early-tap frame reads the same languages for its own direction, whether or not the screen turns.
      .replace(/<div id="root"><\/div>/, () => {
        const languages = screen.rightToLeftLanguages
          ? ` ${RIGHT_TO_LEFT_ATTRIBUTE}="${escapeHtml(screen.rightToLeftLanguages.join(' '))}"`
          : '';
        return `<div id="root" data-prerendered="${screen.rightToLeft ? 'ltr rtl' : 'ltr'}"${languages}>${markup}</div>`;
      })
  );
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
        if (!context.bundle || config.build.ssr) return html;
        const { stdout } = await promisify(execFile)(process.execPath, [PRERENDER_SCRIPT, config.root, config.mode, config.envDir || ''], {
          // The build's own NODE_ENV: React and the style engine write the same markup and class names as the client build.
          env: { ...process.env, NODE_ENV: config.isProduction ? 'production' : process.env.NODE_ENV || 'development' },
          maxBuffer: 64 * 1024 * 1024,
        });
        const { screen } = JSON.parse(stdout.trimEnd().split('\n').at(-1) ?? '');
        return pageWithStartScreen(html, screen);
      },
    },
  };
}
