// Serves the production build on 127.0.0.1 (port from PORT, default 4173).
import { readFileSync } from 'node:fs';
import { preview } from 'vite';

/** The built app's name: the title the build wrote into its page from the configuration. */
function builtAppName() {
  try {
    const title = /<title>([^<]*)<\/title>/.exec(readFileSync('dist/index.html', 'utf8'))?.[1];
    return title
      ? title
          .replace(/&amp;/g, '&')
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&#39;/g, "'")
      : null;
  } catch {
    return null;
  }
}

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true, open: false } });
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
const name = builtAppName();
console.log(`\n  ${name ? `"${name}"` : 'The app'} is running at ${address}\n  (Ctrl+C stops it)\n`);
