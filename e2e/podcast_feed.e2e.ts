import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';

afterAll(closeBrowser);

describe('podcast feeds', () => {
  it('loads a feed, serves it from the stored copy when offline, and says why when nothing is stored', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: 'Tide Talk' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    await expect.poll(() => podcastPage.getByRole('heading', { name: 'Why the sea rises twice a day' }).count()).toBe(1);
    expect(await podcastPage.getByText('05 Mar 2024').count()).toBe(1);
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
    await context.setOffline(true);

    // The feed seen before comes from the file cache.
    await page.getByRole('button', { name: 'Tide Talk' }).click();
    await expect
      .poll(() => page.getByRole('main', { name: 'Podcast page' }).getByRole('heading', { name: 'The biggest tides on earth' }).count())
      .toBe(1);
    // So does its cover picture, stored when it was first shown.
    const cover = page.getByRole('main', { name: 'Podcast page' }).locator('img').first();
    await expect.poll(() => cover.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    // A feed never downloaded cannot be shown offline.
    await page.getByRole('button', { name: 'Deep Water Stories' }).click();
    const failure = page.getByRole('main', { name: 'Podcast page' }).getByRole('alert');
    await expect.poll(() => failure.textContent()).toContain('Network error');
    expect(await failure.textContent()).toContain('Failed to download podcast.');

    // Back online, "Try again" loads it.
    await context.setOffline(false);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.getByRole('main', { name: 'Podcast page' }).getByRole('heading', { name: 'Whale song' }).count()).toBe(1);
    await context.close();
  });
});
