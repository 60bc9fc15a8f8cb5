/*
 * Drives the app in a browser page as a listener would, and checks both what the page shows and
 * what its audio element is doing. Each test opens its own app with openApp and ends by expecting
 * that the page raised no errors. The usual path is dashboard, podcast page, player; the locator
 * helpers find the parts of these pages, and playFirstEpisode goes the whole way and returns once
 * the audio's time has moved. Pages lie on top of each other, so lookups start from the page
 * meant, and a way back takes one Back per page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, SMALL_PHONE } from './support/browser';
import { fillAds, startScreenWithAds } from './support/stand_in_ads';
import { startScreen } from './support/test_app';
import type { Locator, Page } from 'playwright-core';

afterAll(closeBrowser);

// Screens are found by their roles and by position (the dashboard's first card is a podcast, its third the web view),
// not by the example app's texts.

const audioView = (page: Page) =>
  page.evaluate(() => {
    // The element is looked up again at each call, and a page without one reads as an empty src,
    // time 0 and paused. Polls can therefore start before the app has made its player, but a
    // paused reading alone does not prove that an episode was opened.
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

/** The button of the podcast page's episode row titled `title`. */
const episodeTitled = (podcast: Locator, title: string) =>
  podcast.getByRole('list', { name: 'Episodes' }).getByRole('listitem').filter({ hasText: title }).getByRole('button').first();

/**
 * The Player region lies inside a main element, and the tests reach Back and the app bar through
 * that main. It is told from the other mains by its content, because covered pages stay mounted
 * with mains of their own.
 */
const playerMain = (page: Page) => page.getByRole('main').filter({ has: page.getByRole('region', { name: 'Player' }) });

