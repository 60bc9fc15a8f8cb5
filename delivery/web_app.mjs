import { appIconPng } from './app_icon.mjs';

/** Where the built app's icons are written. */
export const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * The built page carries the app's own title and theme colour (it read "App"
 * until the scripts ran), and the app's icons are written beside it.
 * @param {import('./app_values.mjs').AppValues} app
 * @returns {import('vite').Plugin}
 */
export function appPage(app) {
  const escape = (text) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('"', '&quot;');
  return {
    name: 'app-page',
    apply: 'build',
    transformIndexHtml(html) {
      return html
        .replace(/<title>[^<]*<\/title>/, `<title>${escape(app.appName)}</title>`)
        .replace(/<meta name="theme-color" content="[^"]*"/, `<meta name="theme-color" content="${escape(app.themeColor)}"`)
        .replace('</title>', `</title>\n    <link rel="apple-touch-icon" href="/${ICONS[1].src}" />`);
    },
    generateBundle() {
      for (const icon of ICONS) {
        const size = Number(icon.sizes.split('x')[0]);
        this.emitFile({ type: 'asset', fileName: icon.src, source: appIconPng(size, app.themeColor, app.accentColor) });
      }
    },
  };
}

/**
 * The web app manifest, from the generated configuration.
 * @param {import('./app_values.mjs').AppValues} app
 */
export function webAppManifest(app) {
  return {
    name: app.appName,
    short_name: app.appName.length <= 12 ? app.appName : app.appName.slice(0, 12).trimEnd(),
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
