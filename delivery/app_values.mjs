import { createServer } from 'vite';
import { generatedConfig } from './generated_config.mjs';

/**
 * @typedef {object} AppValues
 * @property {string} appName
 * @property {string} themeColor the app bar's colour, `#rrggbb`
 * @property {string} backgroundColor the screens' background, `#rrggbb`
 * @property {string} accentColor the scheme's secondary, `#rrggbb`
 * @property {Record<string, string>} errorPageColors the packaged error pages' colours, by their templates' slot names
 * @property {string} startRoute
 * @property {string[]} routes every screen's route, in the configuration's order
 */

/**
 * Reads what the web delivery needs from the generated configuration, by
 * evaluating it in Node at build time (the configuration is code, not data).
 * @param {string} root
 * @returns {Promise<AppValues>}
 */
export async function loadAppValues(root) {
  const server = await createServer({
    root,
    configFile: false,
    plugins: [generatedConfig(root)],
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { buildAppModel } = await server.ssrLoadModule('/src/builder/main.tsx');
    const { webDeliveryValues } = await server.ssrLoadModule('/src/builder/web_delivery_values.ts');
    const appModel = buildAppModel();
    const colors = webDeliveryValues(appModel);
    return {
      appName: appModel.appName,
      themeColor: colors.themeColor,
      backgroundColor: colors.backgroundColor,
      accentColor: colors.accentColor,
      errorPageColors: colors.errorPageColors,
      startRoute: appModel.startRoute,
      routes: appModel.activities.map((activity) => activity.model.route),
    };
  } finally {
    await server.close();
  }
}
