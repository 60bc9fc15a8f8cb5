// Podcast-page benchmark: the built app in Chromium at 4× CPU throttling,
// with generated feeds of realistic episodes (a few KB of HTML notes each)
// served by the same local server as the app. For each feed size it measures
//   - the time from the tap on the podcast card to the first episode rows drawn
//     (and to the whole list, for a long feed whose first episodes show first),
//   - the longest main-thread task while the page loads (Long Tasks API), and
//   - the longest main-thread task while the list is scrolled to its last episode.
// Medians over BENCH_PODCAST_RUNS cold visits (default 3). Tasks under 50 ms are
// not long tasks and are not reported by the browser: "none" means none over 50 ms.
// The pages are driven over a bare DevTools pipe (`../cdp.mjs`): with a test
// driver's network inspection on, the page's thread decodes and keeps every
// feed body it fetches, which a phone does not do. The tap is a press and a
// release 80 ms apart, as a finger's, not one task.
//
//   node bench/podcast/run.mjs [items…]      (default: 100 1000 10000)
import { median } from '../browser.mjs';
import { launchBareChromium } from '../cdp.mjs';
import { FEED_FILE, loadGenerator, longest, openStartScreen, serveApp, tapCard } from '../podcast_page.mjs';

const RUNS = Number(process.env.BENCH_PODCAST_RUNS ?? 3);
/** Pixels per animation frame while scrolling to the end: a quick fling, about five screens a frame. */
const SCROLL_STEP = 3000;

// Runs in the page before the app: records the tap, and the first frame with episode rows.
const rowsProbe = () => {
  document.addEventListener('click', (event) => (window.__tapAt ??= event.timeStamp), { capture: true });
  const rows = () => document.querySelector('[role="list"][aria-label="Episodes"] [role="listitem"]');
  const observer = new MutationObserver(() => {
    if (window.__tapAt === undefined || !rows()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__firstRowsAt = performance.now()), 0));
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
};

async function visit(browser, origin, items) {
  const { context, page } = await openStartScreen(browser, origin, rowsProbe);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await tapCard(page);
  await page.waitFor(() => window.__firstRowsAt !== undefined, null, { timeout: 180_000 });
  // A long feed shows its first episodes while the rest is read: the list says it is busy until it holds them all.
  await page.waitFor(() => document.querySelector('[role="list"][aria-label="Episodes"][aria-busy="true"]') === null, null, {
    timeout: 180_000,
  });
  const wholeAt = await page.evaluate(() => performance.now());
  // Let the work that follows the rows (pictures, the player's code) settle.
  await new Promise((resolve) => setTimeout(resolve, 1500));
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
  // The list's last row is drawn (whatever episode the order puts there).
  await page.waitFor(
    (count) => document.querySelector(`[role="list"][aria-label="Episodes"] [role="listitem"][data-index="${count - 1}"]`) !== null,
    items,
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  const scrollEnd = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(() => window.__longTasks);
  const drawnRows = await page.evaluate(() => document.querySelectorAll('[role="list"][aria-label="Episodes"] [role="listitem"]').length);
  await context.close();
  return {
    items,
    firstRows: loaded.firstRowsAt - loaded.tapAt,
    wholeList: Math.max(wholeAt, loaded.firstRowsAt) - loaded.tapAt,
    loadingTask: longest(tasks, loaded.tapAt, loaded.now),
    scrollingTask: longest(tasks, scrollStart, scrollEnd),
    drawnRows,
  };
}

export async function runPodcastBenchmark(sizes = [100, 1000, 10_000]) {
  const generateFeed = await loadGenerator();
  const { origin, writeFile, close } = await serveApp('bench-podcast-dist');
  const browser = await launchBareChromium();
  const feeds = new Map();
  const results = [];
  try {
    for (const items of sizes) {
      const text = generateFeed({ items });
      writeFile(FEED_FILE, text);
      feeds.set(items, text.length);
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await visit(browser, origin, items));
      results.push({
        items,
        bytes: feeds.get(items),
        firstRows: median(runs.map((r) => r.firstRows)),
        wholeList: median(runs.map((r) => r.wholeList)),
        loadingTask: median(runs.map((r) => r.loadingTask)),
        scrollingTask: median(runs.map((r) => r.scrollingTask)),
        drawnRows: Math.max(...runs.map((r) => r.drawnRows)),
      });
    }
  } finally {
    await browser.close();
    close();
  }
  const base = results[0];
  const task = (ms) => (ms === 0 ? 'none > 50 ms' : `${ms.toFixed(0)} ms`);
  console.log('\nPodcast page (Chromium, 4x CPU throttling, 360x640, median of %d visits)', RUNS);
  console.log(
    '  episodes    feed     tap to first rows   vs %s   whole list   longest task loading   longest task scrolling to the end   rows drawn',
    base.items,
  );
  for (const r of results) {
    console.log(
      '  %s %s %s %s %s %s %s %s',
      String(r.items).padStart(8),
      `${(r.bytes / 1e6).toFixed(2)} MB`.padStart(8),
      `${r.firstRows.toFixed(0)} ms`.padStart(19),
      `${(r.firstRows / base.firstRows).toFixed(2)}x`.padStart(7),
      `${r.wholeList.toFixed(0)} ms`.padStart(12),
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
