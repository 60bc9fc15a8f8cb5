// Start-up benchmark: cold loads in Chromium at 4× CPU throttling, the pages
// interleaved run by run, all served by the same server:
//   floor     a page of one element
//   static    the example app's start screen written by hand as a static page: the header with its
//             actions, the cards in view and the banner's line
//   first     the app on a first launch (the consent form comes up)
//   returning the app for a user who has answered the consent form before
// Per page: first contentful paint, the frame in which the header and the
// first row of pictures are drawn, and for the app the time until a tap on a
// card is handled (its next screen or its ad is in the page; the card is
// tapped every frame from the one after the frame in which its picture is drawn) and, on a first
// launch, until the consent form shows. Prints medians with their spread, the
// ratios against the references, and the initial JavaScript and CSS (gzip).
//
// The pages are driven over a bare DevTools pipe (`../cdp.mjs`), not a test
// driver: no network inspection, no injected scripts and no request
// interception run inside the figures. What the harness still puts in the
// page (the probe below: a frame callback, a mutation observer and a check
// every 100 ms) is the same on every page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { median } from '../browser.mjs';
import { launchBareChromium } from '../cdp.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_STARTUP_RUNS ?? 9));
const outDir = '.e2e-artifacts/bench-dist';

const DASHBOARD = 'main[aria-label="Dashboard page"]';
/** The header and the first row of pictures (the header picture and the two cards below it). */
const SCREEN = {
  root: DASHBOARD,
  header: `${DASHBOARD} header`,
  pictures: 3,
  card: `${DASHBOARD} [role="listitem"] button`,
  // A returning user sees no consent form: a dialog is the interstitial before the podcast.
  reaction: 'main[aria-label="Podcast page"], [role="dialog"]',
  // The same, drawn by the app itself (not the frame the page shows for a tap before the app runs).
  appReaction: 'main[aria-label="Podcast page"]:not([data-first-tap-frame]), [role="dialog"]',
  consent: '[role="dialog"]',
};

