// Start-up benchmark: cold loads of the built app in Chromium at 4× CPU
// throttling, against a floor page served by the same server that paints one
// element. Prints the median time from navigation start to the first frame of
// each, their ratio, and the initial JavaScript and CSS bytes (gzip).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 9);
const outDir = '.e2e-artifacts/bench-dist';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Initial assets: what index.html loads before the app can draw. */
function initialBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(dir, ref.replace(/^\//, '')))).length;
    if (ref.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css, files: refs.length };
}

// Marks the first frame after `selector` appears (null selector: the first element of the body).
const firstFrameProbe = (selector) => {
  const done = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__firstFrame = performance.now();
      }, 0),
    );
  const found = () => document.querySelector(selector);
  if (found()) return done();
  const observer = new MutationObserver(() => {
    if (found()) {
      observer.disconnect();
      done();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    found() ? done() : observer.observe(document.body, { childList: true, subtree: true }),
  );
};

async function coldLoad(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.route('**/*', (route) =>
    route.request().url().startsWith(url.split('/').slice(0, 3).join('/')) ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(firstFrameProbe, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstFrame);
  await context.close();
  return ms;
}

export async function runStartupBenchmark() {
  // The example app as `npm start` builds it, ads stand-in included.
  await build({ logLevel: 'warn', mode: 'demo', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const app = [];
    const floor = [];
    await coldLoad(browser, `${origin}/`, 'main[aria-label]'); // warm the server and the OS caches once
    for (let i = 0; i < RUNS; i += 1) {
      floor.push(await coldLoad(browser, `${origin}/bench/floor.html`, '#floor'));
      app.push(await coldLoad(browser, `${origin}/`, 'main[aria-label]'));
    }
    const appMs = median(app);
    const floorMs = median(floor);
    const bytes = initialBytes(outDir);
    console.log('\nStart-up (Chromium, 4x CPU throttling, cold loads, median of %d)', RUNS);
    console.log('  app first frame   %s ms', appMs.toFixed(0));
    console.log('  floor first frame %s ms', floorMs.toFixed(0));
    console.log('  ratio app / floor %s (aim: at most 4)', (appMs / floorMs).toFixed(2));
    console.log(
      '  initial JS %s KB + CSS %s KB gzip = %s KB (aim: at most 200 KB)',
      (bytes.js / 1024).toFixed(1),
      (bytes.css / 1024).toFixed(1),
      ((bytes.js + bytes.css) / 1024).toFixed(1),
    );
    return { appMs, floorMs, ratio: appMs / floorMs, ...bytes };
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runStartupBenchmark();
