import { appIconPng } from './app_icon.mjs';

/** Where the built app's icons are written. */
const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * The built page carries the app's own title, theme colour and icon (it read
 * "App" until the scripts ran), and the app's icons are written beside it.
 * @param {import('./app_values.mjs').AppValues} app
 * @returns {import('vite').Plugin}
 */
export function appPage(app) {
  const escape = (text) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('"', '&quot;');
  return {
    name: 'app-page',
    apply: 'build',
    transformIndexHtml(html) {
      return (
        html
          .replace(/<title>[^<]*<\/title>/, `<title>${escape(app.appName)}</title>`)
          .replace(/<meta name="theme-color" content="[^"]*"/, `<meta name="theme-color" content="${escape(app.themeColor)}"`)
          // The tab's icon too: without one the browser asks for /favicon.ico, which the app does not have.
          .replace(
            '</title>',
            `</title>\n    <link rel="icon" type="image/png" sizes="192x192" href="/${ICONS[0].src}" />\n    <link rel="apple-touch-icon" href="/${ICONS[1].src}" />`,
          )
      );
    },
    generateBundle() {
      for (const icon of ICONS) {
        const size = Number(icon.sizes.split('x')[0]);
        this.emitFile({ type: 'asset', fileName: icon.src, source: appIconPng(size, app.themeColor, app.accentColor) });
      }
    },
  };
}

/** The most characters a home screen shows under an icon before it cuts the name. */
const SHORT_NAME_LENGTH = 12;

/**
 * The name under the installed app's icon: the app's name when it fits, else its first whole words
 * that fit; a first word longer than that is cut (a home screen would cut it anyway).
 * @param {string} appName @returns {string}
 */
export function shortName(appName) {
  const name = appName.trim().replace(/\s+/g, ' ');
  if (name.length <= SHORT_NAME_LENGTH) return name;
  let short = '';
  for (const word of name.split(' ')) {
    const longer = short ? `${short} ${word}` : word;
    if (longer.length > SHORT_NAME_LENGTH) break;
    short = longer;
  }
  return short || name.slice(0, SHORT_NAME_LENGTH);
}

/**
 * The web app manifest, from the generated configuration.
 * @param {import('./app_values.mjs').AppValues} app
 */
export function webAppManifest(app) {
  return {
    name: app.appName,
    short_name: shortName(app.appName),
    description: `${app.appName}, an app that works offline once installed`,
    theme_color: app.themeColor,
    background_color: app.backgroundColor,
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    icons: ICONS,
  };
}

/** The module of each kind of activity's screen, loaded on demand. */
export const SCREEN_MODULES = {
  dashboard: 'src/dashboard_activity/dashboard_activity_widget.tsx',
  podcast: 'src/podcast_activity/podcast_activity_widget.tsx',
  website: 'src/web_view_activity/web_view_activity_widget.tsx',
};

/** Code every start runs right after the start screen is drawn: the ads start-up (the consent form comes with it). */
export const START_UP_MODULES = ['src/builder_base/services/ads/start_up_sequence.ts'];

/** The kind of screen a route opens ("dashboard", "podcast", "website"), from the route's form. */
export const screenKind = (route) => /^\/([a-z0-9]+)_/.exec(route)?.[1] ?? '';

/**
 * The start screen's code, and the start-up code that runs right after it, is
 * asked for together with the main bundle (module preloads in the page)
 * rather than after the main bundle has run; the code
 * of the app's other screens follows at low priority, so that a first tap
 * waits neither for its download nor for its compilation.
 * @param {import('./app_values.mjs').AppValues} app
 * @returns {import('vite').Plugin}
 */
export function startScreenPreload(app) {
  const startModule = SCREEN_MODULES[screenKind(app.startRoute)];
  const otherModules = [...new Set(app.routes.map((route) => SCREEN_MODULES[screenKind(route)]))].filter(
    (module) => module !== undefined && module !== startModule,
  );
  return {
    name: 'start-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const visit = (fileName, into) => {
          if (into.has(fileName)) return;
          into.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported, into);
        };
        // What the page loads anyway: the entry and its static imports.
        const loaded = new Set();
        for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry.fileName, loaded);
        const tags = [];
        const preload = (module, attrs, injectTo) => {
          const screen = module && chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
          if (!screen) return;
          const wanted = new Set();
          visit(screen.fileName, wanted);
          for (const fileName of wanted) {
            if (loaded.has(fileName)) continue;
            loaded.add(fileName);
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}`, ...attrs }, injectTo });
          }
        };
        preload(startModule, {}, 'head');
        for (const module of START_UP_MODULES) preload(module, {}, 'head');
        for (const module of otherModules) preload(module, { fetchpriority: 'low' }, 'body');
        return tags;
      },
    },
  };
}