/** Makes the ads stand-in fill every ad (no consent needed). */
const interstitial = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/**
 * Has to start on the dashboard. It waits for the audio's own time to pass 0.3 seconds instead of
 * for a button to change, so callers know that playback really moves. It leaves the player on top:
 * a test that wants the list presses Back first.
 */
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
    // The network goes once the rows are on screen; taken away earlier, the list itself might not
    // load. What is left to fail is the audio of the row tapped next.
    await context.setOffline(true);
    await episodeRow(podcast, 1).click();
    const alert = page.getByRole('alert').filter({ hasText: 'offline' });
    // Exactly one alert is expected, so a message shown twice would fail as well as one not shown.
    await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(1);
    expect(await alert.textContent()).toMatch(/not downloaded.*download the episode while online to listen offline/);
    const player = page.getByRole('region', { name: 'Player' });
    // Nothing is coming: the control offers play, and the ring is still.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Polled on its own, since the ring may stop a moment after the button has changed its name.
    await expect.poll(() => player.locator('[data-spinning]').getAttribute('data-spinning')).toBe('false');
    expect((await audioView(page)).paused).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('the now-playing bar stays on the web-view screen and on About while an episode plays, and pauses it there', async () => {
    const { page, pageErrors } = await openApp();
    await playFirstEpisode(page);
    // Two pages lie over the dashboard, the player and the podcast page under it, so two Backs are
    // needed. Each is looked up inside its own main, or the Back of the other page could be
    // pressed instead.
    await playerMain(page).getByRole('button', { name: 'Back', exact: true }).click();
    await podcastPage(page).getByRole('button', { name: 'Back', exact: true }).click();

    await dashboardCard(page, 2).click();
    const webView = page.getByRole('main', { name: 'Web view page' });
    // Looked up inside the web-view page's main, so that the bar of a covered page cannot pass for
    // this one.
    const bar = webView.getByRole('region', { name: 'Now playing' });
    await bar.waitFor();
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    // The audio element itself is asked after each press: a button that changed its label without
    // touching the audio would fail here.
    await expect.poll(async () => (await audioView(page)).paused).toBe(true);
    await bar.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audioView(page)).paused).toBe(false);

    await webView.getByRole('button', { name: 'About', exact: true }).click();
    const about = page.getByRole('main', { name: 'About page' });
    // A Pause button, not Play, shows that going on to About left the episode playing.
    await about.getByRole('region', { name: 'Now playing' }).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // The player page is the player: it has no bar of its own.
    expect(pageErrors).toEqual([]);
  });

  it('at 360 × 640 with a long title: two title lines, the picture keeps its room, the playlist button opens the playlist and the notes get the height', async () => {
    // Four times the 46-character phrase plus "end" makes 187 characters, far more than two lines
    // hold on this screen. The last word also keeps the title from ending in a space, which could
    // upset the exact comparison with the player's text.
    const longTitle = `${'A very long episode title that goes on and on '.repeat(4)}end`;
    const { page, pageErrors } = await openApp({
      viewport: SMALL_PHONE,
      // The route is set before the page loads; set later, the app's request for the feed could go
      // out ahead of it.
      beforeLoad: async (p) => {
        await p.route('**/demo/feeds/*.xml', async (route) => {
          const feed = await (await route.fetch()).text();
          // The lazy match runs from the first item to the first title inside it, so the channel's
          // own title further up stays as it is. Without the g flag the replacement happens once
          // per feed. $1 puts back what stood before the title, and the rest of the pattern takes
          // up the old title as far as the next tag.
          await route.fulfill({ contentType: 'application/rss+xml', body: feed.replace(/(<item>[\s\S]*?<title>)[^<]*/, `$1${longTitle}`) });
        });
      },
    });
    await dashboardCard(page, 0).click();
    // The feed's first item has the long title (the list may put it anywhere).
    await episodeTitled(podcastPage(page), longTitle).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => player.getByTestId('player-title').textContent()).toBe(longTitle);
    const title = (await player.getByTestId('player-title').boundingBox())!;
    // This needs a line height in pixels: the keyword "normal" would parse to NaN, and the
    // comparison below would then fail.
    const lineHeight = await player.getByTestId('player-title').evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    // The extra pixel allows for rounding. With a line height of 28, two lines may take up to 57
    // pixels, while a third would make 84 and fail.
    expect(title.height).toBeLessThanOrEqual(2 * lineHeight + 1);
    // The picture may not be laid out yet, so a missing box counts as height 0 and the poll goes
    // on.
    await expect.poll(async () => (await player.locator('[data-player-artwork] img').boundingBox())?.height ?? 0).toBeGreaterThan(100);

    // Every control is finger-sized.
    const small = await player.evaluate((region) =>
      [...region.querySelectorAll('button, [role="button"], [role="tab"], .MuiSlider-root')]
        .filter((element) => !element.closest('[inert]'))
        .map((element) => ({ name: element.getAttribute('aria-label') ?? element.className, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
        .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`),
    );
    // The list holds names and sizes instead of a yes or no, so a failure shows which control is
    // too small, for example "Back 40×40". One short side is enough to be listed. The limit of
    // 47.5 lets a 48-pixel control pass when layout ends on a fraction: 47.6 is fine, 47.4 is not.
    // Controls in an inert part, or without width, are passed over because they cannot be tapped.
    expect(small).toEqual([]);
    // The slider has to give its place in words, with singular and plural both allowed: "1 second
    // of 45 seconds" and "0 seconds of 3 minutes" both match.
    expect(await player.getByRole('slider').getAttribute('aria-valuetext')).toMatch(/^\d+ seconds? of \d+ (seconds?|minutes?)\b/);

    await player.getByRole('button', { name: 'Show playlist' }).click();
    const playlistDot = player.getByRole('tab', { name: 'Playlist' });
    await expect.poll(() => playlistDot.getAttribute('aria-selected')).toBe('true');
    const drawer = (await player.getByTestId('player-drawer').boundingBox())!;
    const row = player.getByRole('list', { name: 'Playlist' }).getByRole('button').first();
    // A selected tab does not prove that its page has finished sliding in. The first row's left
    // edge is therefore polled until it lies within 2 pixels of the drawer's.
    await expect.poll(async () => Math.abs((await row.boundingBox())!.x - drawer.x)).toBeLessThanOrEqual(2);
    expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    // The notes, a page to the start, have most of the page's height.
    await player.getByRole('tab', { name: 'Notes' }).click();
    const notes = (await player.getByRole('region', { name: 'Episode notes' }).boundingBox())!;
    expect(notes.height).toBeGreaterThan(300);
    expect(pageErrors).toEqual([]);
  });

  it('in the list, the download control is finger-sized and the dates are readable; the bar’s play button too', async () => {
    const { page, pageErrors } = await openApp();
    await playFirstEpisode(page);
    await playerMain(page).getByRole('button', { name: 'Back', exact: true }).click();
    const podcast = podcastPage(page);
    const firstRow = podcast.getByRole('list', { name: 'Episodes' }).getByRole('listitem').first();
    const download = (await firstRow.getByRole('button', { name: 'Download episode' }).boundingBox())!;
    // Both sides have to reach 48, so a wide but flat button fails.
    expect([download.width, download.height].every((side) => side >= 48)).toBe(true);
    const dateSize = await firstRow
      .locator('bdi')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // The computed size is in pixels whatever unit the style was written in, so it can be compared
    // with 12 directly.
    expect(dateSize).toBeGreaterThanOrEqual(12);
    const pause = (await podcast.getByRole('region', { name: 'Now playing' }).getByRole('button', { name: 'Pause' }).boundingBox())!;
    expect([pause.width, pause.height].every((side) => side >= 48)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('right to left: the sleep countdown sits clear of the moon, and the dashboard’s card margins mirror', async () => {
    const { page, pageErrors } = await openApp({ locale: 'ar' });
    // Two cards side by side: the gap to the screen's edge is the same on both sides.
    const sides = await page.evaluate(() => {
      // Cards are put into rows by their rounded top edge, so tops of 200.1 and 200.3 both fall
      // under 200 and count as one row.
      const surfaces = [...document.querySelectorAll('.dashboard-card')].map((card) => card.getBoundingClientRect());
      const rows = new Map<number, DOMRect[]>();
      for (const box of surfaces) rows.set(Math.round(box.top), [...(rows.get(Math.round(box.top)) ?? []), box]);
      // The first row that holds two cards is measured. A layout without such a row leaves
      // undefined here, and the sort below throws.
      const pair = [...rows.values()].find((row) => row.length === 2)!;
      // Sorted from the highest left edge down, so start is the right-hand card, where a
      // right-to-left row begins.
      const [start, end] = pair.sort((a, b) => b.left - a.left);
      // With a window 360 wide and cards at 16 to 172 and 188 to 344, startEdge is 360 − 344 = 16,
      // endEdge is 16 and between is 188 − 172 = 16.
      return { startEdge: innerWidth - start.right, endEdge: end.left, between: start.left - end.right };
    });
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. Margins that failed to
    // mirror would show up as two unequal edges.
    expect(sides.startEdge).toBeCloseTo(sides.endEdge, 0);
    expect(sides.between).toBeLessThanOrEqual(2 * sides.startEdge + 1);

    await playFirstEpisode(page);
    const player = page.getByRole('region', { name: 'Player' });
    await player.getByRole('button', { name: /^Sleep timer/ }).click();
    await page.getByRole('menuitemradio', { name: '5 minutes', exact: true }).click();
    // Once a timer is set, the button's label goes on after a colon, so this locator finds nothing
    // until the choice has taken effect.
    const sleep = player.getByRole('button', { name: /^Sleep timer: / });
    await sleep.waitFor();
    // Both boxes are asked for together because the countdown goes on changing, and its width may
    // change with it.
    const [moon, text] = await Promise.all([sleep.locator('svg').boundingBox(), sleep.locator('bdi').boundingBox()]);
    // Right to left, the moon comes first (at the right) and the countdown after it, not over it.
    expect(text!.x + text!.width).toBeLessThanOrEqual(moon!.x + 0.5);
    expect(pageErrors).toEqual([]);
  });

  it('turned sideways (640 × 360): the player puts the picture beside the title, the list shows its rows, the dashboard its cards', async () => {
    const { page, pageErrors } = await openApp({ viewport: { width: 640, height: 360 } });
    const card = (await dashboardCard(page, 0).boundingBox())!;
    // The card has to begin above pixel 260, which leaves at least 100 pixels of the low screen
    // for it without scrolling.
    expect(card.y).toBeLessThan(360 - 100);

    await playFirstEpisode(page);
    const player = page.getByRole('region', { name: 'Player' });
    const picture = player.locator('[data-player-artwork] img');
    await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    const [art, title, appBar] = await Promise.all([
      picture.boundingBox(),
      player.getByTestId('player-title').boundingBox(),
      playerMain(page).locator('[data-frame-app-bar]').boundingBox(),
    ]);
    // Two boxes overlap when, on both axes, each starts before the other ends. Boxes that just
    // touch do not count: a picture ending at x 200 and a title starting at 200 give 200 < 200,
    // which is false.
    const overlaps = (a: typeof art, b: typeof art) =>
      a!.x < b!.x + b!.width && b!.x < a!.x + a!.width && a!.y < b!.y + b!.height && b!.y < a!.y + a!.height;
    expect(overlaps(art, title)).toBe(false);
    expect(art!.y).toBeGreaterThanOrEqual(appBar!.y + appBar!.height);

    // With the now-playing bar, the list still shows whole rows.
    await playerMain(page).getByRole('button', { name: 'Back', exact: true }).click();
    const podcast = podcastPage(page);
    await podcast.getByRole('region', { name: 'Now playing' }).waitFor();
    const view = (await podcast.locator('[data-episode-list-scroll]').boundingBox())!;
    const row = (await podcast.getByRole('list', { name: 'Episodes' }).getByRole('listitem').first().boundingBox())!;
    // The limit is the bottom of the scrolling area, not of the window, so a row cut off by that
    // area fails even if the window would have room for it.
    expect(row.y + row.height).toBeLessThanOrEqual(view.y + view.height);
    expect(pageErrors).toEqual([]);
  });

  it('an ad closed by a click leaves no hint over the page that opens under the pointer; a mouse that moves there shows it', async () => {
    // fillAds runs inside beforeLoad, before openApp has returned, so its promise is carried out
    // through this variable. The resolved promise stands in until then.
    let loaded: Promise<unknown> = Promise.resolve();
    const { page, pageErrors } = await openApp({ beforeLoad: async (p) => void ({ loaded } = await fillAds(p)) });
    await startScreenWithAds(page, loaded);
    await dashboardCard(page, 0).click();
    await interstitial(page).click();
    const podcast = podcastPage(page);
    await episodeRow(podcast, 0).waitFor();
    // A hint may come with a delay, so its absence is read after a second; a count taken at once
    // would prove little.
    await page.waitForTimeout(1000);
    expect(await page.getByRole('tooltip').count()).toBe(0);
    // This moves the pointer for real, unlike the page change above, where the page came up under
    // a pointer at rest.
    await podcast.getByRole('button', { name: 'About', exact: true }).hover({ position: { x: 10, y: 12 } });
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('About');
    expect(pageErrors).toEqual([]);
  });

  it('no interstitial cuts into an episode that plays: not on Back, not on a tap of the now-playing bar', async () => {
    let loaded: Promise<unknown> = Promise.resolve();
    const { page, pageErrors } = await openApp({
      beforeLoad: async (p) => {
        // Installed before the page loads, so the timers and times the app takes at start-up
        // already belong to the clock moved on below.
        await p.clock.install();
        ({ loaded } = await fillAds(p));
      },
    });
    await startScreenWithAds(page, loaded);
    // The first move shows one (nothing plays yet).
    await dashboardCard(page, 0).click();
    await interstitial(page).click();
    await episodeRow(podcastPage(page), 0).click();
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await playerMain(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Two minutes and a second pass on the page's clock, so the next Back does not follow closely
    // on the interstitial closed above.
    await page.clock.fastForward(121_000);
    await podcastPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    const bar = startScreen(page).getByRole('region', { name: 'Now playing' });
    await bar.waitFor();
    // An interstitial could come up late, so the count is taken after half a second. The same wait
    // follows the tap on the bar.
    await page.waitForTimeout(500);
    expect(await interstitial(page).count()).toBe(0);
    await bar.getByRole('button', { name: /^Open the player/ }).click();
    await page.getByRole('region', { name: 'Player' }).waitFor();
    await page.waitForTimeout(500);
    expect(await interstitial(page).count()).toBe(0);
    expect((await audioView(page)).paused).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  it('with a sleep timer set, the end of the last episode away from the player leaves a true bar: its episode, Play, the timer off', async () => {
    const { page, pageErrors } = await openApp();
    await dashboardCard(page, 0).click();
    const podcast = podcastPage(page);
    // The feed's last episode, after which nothing follows: the last row in the feed's order.
    await podcast.getByRole('button', { name: /Change order/ }).click();
    // The rows are counted once the button names the feed's order; read earlier, the last row
    // could still be that of the former order.
    await podcast.getByRole('button', { name: /^Order: as in the feed/ }).waitFor();
    const rows = podcast.getByRole('list', { name: 'Episodes' }).getByRole('listitem');
    const last = (await rows.count()) - 1;
    const lastTitle = (await rows.nth(last).getByRole('heading').textContent()) ?? '';
    await episodeRow(podcast, last).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await player.getByRole('button', { name: /^Sleep timer/ }).click();
    // Far longer than the test runs, so it is the end of the episode that stops the audio, not the
    // timer.
    await page.getByRole('menuitemradio', { name: '15 minutes', exact: true }).click();
    // Near the end, then away to the dashboard while it ends.
    await player.getByRole('slider', { name: 'Seek' }).focus();
    await page.keyboard.press('End');
    // End goes to the very end and three steps left leave a little to play. That gives the test
    // time to reach the dashboard before the episode is over.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await playerMain(page).getByRole('button', { name: 'Back', exact: true }).click();
    await podcast.getByRole('button', { name: 'Back', exact: true }).click();
    const bar = startScreen(page).getByRole('region', { name: 'Now playing' });
    // Nothing presses Pause on the way, so a paused element here means that the episode has run
    // out.
    await expect.poll(async () => (await audioView(page)).paused, { timeout: 15_000 }).toBe(true);
    await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await bar.getByTestId('now-playing-title').textContent()).toBe(lastTitle);
    await bar.getByRole('button', { name: /^Open the player/ }).click();
    const reopened = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => reopened.getByTestId('player-title').textContent()).toBe(lastTitle);
    await reopened.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The bare label, without a colon and a time after it, is how the button reads when no timer
    // runs.
    expect(await reopened.getByRole('button', { name: /^Sleep timer/ }).getAttribute('aria-label')).toBe('Sleep timer');
    expect((await audioView(page)).paused).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('after a reload the now-playing bar offers the episode listened to last; Play opens it and goes on from its place', async () => {
    const { page, pageErrors } = await openApp();
    await dashboardCard(page, 0).click();
    const title =
      (await podcastPage(page).getByRole('list', { name: 'Episodes' }).getByRole('listitem').first().getByRole('heading').textContent()) ??
      '';
    await episodeRow(podcastPage(page), 0).click();
    // Past second 6, where the place is first kept.
    await expect.poll(async () => (await audioView(page)).time, { timeout: 15_000 }).toBeGreaterThan(7);
    // The reload drops what the page held in memory, so the bar's title below has to come from
    // something stored.
    await page.reload();
    const bar = startScreen(page).getByRole('region', { name: 'Now playing' });
    await expect.poll(() => bar.getByTestId('now-playing-title').textContent(), { timeout: 10_000 }).toBe(title);
    // No address yet: the bar offers the episode without the audio element having been given
    // anything to load.
    expect((await audioView(page)).src).toBe('');
    await bar.getByRole('button', { name: 'Play', exact: true }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => player.getByTestId('player-title').textContent(), { timeout: 10_000 }).toBe(title);
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(5);
    expect((await audioView(page)).paused).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});
