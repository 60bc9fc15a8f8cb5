// Takes phone-sized screenshots of a running app: node tools/screenshot.mjs URL OUT.png [WIDTHxHEIGHT] [WAIT_MS]
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const [url, out, size = '360x640', wait = '800'] = process.argv.slice(2);
const [width, height] = size.split('x').map(Number);
/**
 * `which` ends its output with a newline, so the path is trimmed before launch; with no chromium
 * on the PATH it throws and the script stops here.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
/**
 * Sizes are CSS pixels: at scale 2 the default 360x640 saves a 720x1280 image.
 */
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
// Attached before navigation so errors thrown during loading are also printed; they don't stop the
// screenshot.
page.on('pageerror', (error) => console.error('page error:', error.message));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
console.log(`saved ${out}`);
