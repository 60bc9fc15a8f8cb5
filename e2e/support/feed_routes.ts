import type { Page } from 'playwright-core';

/**
 * Serves the demo feed `name` (e.g. "harbour_hour") with a picture for its first
 * episode that cannot be loaded (its host is refused), so that row shows the
 * picture's error icon.
 */
export async function serveFeedWithFailingPicture(page: Page, name: string): Promise<void> {
  await page.route(`**/demo/feeds/${name}.xml`, async (route) => {
    const feed = await (await route.fetch()).text();
    await route.fulfill({
      contentType: 'application/rss+xml',
      body: feed.replace('<item>', '<item><itunes:image href="https://cdn.example.com/missing.jpg"/>'),
    });
  });
}
