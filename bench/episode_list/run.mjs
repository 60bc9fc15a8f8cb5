// Episode-list benchmark: a 10,000-episode show on the podcast page of the built app, in Chromium at 4x CPU
// throttling. Once the whole list is read it measures the longest main-thread task (Long Tasks API; tasks
// under 50 ms are not reported: "none" means none over 50 ms)
//   - while the list is filtered (Unplayed, In progress, Downloaded, All) and its order turned twice,
//   - while the list's own search field is typed into (a common word letter by letter, an accented word
//     written without its accents, a word no episode has, then cleared),
//   - while the app bar's search finds episodes (the same words).
// The feed is the generated realistic one of the feed and podcast benchmarks (a few KB of notes per item).
//
//   node bench/episode_list/run.mjs [items]      (default: 10000)
import { median } from '../browser.mjs';
import { launchBareChromium } from '../cdp.mjs';
import { FEED_FILE, loadGenerator, longest, openStartScreen, serveApp, sleep, tapCard, taskFigure } from '../podcast_page.mjs';

const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
/** How long each step is given to settle (the list's search is deferred) before the next. */
const SETTLE_MS = 700;

async function typeInto(page, label, text) {
  for (let k = 0; k <= text.length; k += 1) {
    await page.evaluate(
      ({ name, value }) => {
        const input = document.querySelector(`.navigator-page:not([data-covered]) input[aria-label="${name}"]`);
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setter.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
      { name: label, value: text.slice(0, k) },
    );
    await sleep(120);
  }
  await sleep(SETTLE_MS);
}

const SEARCHES = ['science', 'zurich', 'xylophone', ''];

async function visit(browser, origin) {
  const { context, page } = await openStartScreen(browser, origin);
  await sleep(500);
  await tapCard(page);
  await page.waitFor(() => document.querySelector('[role="list"][aria-label="Episodes"] [role="listitem"]') !== null, null, {
    timeout: 180_000,
  });
  await page.waitFor(() => document.querySelector('[role="list"][aria-label="Episodes"][aria-busy="true"]') === null, null, {
    timeout: 180_000,
  });
  await sleep(1500);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await sleep(500);
  const now = () => page.evaluate(() => performance.now());
  const shownCount = () => page.evaluate(() => document.querySelector('[data-episode-list-scroll] [role="status"]')?.textContent ?? '');

  const filterStart = await now();
  const counts = [];
  for (const label of ['Unplayed', 'In progress', 'Downloaded', 'All']) {
    await page.tap(
      (name) =>
        [
          ...document.querySelectorAll(
            '[role="group"][aria-label="Show episodes"] [role="button"], [role="group"][aria-label="Show episodes"] button',
          ),
        ].find((b) => b.textContent === name),
      label,
    );
    await sleep(SETTLE_MS);
    counts.push(`${label}: ${await shownCount()}`);
  }
  for (let k = 0; k < 2; k += 1) {
    await page.tap(() => document.querySelector('button[aria-label^="Order:"]'));
    await sleep(SETTLE_MS);
  }
  const filterEnd = await now();

  const found = [];
  for (const word of SEARCHES) {
    await typeInto(page, 'Search episodes', word);
    found.push(`"${word}": ${await shownCount()}`);
  }
  const listSearchEnd = await now();

  // The app bar's own (the start screen's bar, covered, has a search button of its own).
  await page.tap(() => document.querySelector('.navigator-page:not([data-covered]) button[aria-label="Search"]'));
  await sleep(SETTLE_MS);
  const barFound = [];
  for (const word of SEARCHES) {
    await typeInto(page, 'Search', word);
    barFound.push(`"${word}": ${await page.evaluate(() => document.querySelectorAll('[data-search-results] [role="button"]').length)}`);
  }
  const barSearchEnd = await now();
  const tasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  return {
    filtering: longest(tasks, filterStart, filterEnd),
    listSearch: longest(tasks, filterEnd, listSearchEnd),
    barSearch: longest(tasks, listSearchEnd, barSearchEnd),
    checks: { counts, found, barFound },
  };
}

export async function runEpisodeListBenchmark(items = 10_000) {
  const generateFeed = await loadGenerator();
  const { origin, writeFile, close } = await serveApp('bench-list-dist');
  writeFile(FEED_FILE, generateFeed({ items }));
  const browser = await launchBareChromium();
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(await visit(browser, origin));
  } finally {
    await browser.close();
    close();
  }
  const figure = (key) => taskFigure(median(runs.map((r) => r[key])));
  console.log('\nEpisode list (Chromium, 4x CPU throttling, 360x640, %d episodes, median of %d visits)', items, RUNS);
  console.log(
    '  longest task filtering and ordering: %s; searching in the list: %s; searching from the app bar: %s',
    figure('filtering'),
    figure('listSearch'),
    figure('barSearch'),
  );
  const { counts, found, barFound } = runs[0].checks;
  console.log('  checks: %s; list search %s; app-bar hits %s', counts.join(', '), found.join(', '), barFound.join(', '));
  console.log('  aim: no task over 100 ms');
  return runs;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const items = Number(process.argv[2]);
  await runEpisodeListBenchmark(items > 0 ? items : undefined);
}
