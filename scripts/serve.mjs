// Serves the production build on 127.0.0.1 (port from PORT, default 4173).
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true, open: false } });
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\n  The example app is running at ${address}\n  (Ctrl+C stops it)\n`);
