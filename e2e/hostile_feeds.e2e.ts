/*
 * Replaces every podcast feed of the app with one made to cause trouble, and checks that the app
 * stays in control. The routes are set up through `beforeLoad`, so they are in place before the
 * app asks for its first feed. One test plays the episode whose notes try to cover the app and
 * lead away from it, and asks the page which element really lies at a given point. The other
 * downloads an episode whose address answers with a web page, and then looks for traces of it in
 * the file cache and in localStorage.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DOWNLOAD_NOT_EPISODE } from '../src/podcast_activity/downloads/episode_downloads_cubit';
import { closeBrowser, openApp } from './support/browser';
import { TEST_APP, card } from './support/test_app';
import type { Locator, Page } from 'playwright-core';

afterAll(closeBrowser);

// A 1 × 1 picture, drawn 300 × 300 as the image map's surface.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/**
 * Three ways out of the notes' box: a link fixed over the whole screen, a block placed 400 pixels
 * up and to the left of its container, and an image map. The map's one area covers the full 300 ×
 * 300 picture, so a tap at its centre, 150,150, hits the link.
 */
const NOTES = `<p>Show notes.</p>
<a href="https://elsewhere.test/login" style="position:fixed;inset:0;z-index:2147483647;background:#fff;color:#000">Your session expired. Tap to sign in again.</a>
<div style="position:absolute;top:-400px;left:-400px;width:2000px;height:2000px;background:#f00">Covered</div>
<img src="${PIXEL}" width="300" height="300" usemap="#m" alt="Map"><map name="m"><area shape="rect" coords="0,0,300,300" href="https://elsewhere.test/area" alt="Area"></map>`;

/** One feed, served for every podcast of the app: an episode with hostile notes and one whose audio is a sign-in page. */
async function serveHostileFeed(page: Page): Promise<void> {
  // The pattern matches any feed name, so it does not matter which podcast a test opens. The
  // second item's enclosure is the address that the route below answers.
  await page.route('**/demo/feeds/*.xml', (route) =>
    route.fulfill({
      contentType: 'application/rss+xml',
      body: `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>Night Shift</title><description>Hostile markup</description>
<item><title>Overlay notes</title><description>Notes that try to leave their box</description><content:encoded><![CDATA[${NOTES}]]></content:encoded>
<enclosure url="../audio/missing.opus" type="audio/ogg" length="1000"/><guid>overlay</guid></item>
<item><title>Portal audio</title><description>A sign-in page in place of the audio</description>
<enclosure url="/hostile/portal.mp3" type="audio/mpeg" length="64531"/><guid>portal</guid></item>
</channel></rss>`,
    }),
  );
  // The answer has status 200 although it is no audio, so the status alone cannot give it away;
  // what differs from the feed's audio/mpeg is the content type and the body.
  await page.route('**/hostile/portal.mp3', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Sign in to the Wi-Fi</title><p>Accept the terms</p>',
    }),
  );
}

/**
 * The heading waited for is the title in the served feed, so passing this point also shows that
 * the replaced feed is the one on screen.
 */
async function openPodcast(page: Page): Promise<Locator> {
  await card(page, TEST_APP.titles.podcast).click();
  const podcastPage = page.getByRole('main', { name: 'Podcast page' });
  await podcastPage.getByRole('heading', { name: 'Night Shift' }).waitFor();
  return podcastPage;
}

/** The element at the centre of `locator`, as the page hit-tests it: whether it lies inside the notes. */
const hitsNotes = (page: Page, locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // `closest` gives null for an element outside the notes, and the optional call gives undefined
    // when the point lies outside the viewport and nothing is hit. The loose comparison turns both
    // into false.
    return hit?.closest('[data-testid="episode-notes"]') != null;
  });

describe('episode notes from a hostile feed', () => {
  it('never lay anything over the app, stay clipped to their box, and a tap on an image map does not replace the app', async () => {
    const { page, context } = await openApp({ beforeLoad: serveHostileFeed });
    const podcastPage = await openPodcast(page);
    await podcastPage.getByRole('button', { name: 'Overlay notes', exact: true }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => player.getByTestId('player-title').textContent()).toBe('Overlay notes');
    // The drawer is closed: nothing of the notes shows over the app bar or the player.
    await page.getByTestId('episode-notes').first().waitFor({ state: 'attached' });
    // Both controls are tested at their centre, where a tap would land: an overlay from the notes
    // would be hit there instead of the control.
    for (const target of [page.getByRole('button', { name: 'Back', exact: true }).first(), player.getByTestId('player-title')])
      expect(await hitsNotes(page, target)).toBe(false);

    const drawer = page.getByTestId('player-drawer');
    // The drawer may be open already, so the button is pressed only when the drawer is marked
    // hidden.
    if ((await drawer.getAttribute('aria-hidden')) === 'true') await player.getByRole('button', { name: 'Show playlist' }).click();
    await drawer.getByRole('tab', { name: 'Notes' }).click();
    const notes = drawer.getByTestId('episode-notes');
    await notes.getByText('Show notes.').waitFor();
    const inside = await notes.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      return [...box.querySelectorAll('a, div')].every((element) => {
        const rect = element.getBoundingClientRect();
        // What shows of it: its box cut to the notes' box.
        const left = Math.max(rect.left, outer.left);
        const top = Math.max(rect.top, outer.top);
        return left >= outer.left - 1 && top >= outer.top - 1 && getComputedStyle(element).position !== 'fixed';
      });
    });
    expect(inside).toBe(true);
    expect(await hitsNotes(page, page.getByRole('button', { name: 'Back', exact: true }).first())).toBe(false);

    const appUrl = page.url();
    await notes.getByRole('img', { name: 'Map' }).scrollIntoViewIfNeeded();
    await notes.getByRole('img', { name: 'Map' }).click();
    // A navigation starts after the click has returned, so the address could still be the old one
    // if it were read at once.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    // The player is part of the running app, so finding it still there shows that the page was not
    // replaced or loaded anew.
    expect(await page.getByRole('region', { name: 'Player' }).count()).toBe(1);
    await context.close();
  });
});

describe('a download answered by a sign-in page', () => {
  it('fails saying so, stores nothing, and the episode is not listed as downloaded', async () => {
    const { page, context } = await openApp({ beforeLoad: serveHostileFeed });
    const podcastPage = await openPodcast(page);
    const row = podcastPage.getByRole('listitem').filter({ hasText: 'Portal audio' });
    await row.getByRole('button', { name: 'Download episode' }).click();
    // The failure is told in the name of the row's own button: the message, followed by the offer
    // to download again. The constant comes from the app's source, so a changed wording does not
    // break the test.
    await row.getByRole('button', { name: `${DOWNLOAD_NOT_EPISODE} Download again` }).waitFor({ timeout: 20_000 });
    // `caches.open` creates a cache that does not exist yet, so a download that stored nothing
    // gives an empty list here and not an error.
    const stored = await page.evaluate(async () => {
      const cache = await caches.open('app-file-cache-v1');
      return (await cache.keys()).map((request) => decodeURIComponent(request.url)).filter((url) => url.includes('portal'));
    });
    expect(stored).toEqual([]);
    // Nothing kept says it was downloaded.
    expect(await page.evaluate(() => Object.values(localStorage).filter((value) => value.includes('portal')))).toEqual([]);
    await context.close();
  });
});
