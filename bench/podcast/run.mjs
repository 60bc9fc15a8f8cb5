// Podcast-page benchmark: the built app in Chromium at 4× CPU throttling,
// with generated feeds of realistic episodes (a few KB of HTML notes each)
// served by the same local server as the app. For each feed size it measures
//   - the time from the tap on the podcast card to the first episode rows drawn,
//   - the longest main-thread task while the page loads (Long Tasks API), and
//   - the longest main-thread task while the list is scrolled to its last episode.
// Medians over BENCH_PODCAST_RUNS cold visits (default 3). Tasks under 50 ms are
// not long tasks and are not reported by the browser: "none" means none over 50 ms.
//
//   node bench/podcast/run.mjs [items…]      (default: 100 1000 10000)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { build, preview } from 'vite';
import { launchChromium, median } from '../browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const RUNS = Number(process.env.BENCH_PODCAST_RUNS ?? 3);
const outDir = path.join(root, '.e2e-artifacts/bench-podcast-dist');
const FEED_PATH = '**/demo/feeds/tide_talk.xml';
const CARD = 'Tide Talk';
/** Pixels per animation frame while scrolling to the end: a quick fling, about five screens a frame. */
const SCROLL_STEP = 3000;

/** The feed generator the tests use, bundled from its TypeScript. */
async function loadGenerator() {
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

// Runs in the page before the app: records long tasks, the tap, and the first frame with episode rows.
const probe = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => (window.__tapAt ??= event.timeStamp), { capture: true });
  const rows = () => document.querySelector('[role="list"][aria-label="Episodes"] [role="listitem"]');
  const observer = new MutationObserver(() => {
    if (window.__tapAt === undefined || !rows()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__firstRowsAt = performance.now()), 0));
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
};

const longest = (tasks, from, to) => Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));

async function visit(browser, origin, feedUrl, items) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });
  await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
  await context.route(FEED_PATH, (route) => route.continue({ url: feedUrl }));
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`${origin}/`);
  const card = page.getByRole('button', { name: CARD });
  await card.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await card.click();
  await page.waitForFunction(() => window.__firstRowsAt !== undefined, null, { timeout: 180_000 });
  // Let the work that follows the first rows (pictures, the player's code) settle.
  await page.waitForTimeout(1500);
  const loaded = await page.evaluate(() => ({ tapAt: window.__tapAt, firstRowsAt: window.__firstRowsAt, now: performance.now() }));

  const scrollStart = await page.evaluate(() => performance.now());
  await page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const scroller = document.querySelector('[data-episode-list-scroll]');
        const next = () => {
          scroller.scrollTop += step;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    SCROLL_STEP,
  );
  await page.getByRole('button', { name: /^Episode 1: / }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const scrollEnd = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(() => window.__longTasks);
  const drawnRows = await page.locator('[role="list"][aria-label="Episodes"] [role="listitem"]').count();
  await context.close();
  return {
    items,
    firstRows: loaded.firstRowsAt - loaded.tapAt,
    loadingTask: longest(tasks, loaded.tapAt, loaded.now),
    scrollingTask: longest(tasks, scrollStart, scrollEnd),
    drawnRows,
  };
}

export async function runPodcastBenchmark(sizes = [100, 1000, 10_000]) {
  const generateFeed = await loadGenerator();
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  mkdirSync(path.join(outDir, 'bench-feeds'), { recursive: true });
  const feeds = new Map();
  for (const items of sizes) {
    const text = generateFeed({ items });
    writeFileSync(path.join(outDir, 'bench-feeds', `feed-${items}.xml`), text);
    feeds.set(items, text.length);
  }
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
  const browser = await launchChromium();
  const results = [];
  try {
    for (const items of sizes) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await visit(browser, origin, `${origin}/bench-feeds/feed-${items}.xml`, items));
      results.push({
        items,
        bytes: feeds.get(items),
        firstRows: median(runs.map((r) => r.firstRows)),
        loadingTask: median(runs.map((r) => r.loadingTask)),
        scrollingTask: median(runs.map((r) => r.scrollingTask)),
        drawnRows: Math.max(...runs.map((r) => r.drawnRows)),
      });
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  const base = results[0];
  const task = (ms) => (ms === 0 ? 'none > 50 ms' : `${ms.toFixed(0)} ms`);
  console.log('\nPodcast page (Chromium, 4x CPU throttling, 360x640, median of %d visits)', RUNS);
  console.log(
    '  episodes    feed     tap to first rows   vs %s   longest task loading   longest task scrolling to the end   rows drawn',
    base.items,
  );
  for (const r of results) {
    console.log(
      '  %s %s %s %s %s %s %s',
      String(r.items).padStart(8),
      `${(r.bytes / 1e6).toFixed(2)} MB`.padStart(8),
      `${r.firstRows.toFixed(0)} ms`.padStart(19),
      `${(r.firstRows / base.firstRows).toFixed(2)}x`.padStart(7),
      task(r.loadingTask).padStart(22),
      task(r.scrollingTask).padStart(35),
      String(r.drawnRows).padStart(12),
    );
  }
  console.log('  aims: no task over 50 ms at 10,000 episodes; first rows within 2x of the %s-episode feed', base.items);
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  await runPodcastBenchmark(sizes.length > 0 ? sizes : undefined);
}
