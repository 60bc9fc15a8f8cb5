import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import { buildAndServeProduction, type ServedBuild } from './support/production_build';

let served: ServedBuild;

beforeAll(async () => {
  served = await buildAndServeProduction('dist-production');
}, 180_000);

afterAll(async () => {
  await closeBrowser();
  await served?.close();
});

describe('a production web build', () => {
  it('shows no ads stand-in anywhere: empty banner band, no interstitial after a navigation, no consent dialog', async () => {
    const { page, context, consoleLines } = await openApp({ origin: served.origin });
    await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
    await expect.poll(() => consoleLines.some((line) => line.includes('Ads are off'))).toBe(true);
    const band = page.getByRole('main', { name: 'Dashboard page' }).locator('[data-bottom-banner]');
    expect([await band.count(), await band.locator('[data-banner-ad]').count()]).toEqual([1, 0]);

    await page.getByRole('button', { name: 'Tide Talk' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    await podcastPage.getByRole('heading', { name: 'Why the sea rises twice a day' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByText(/stand-in|Test ad|privacy choices/).count()).toBe(0);
    expect(consoleLines.filter((line) => line.includes('Ads are off'))).toHaveLength(1);
    await context.close();
  });
});
