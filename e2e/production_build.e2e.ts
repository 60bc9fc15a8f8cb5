/*
 * Makes one production build, serves it, and checks it from two sides: in a browser for what it
 * shows, logs and requests, and on disk for what its files contain. The tests share that build
 * through `served`, which must be set before the first of them runs. The build gets an extra
 * environment variable, so that the file scan has a known name and value to look for.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import { buildAndServeProduction, type ServedBuild } from './support/production_build';
import { startScreen } from './support/test_app';

let served: ServedBuild;
// A variable of the build environment that the app does not read.
const UNRELATED_VALUE = `unrelated-build-value-${process.pid}`;

beforeAll(async () => {
  // The process id in the value makes a chance match in the built files unlikely.
  served = await buildAndServeProduction('dist-production', { VITE_UNRELATED_BUILD_TOKEN: UNRELATED_VALUE });
}, 180_000);

async function builtFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // `parentPath` is the folder an entry was found in, so files in nested folders get their full
  // path too.
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

afterAll(async () => {
  // `served` is still undefined if the build failed, hence the optional call.
  await closeBrowser();
  await served?.close();
});

describe('a production web build', () => {
  it('shows no ads stand-in anywhere: empty banner band, no interstitial after a navigation, no consent dialog', async () => {
    const { page, context, consoleLines } = await openApp({ origin: served.origin });
    await startScreen(page).waitFor();
    // The log line is awaited first, so the empty band is checked after the ads decision and not
    // before it.
    await expect.poll(() => consoleLines.some((line) => line.includes('Ads are off'))).toBe(true);
    const band = startScreen(page).locator('[data-bottom-banner]');
    expect([await band.count(), await band.locator('[data-banner-ad]').count()]).toEqual([1, 0]);

    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    await podcastPage.getByRole('heading', { name: 'Why a quay needs fenders' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByText(/stand-in|Test ad|privacy choices/).count()).toBe(0);
    // Counted again after the navigation: a second line logged on a page change would fail here.
    expect(consoleLines.filter((line) => line.includes('Ads are off'))).toHaveLength(1);
    await context.close();
  });

  it('carries no variable it does not read and no source maps', async () => {
    const files = await builtFiles(served.outDir);
    const texts = await Promise.all(
      files.filter((file) => /\.(js|html|css|json|webmanifest)$/.test(file)).map((file) => readFile(file, 'utf8')),
    );
    // Guards the checks below, which would pass on an empty list.
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.filter((text) => text.includes(UNRELATED_VALUE) || text.includes('VITE_UNRELATED_BUILD_TOKEN')).length).toBe(0);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    expect(texts.filter((text) => /\/\/# sourceMappingURL=/.test(text)).length).toBe(0);
  });

  it('with the placeholder DSN keeps crash reporting off and sends nothing anywhere', async () => {
    const { page, context, consoleLines, refusedRequests } = await openApp({ origin: served.origin });
    await startScreen(page).waitFor();
    await expect.poll(() => consoleLines.some((line) => line.includes('Crash reporting is off: this build sets no DSN'))).toBe(true);
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
    // reject `evaluate`.
    await page.evaluate(() =>
      window.setTimeout(() => {
        throw new Error('uncaught in a production build');
      }, 0),
    );
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await page.getByRole('main', { name: 'Podcast page' }).waitFor();
    expect(refusedRequests.filter((url) => url.includes('sentry'))).toEqual([]);
    await context.close();
  });
});
