import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import type { Locator, Page } from 'playwright-core';

afterAll(closeBrowser);

// Screens are found by their roles and by position (the dashboard's first card is a podcast, its third the web view),
// not by the example app's texts.

const audioView = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-background-audio]');
    return { src: audio?.currentSrc ?? '', time: audio?.currentTime ?? 0, paused: audio?.paused ?? true };
  });

// The tappable cards, in the grid's order.
const dashboardCard = (page: Page, index: number) => page.locator('.dashboard-card button').nth(index);

/** The podcast page on top (covered pages stay mounted, hidden). */
const podcastPage = (page: Page) =>
  page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('list', { name: 'Episodes' }) });

/** The button of episode row `index` of the podcast page. */
const episodeRow = (podcast: Locator, index: number) =>
  podcast.getByRole('list', { name: 'Episodes' }).getByRole('listitem').nth(index).getByRole('button').first();

const playerMain = (page: Page) => page.getByRole('main').filter({ has: page.getByRole('region', { name: 'Player' }) });

async function playFirstEpisode(page: Page): Promise<void> {
  await dashboardCard(page, 0).click();
  await episodeRow(podcastPage(page), 0).click();
  await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
}

describe('listening, as a first-time listener meets it', () => {
  it('offline, an episode that is not downloaded says the device is offline and how to listen offline, and does not turn for ever', async () => {
    const { page, context, pageErrors } = await openApp();
    await dashboardCard(page, 0).click();
    const podcast = podcastPage(page);
    await episodeRow(podcast, 0).waitFor();
    await context.setOffline(true);
    await episodeRow(podcast, 1).click();
    const alert = page.getByRole('alert').filter({ hasText: 'offline' });
    await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(1);
    expect(await alert.textContent()).toMatch(/not downloaded.*download the episode while online to listen offline/);
    const player = page.getByRole('region', { name: 'Player' });
    // Nothing is coming: the control offers play, and the ring is still.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await expect.poll(() => player.locator('[data-spinning]').getAttribute('data-spinning')).toBe('false');
    expect((await audioView(page)).paused).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('the now-playing bar stays on the web-view screen and on About while an episode plays, and pauses it there', async () => {
    const { page, pageErrors } = await openApp();
    await playFirstEpisode(page);
    await playerMain(page).getByRole('button', { name: 'Back', exact: true }).click();
    await podcastPage(page).getByRole('button', { name: 'Back', exact: true }).click();

    await dashboardCard(page, 2).click();
    const webView = page.getByRole('main', { name: 'Web view page' });
    const bar = webView.getByRole('region', { name: 'Now playing' });
    await bar.waitFor();
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(async () => (await audioView(page)).paused).toBe(true);
    await bar.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audioView(page)).paused).toBe(false);

    await webView.getByRole('button', { name: 'About', exact: true }).click();
    const about = page.getByRole('main', { name: 'About page' });
    await about.getByRole('region', { name: 'Now playing' }).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // The player page is the player: it has no bar of its own.
    expect(pageErrors).toEqual([]);
  });
});