/** Initial assets: what index.html loads before the app can draw, and the other screens' code it fetches at low priority. */
function initialBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"[^>]*>/g)];
  const sizes = { js: 0, css: 0, later: 0 };
  const seen = new Set();
  for (const [tag, ref] of tags) {
    if (seen.has(ref)) continue;
    seen.add(ref);
    const size = gzipSync(readFileSync(join(dir, ref.replace(/^\//, '')))).length;
    if (ref.endsWith('.css')) sizes.css += size;
    else if (/fetchpriority="low"/.test(tag)) sizes.later += size;
    else sizes.js += size;
  }
  return { ...sizes, html: gzipSync(html).length };
}

// In the page: marks the header and the pictures for element timing as they
// are parsed or drawn; every frame, checks what is there; taps the card (a
// click React handles once it has taken the page over) until the tap gets its
// answer.
const probe = ({ screen, tap }) => {
  const marks = {};
  const painted = new Map();
  window.__bench = marks;
  window.__painted = painted;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.element) painted.set(entry.element, entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  const label = () => {
    for (const element of document.querySelectorAll(`${screen.root} img, ${screen.header}, ${screen.header} *`)) {
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'start-screen');
    }
  };
  new MutationObserver(label).observe(document, { childList: true, subtree: true });
  const picturesDrawn = () => {
    if (!document.querySelector(screen.header)) return false;
    const images = [...document.querySelectorAll(`${screen.root} img`)].slice(0, screen.pictures);
    return images.length === screen.pictures && images.every((image) => image.complete && image.naturalWidth > 0);
  };
  const frame = () => {
    const now = performance.now();
    if (marks.picturesFrame === undefined && picturesDrawn()) marks.picturesFrame = now;
    if (marks.consent === undefined && document.querySelector(screen.consent)) marks.consent = now;
    // A user taps a card once it is seen: from the frame after the one that has the pictures on (a tap
    // in that frame's own callback would add its work to the very paint being measured).
    if (tap && marks.tap === undefined && marks.picturesFrame !== undefined && marks.picturesFrame < now) {
      if (document.querySelector(screen.reaction)) marks.tap = now;
      else document.querySelector(screen.card)?.click();
    }
    if (tap && marks.tap !== undefined && marks.appPage === undefined && document.querySelector(screen.appReaction)) marks.appPage = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** When the header's text and the first row of pictures were painted (element timing), else the frame that had them all. */
const paintedTimes = (screen) => {
  const painted = window.__painted;
  const images = [...document.querySelectorAll(`${screen.root} img`)].slice(0, screen.pictures);
  // The header itself counts too: the static page's header holds its text with no element inside.
  const header = [...document.querySelectorAll(`${screen.header}, ${screen.header} *`)].filter((element) => painted.has(element));
  const times = [
    ...images.map((image) => painted.get(image)),
    header.length ? Math.min(...header.map((element) => painted.get(element))) : undefined,
  ];
  return times.every((time) => typeof time === 'number' && time > 0) ? Math.max(...times) : window.__bench.picturesFrame;
};

// The floor's one element has no text or picture: its first paint stands for it.
const fcp = () => (performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0])?.startTime;

/** One cold load; waits until `done()` holds in the page. */
async function load(context, url, { tap = false, done }) {
  const page = await context.newPage({ width: 360, height: 640 });
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${probe.toString()})(${JSON.stringify({ screen: SCREEN, tap })})` });
  await page.goto(url);
  await page.waitFor(done, null, { timeout: 60_000 });
  // Two more frames, for the last paint entries to come in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const marks = await page.evaluate(() => window.__bench);
  marks.fcp = await page.evaluate(fcp);
  marks.pictures = await page.evaluate(paintedTimes, SCREEN);
  await page.close();
  return marks;
}

const pictured = () => window.__bench?.picturesFrame !== undefined;

/** One run of every page. */
async function run(browser, origin) {
  const results = {};
  let context = await browser.newContext();
  results.floor = await load(context, `${origin}/bench/floor.html`, { done: () => document.getElementById('floor') !== null });
  delete results.floor.pictures;
  await context.close();
  // Each page's first load in a fresh profile, as the app's first launch below.
  context = await browser.newContext();
  results.static = await load(context, `${origin}/bench/static.html`, { done: pictured });
  await context.close();

  // First launch: a fresh profile; the consent form comes up over the start screen.
  context = await browser.newContext();
  results.first = await load(context, `${origin}/`, {
    done: () => window.__bench?.picturesFrame !== undefined && window.__bench?.consent !== undefined,
  });
  // Answer the form, so the next load is a returning user's.
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const consentButton = () =>
    [...document.querySelectorAll('[role="dialog"] button')].find((button) => button.textContent.trim() === 'Consent');
  await page.waitFor(consentButton);
  await page.run(`(${consentButton.toString()})().click()`);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.close();
  results.returning = await load(context, `${origin}/`, {
    tap: true,
    done: () => window.__bench?.appPage !== undefined && window.__bench?.picturesFrame !== undefined,
  });
  await context.close();
  return results;
}

const PAGES = ['floor', 'static', 'first', 'returning'];

/** Answers every request with `Cache-Control: no-store`: each load downloads and compiles everything anew. */
const noStore = {
  name: 'bench-no-store',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      response.setHeader('Cache-Control', 'no-store');
      next();
    });
  },
};

export async function runStartupBenchmark() {
  // The example app as `npm start` builds it, ads stand-in included, without its service worker:
  // every load is a cold load from the server.
  const serviceWorker = process.env.VITE_SERVICE_WORKER;
  process.env.VITE_SERVICE_WORKER = 'off';
  try {
    await build({ logLevel: 'warn', mode: 'demo', build: { outDir, emptyOutDir: true } });
  } finally {
    if (serviceWorker === undefined) delete process.env.VITE_SERVICE_WORKER;
    else process.env.VITE_SERVICE_WORKER = serviceWorker;
  }
  const server = await preview({ logLevel: 'warn', plugins: [noStore], build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
  const browser = await launchBareChromium();
  try {
    await run(browser, origin); // warms the server and the OS caches once
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser, origin));
    const stats = {};
    for (const name of PAGES) {
      stats[name] = {};
      for (const key of ['fcp', 'pictures', 'tap', 'appPage', 'consent']) {
        const values = runs.map((result) => result[name][key]).filter((value) => typeof value === 'number');
        if (values.length > 0) stats[name][key] = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
      }
    }
    const show = (stat) => (stat ? `${stat.median.toFixed(0)} ms (${stat.min.toFixed(0)}–${stat.max.toFixed(0)})` : '—');
    console.log('\nStart-up (Chromium, 4x CPU throttling, cold loads, interleaved, median (min–max) of %d)', RUNS);
    console.log(
      '  %s %s %s %s',
      'page'.padEnd(10),
      'first contentful paint'.padEnd(26),
      'header + first row'.padEnd(26),
      'card tap answered / by the app itself',
    );
    for (const name of PAGES) {
      const extra =
        name === 'first'
          ? `consent form ${show(stats[name].consent)}`
          : name === 'returning'
            ? `${show(stats[name].tap)} / ${show(stats[name].appPage)}`
            : '';
      console.log('  %s %s %s %s', name.padEnd(10), show(stats[name].fcp).padEnd(26), show(stats[name].pictures).padEnd(26), extra);
    }
    const ratio = (a, b) => (a && b ? a.median / b.median : NaN);
    const ratios = {
      picturesFirst: ratio(stats.first.pictures, stats.static.pictures),
      picturesReturning: ratio(stats.returning.pictures, stats.static.pictures),
      fcpReturning: ratio(stats.returning.fcp, stats.static.fcp),
      fcpFloor: ratio(stats.returning.fcp, stats.floor.fcp),
      tap: ratio(stats.returning.tap, stats.static.fcp),
      appPage: ratio(stats.returning.appPage, stats.static.fcp),
    };
    console.log(
      '  header + first row, app / static: first launch %s, returning %s (aim: at most 1.5)',
      ratios.picturesFirst.toFixed(2),
      ratios.picturesReturning.toFixed(2),
    );
    console.log('  first contentful paint, app / static %s, app / floor %s', ratios.fcpReturning.toFixed(2), ratios.fcpFloor.toFixed(2));
    console.log(
      "  card tap answered / static first frame %s (aim: at most 3); the app's own next page %s",
      ratios.tap.toFixed(2),
      ratios.appPage.toFixed(2),
    );
    const bytes = initialBytes(outDir);
    console.log(
      "  initial page %s KB, JS %s KB, CSS %s KB gzip; other screens' code preloaded at low priority %s KB gzip",
      (bytes.html / 1024).toFixed(1),
      (bytes.js / 1024).toFixed(1),
      (bytes.css / 1024).toFixed(1),
      (bytes.later / 1024).toFixed(1),
    );
    return { stats, ratios, ...bytes };
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runStartupBenchmark();
