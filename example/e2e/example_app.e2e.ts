/*
 * Drives the running example app in a browser and checks what a user would see: the dashboard,
 * both podcasts, the web view and the About page. Each test calls `openApp` itself and waits for
 * the dashboard before it touches anything, so no test relies on where another left off. The
 * titles and labels are those of the example's configuration and demo content, and change with
 * them. The browser is closed once, after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from '../../e2e/support/browser';
import { screenOf } from '../../e2e/support/test_app';

afterAll(closeBrowser);

// The example app "Morning Tide" as its configuration describes it, with its packaged demo content.
const START_ROUTE = '/dashboard_1655134568_6c2180858b';

describe('the example app', () => {
  it('starts on its dashboard with its cards in the configured order', async () => {
    const { page, pageErrors } = await openApp();
    const dashboard = screenOf(page, START_ROUTE);
    await dashboard.waitFor();
    expect(await page.title()).toBe('Morning Tide');
    expect(await dashboard.getByText('Morning Tide', { exact: true }).count()).toBeGreaterThan(0);
    // Playwright returns the matches in document order, whichever half of the selector found them,
    // so comparing the labels as an array checks order as well as content. A card without an
    // `aria-label` gives null and fails.
    const names = await dashboard
      .locator('.dashboard-card [role="button"], .dashboard-card button')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    expect(names).toEqual(['Tide Talk', 'Deep Water Stories', 'Tide Journal', 'Rate Us (Ad)', 'More App (Ad)']);
    expect(pageErrors).toEqual([]);
  });

  it('lists the packaged episodes of both podcasts', async () => {
    const { page } = await openApp();
    await screenOf(page, START_ROUTE).waitFor();
    for (const [card, episodes] of [
      ['Tide Talk', ['Why the sea rises twice a day', 'Reading a tide table', 'Rock pools at dawn', 'The biggest tides on earth']],
      ['Deep Water Stories', ["The lighthouse keeper's logbook", 'The cable ship', 'Whale song']],
    ] as const) {
      await page.getByRole('button', { name: card }).click();
      const podcast = page.getByRole('main', { name: 'Podcast page' });
      // `waitFor` rejects when its time runs out, so the wait is itself the assertion.
      for (const title of episodes) await podcast.getByRole('button', { name: title }).waitFor();
      await podcast.getByRole('button', { name: 'Back', exact: true }).click();
      // The next round clicks a card on the dashboard, so the way back must be complete first.
      await screenOf(page, START_ROUTE).waitFor();
    }
  });

  it('shows the packaged site in the web view and the publisher on the About page', async () => {
    const { page } = await openApp();
    await screenOf(page, START_ROUTE).waitFor();
    await page.getByRole('button', { name: 'Tide Journal' }).click();
    await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/demo/site/index.html')), { timeout: 10_000 }).toBe(true);
    // `frames()` is a snapshot; the poll above has just seen this frame, which is what the `!`
    // relies on.
    const site = page.frames().find((frame) => frame.url().endsWith('/demo/site/index.html'))!;
    await expect.poll(() => site.getByRole('heading', { name: 'Tide Journal' }).count()).toBe(1);
    await page.getByRole('main', { name: 'Web view page' }).getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('main', { name: 'About page' });
    // The page's content comes a frame after its app bar.
    await about.getByText('Velmora Studio', { exact: true }).waitFor();
    // `count()` reads at once without waiting; the wait for the publisher's name is what makes it
    // dependable.
    expect(await about.getByText('VERSION 3.4.1 / 1.0.12', { exact: true }).count()).toBe(1);
  });
});
