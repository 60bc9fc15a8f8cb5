/*
 * Takes the app through two journeys in a browser and scans the page with axe-core at the stops on
 * the way. One goes from the dashboard through a podcast to the player and its playlist drawer,
 * the other through an embedded web page to About and its terms. At a stop, `check` settles the
 * page and returns what axe found, and `clean` builds the empty result it must equal. The order of
 * clicks matters, since a scan sees whatever the last click left open.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { closeBrowser, openApp } from './support/browser';
import { serveFeedWithFailingPicture } from './support/feed_routes';
import { startScreen } from './support/test_app';
import type { Page } from 'playwright-core';

afterAll(closeBrowser);

/** Lets transitions settle, then answers the rules the page breaks (none expected), named by `screen`. */
async function check(page: Page, screen: string): Promise<{ screen: string; violations: unknown[] }> {
  // One animation frame lets pending changes start, then 600 ms pass in the page; scanned halfway
  // through a fade, text could be measured with blended colours and reported for poor contrast.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 600))));
  return { screen, violations: await axeViolations(page) };
}

/**
 * Same shape as the answer of `check`, so a failed comparison prints the screen name next to the
 * violations themselves instead of a bare count.
 */
const clean = (screen: string) => ({ screen, violations: [] });

describe('accessibility (axe-core)', () => {
  it('dashboard, podcast list, player page with its drawer', async () => {
    const { page, context } = await openApp({
      beforeLoad: (page) => serveFeedWithFailingPicture(page, 'harbour_hour'),
    });
    await startScreen(page).waitFor();
    expect(await check(page, 'dashboard')).toEqual(clean('dashboard'));

    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).waitFor();
    // Rows with their listening marks, their download controls and one failed picture.
    await podcastPage.locator('[data-picture="failed"]').waitFor();
    // Guards against an empty pass: axe finds nothing wrong with marks and buttons that are not
    // there.
    expect(await podcastPage.locator('[data-episode-marks]').count()).toBeGreaterThan(0);
    expect(await podcastPage.getByRole('button', { name: 'Download episode' }).count()).toBeGreaterThan(0);
    expect(await check(page, 'podcast list')).toEqual(clean('podcast list'));

    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => player.getByTestId('player-title').textContent()).toBe('Gulls at first light');
    expect(await check(page, 'player')).toEqual(clean('player'));

    await player.getByRole('button', { name: 'Show playlist' }).click();
    await player.getByRole('list', { name: 'Playlist' }).waitFor();
    expect(await check(page, 'player drawer')).toEqual(clean('player drawer'));
    await context.close();
  });

  it('web view, About and its terms', async () => {
    const { page, context } = await openApp();
    await startScreen(page).waitFor();
    await page.getByText('Quay Notes', { exact: true }).first().click();
    await page.getByRole('main', { name: 'Web view page' }).waitFor();
    await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/demo/quay_notes/index.html'))).toBe(true);
    // The frame's address can be in place before its content, so the scan waits for the load state
    // too; the poll above makes the `!` hold.
    await page
      .frames()
      .find((frame) => frame.url().endsWith('/demo/quay_notes/index.html'))!
      .waitForLoadState('load');
    expect(await check(page, 'web view')).toEqual(clean('web view'));

    await page.getByRole('button', { name: 'About' }).first().click();
    const about = page.getByRole('main', { name: 'About page' });
    await about.waitFor();
    expect(await check(page, 'about')).toEqual(clean('about'));
    await about.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/demo/quayside_privacy/index.html'))).toBe(true);
    await page
      .frames()
      .find((frame) => frame.url().endsWith('/demo/quayside_privacy/index.html'))!
      .waitForLoadState('load');
    expect(await check(page, 'terms')).toEqual(clean('terms'));
    await context.close();
  });
});
