// What the benchmarks of the podcast screens share: the app built without its service worker (whose first
// install would download the whole app beside the visit) and served with a feed of the bench's own in place
// of the demo feed, the probe of long tasks, and a visit up to the moment the podcast card can be tapped.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { build, preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The packaged feed the bench's feeds are written over, and the card that opens its podcast. */
export const FEED_FILE = 'demo/feeds/tide_talk.xml';
const CARD = 'Tide Talk';

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The longest of `tasks` that began from `from` to `to` (0: none over 50 ms). */
export const longest = (tasks, from, to) => Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));

/** Figures of longest tasks as the benches print them. */
export const taskFigure = (ms) => (ms === 0 ? 'none > 50 ms' : `${ms.toFixed(0)} ms`);

/** The generator of realistic feeds (a few KB of HTML notes per item), bundled for Node. */
export async function loadGenerator() {
  const dir = mkdtempSync(path.join(tmpdir(), 'podcast_bench_'));
  try {
    const bundle = await rolldown({ input: path.join(root, 'src/podcast_feed/fixtures/generate_feed.ts'), cwd: root, platform: 'node' });
    const file = path.join(dir, 'generate_feed.mjs');
    await bundle.write({ file, format: 'esm' });
    await bundle.close();
    return (await import(pathToFileURL(file).href)).generateFeed;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Builds the app into `.e2e-artifacts/<name>`, lets `write(outDir)` put the bench's files in it and serves
 * it on 127.0.0.1. Returns the origin, the folder (to write other feeds into between visits) and `close`.
 */
export async function serveApp(name, write = () => {}) {
  const outDir = path.join(root, '.e2e-artifacts', name);
  const serviceWorker = process.env.VITE_SERVICE_WORKER;
  process.env.VITE_SERVICE_WORKER = 'off';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (serviceWorker === undefined) delete process.env.VITE_SERVICE_WORKER;
    else process.env.VITE_SERVICE_WORKER = serviceWorker;
  }
  write(outDir);
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
  return {
    origin,
    outDir,
    writeFile: (file, data) => writeFileSync(path.join(outDir, file), data),
    close: () => server.httpServer.close(),
  };
}

/** Runs in the page before its own scripts: every long task into `window.__longTasks`. */
const probe = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * A fresh phone-sized page of the app, with the long-task probe (and the bench's own `extraProbe`, run in
 * the page before the app too), once the app has taken the start screen over (React's root is on its
 * container) and the podcast card is there.
 */
export async function openStartScreen(browser, origin, extraProbe = () => {}) {
  const context = await browser.newContext();
  const page = await context.newPage({ width: 360, height: 640, mobile: true });
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${probe.toString()})();(${extraProbe.toString()})()` });
  await page.goto(`${origin}/`);
  await page.waitFor((name) => {
    const container = document.getElementById('root');
    return (
      container !== null &&
      Object.keys(container).some((key) => key.startsWith('__reactContainer')) &&
      document.querySelector(`button[aria-label="${name}"]`) !== null
    );
  }, CARD);
  return { context, page };
}

/** Taps the podcast card. */
export const tapCard = (page) => page.tap((name) => document.querySelector(`button[aria-label="${name}"]`), CARD);
