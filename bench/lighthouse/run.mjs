// Lighthouse benchmark: the mobile preset (simulated slow 4G and a 4× slower CPU) on the app's start
// page as `npm start` builds it, and on the hand-written static page of the start-up benchmark, both
// served by the same local server, in Debian's Chromium. Prints both pages' category scores and
// metrics, medians of BENCH_LIGHTHOUSE_RUNS runs (default 3; the simulated figures still move with
// the machine's load from run to run).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { findChromium, median } from '../browser.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const outDir = '.e2e-artifacts/bench-lighthouse-dist';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

/** One Lighthouse run of `url` in a Chromium of its own; the page reaches nothing but this machine. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Every host name but the local server's fails to resolve: no traffic leaves the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const failed = Object.values(categories)
      .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]))
      .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary')
      .map((entry) => {
        // What a console error said, so a failure names its cause.
        const items = entry.id === 'errors-in-console' ? (entry.details?.items ?? []) : [];
        const said = items.map(
          (item) =>
            `${item.source}: ${String(item.description).slice(0, 120)}${item.sourceLocation?.url ? ` (${item.sourceLocation.url})` : ''}`,
        );
        return said.length > 0 ? `${entry.id} [${said.join('; ')}]` : entry.id;
      });
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)])),
      metrics: Object.fromEntries(METRICS.map(([id]) => [id, audits[id]?.numericValue])),
      failed,
    };
  } finally {
    await chrome.kill();
  }
}

const format = (id, value) => {
  if (typeof value !== 'number') return '—';
  if (id === 'cumulative-layout-shift') return value.toFixed(3);
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`;
};

export async function runLighthouseBenchmark() {
  await build({ logLevel: 'warn', mode: 'demo', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
  const pages = { app: `${origin}/`, static: `${origin}/bench/static.html` };
  const runs = { app: [], static: [] };
  try {
    for (let i = 0; i < RUNS; i += 1) for (const [name, url] of Object.entries(pages)) runs[name].push(await audit(url));
  } finally {
    server.httpServer.close();
  }
  const summary = {};
  for (const [name, list] of Object.entries(runs)) {
    summary[name] = {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, median(list.map((r) => r.scores[id]))])),
      metrics: Object.fromEntries(METRICS.map(([id]) => [id, median(list.map((r) => r.metrics[id] ?? NaN))])),
      failed: [...new Set(list.flatMap((r) => r.failed))],
    };
  }
  console.log('\nLighthouse (mobile preset, simulated throttling, Chromium; median of %d)', RUNS);
  console.log(
    '  %s %s %s %s %s',
    'page'.padEnd(8),
    ...CATEGORIES.map((id) => id.padEnd(15)),
    METRICS.map(([, short]) => short.padEnd(9)).join(' '),
  );
  for (const name of Object.keys(pages)) {
    const { scores, metrics, failed } = summary[name];
    console.log(
      '  %s %s %s %s %s',
      name.padEnd(8),
      ...CATEGORIES.map((id) => String(scores[id]).padEnd(15)),
      METRICS.map(([id]) => format(id, metrics[id]).padEnd(9)).join(' '),
    );
    if (failed.length > 0) console.log('  %s failed audits: %s', ''.padEnd(8), failed.join(', '));
  }
  console.log(
    '  performance app − static %d points (aim: within 2); accessibility and best practices of the app: %d, %d (aim: 100)',
    summary.app.scores.performance - summary.static.scores.performance,
    summary.app.scores.accessibility,
    summary.app.scores['best-practices'],
  );
  return summary;
}

if (import.meta.url === `file://${process.argv[1]}`) await runLighthouseBenchmark();
