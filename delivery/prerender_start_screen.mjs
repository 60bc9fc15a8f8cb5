// Draws the start screen in a Node process of its own and prints it as JSON:
//   node delivery/prerender_start_screen.mjs <root> <mode> [envDir]
// A process of its own, so the React it loads is the one build of React that
// NODE_ENV names, whatever the build's own process has loaded before.
import { createServer } from 'vite';
import { generatedConfig } from './generated_config.mjs';

/** The module that draws the start screen (run through Vite's module loader). */
const PRERENDER_ENTRY = '/src/builder/prerender.tsx';

const [root, mode, envDir] = process.argv.slice(2);
const server = await createServer({
  configFile: false,
  plugins: [generatedConfig(root)],
  root,
  mode,
  envDir: envDir || root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { prerenderStartScreen } = await server.ssrLoadModule(PRERENDER_ENTRY);
  const screen = await prerenderStartScreen();
  // The last line of the output (anything the app's code printed comes before it).
  process.stdout.write(`\n${JSON.stringify({ screen })}\n`);
} finally {
  await server.close();
}
