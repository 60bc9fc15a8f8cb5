/*
 * Plays the demo podcasts in a browser and checks the sound, the player's controls and what is
 * kept over a restart. `audioView` and `mediaSessionView` read the state from inside the page, and
 * the tests poll them where playback and lock-screen state change in their own time. A test taps
 * its way from the dashboard to an episode, then acts through the player, the search or the
 * episode's row. Restarts are page reloads, which keep the browser's local storage but drop the
 * audio element and whatever the page held in memory. A mark written on the audio element tells
 * whether a later episode reuses it or gets a new one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, LARGE_PHONE, openApp, SMALL_PHONE } from './support/browser';
import type { Page } from 'playwright-core';

afterAll(closeBrowser);

/**
 * A plain copy of the audio element's state, since a DOM element itself can't be passed from the
 * page to the test. It holds for one moment, so a waiting test takes a new one at each poll.
 */
interface AudioView {
  /**
   * Number of background audio elements; more than 1 would mean two players alive at the same
   * time.
   */
  count: number;
  src: string;
  currentTime: number;
  paused: boolean;
  /**
   * Set by the tests themselves; undefined on an element they haven't marked, which is how a
   * replaced element shows.
   */
  marker: string | undefined;
}

/**
 * Before any metadata is set, `title` and `artist` come out undefined instead of throwing.
 */
const mediaSessionView = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    state: navigator.mediaSession.playbackState,
  }));

const audioView = (page: Page): Promise<AudioView> =>
  page.evaluate(() => {
    // With no match `elements[0]` is undefined and the fallbacks answer count 0, an empty source,
    // time 0 and paused, so polling can begin before the element exists.
    const elements = document.querySelectorAll<HTMLAudioElement>('audio[data-background-audio]');
    const audio = elements[0];
    return {
      count: elements.length,
      src: audio?.currentSrc ?? '',
      currentTime: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      marker: audio?.dataset.marker,
    };
  });

describe('podcast playback', () => {
  it('plays the tapped episode, pauses, and skips to another episode of the same podcast without a new queue', async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    // The player page goes by the name 'Podcast page' as well; the 'Episodes' heading picks out
    // the page with the list.
    const podcastPage = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).click();

    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => player.getByTestId('player-title').textContent()).toBe('Gulls at first light');
    expect(await player.getByTestId('player-artist').textContent()).toBe('Quayside Makers');
    // The podcast's cover stands for an episode without a picture of its own.
    await expect
      .poll(() => player.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true]);
    // Drawn as the largest square that fits, not stretched to the free area, on a small and a tall phone.
    for (const size of [SMALL_PHONE, LARGE_PHONE]) {
      await page.setViewportSize(size);
      const coverBox = await player.locator('img').boundingBox();
      expect(Math.abs(coverBox!.width - coverBox!.height)).toBeLessThanOrEqual(1);
    }
    await page.setViewportSize(SMALL_PHONE);
    // Time moving past half a second shows that playback is really running; `paused` can already
    // be false while the element is still waiting for data.
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    const playing = await audioView(page);
    expect(playing).toMatchObject({ count: 1, paused: false });
    expect(playing.src).toMatch(/\/demo\/audio\/harbour_hour_03\.opus$/);
    // The seek bar follows the audio.
    await expect.poll(() => player.getByTestId('seek-position').textContent()).not.toBe('00:00');
    // The two halves accept 00:10 to 00:19 and 00:00 to 00:09, so a rest of 00:20 or more fails.
    expect(await player.getByTestId('seek-remaining').textContent()).toMatch(/^00:1\d$|^00:0\d$/);

    // The lock-screen and notification controls show the episode.
    expect(await mediaSessionView(page)).toEqual({ title: 'Gulls at first light', artist: 'Quayside Makers', state: 'playing' });

    await player.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await audioView(page)).paused).toBe(true);
    await expect.poll(async () => (await mediaSessionView(page)).state).toBe('paused');
    // `exact` is needed because names match by substring and without regard to case: 'Play' would
    // also find 'Show playlist' and 'Change playback speed'.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();

    // The same player goes on serving the next episode: mark it.
    await page.evaluate(() => {
      document.querySelector<HTMLAudioElement>('audio[data-background-audio]')!.dataset.marker = 'first';
    });
    // Several pages can be in the document, so Back is looked up on the one that contains the
    // player; without `exact` it would also match the 'back' in 'Change playback speed'.
    await page.getByRole('main').filter({ has: player }).getByRole('button', { name: 'Back', exact: true }).click();
    await podcastPage.getByRole('button', { name: 'The busiest ports on earth' }).click();
    await expect
      .poll(() => page.getByRole('region', { name: 'Player' }).getByTestId('player-title').textContent())
      .toBe('The busiest ports on earth');
    await expect.poll(async () => (await audioView(page)).src).toMatch(/\/demo\/audio\/harbour_hour_04\.opus$/);
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The mark survived the change of source, so the same element plays both episodes of this
    // podcast.
    expect(await audioView(page)).toMatchObject({ count: 1, paused: false, marker: 'first' });
    expect(await mediaSessionView(page)).toMatchObject({ title: 'The busiest ports on earth', state: 'playing' });
    expect(pageErrors).toEqual([]);
  });

  it('saves the position while an episode plays and resumes there on the next start', async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const episodes = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    // A 20-second episode: positions are saved from second 6 until its last 10 seconds.
    await episodes.getByRole('button', { name: 'Why a quay needs fenders' }).click();
    // Just past 6.3 s lies after the start of saving and leaves time for the pause to land before
    // second 7; the stored value expected below is the whole second, 6.
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(6.3);
    await page.getByRole('region', { name: 'Player' }).getByRole('button', { name: 'Pause' }).click();
    // Kept under the podcast's route and the episode's guid.
    const key = Buffer.from('/podcast_1702000001_3c5e7a9b1d\nharbour_hour_01', 'utf8').toString('base64');
    // The suffix goes in as an argument since the function runs in the page and can't see the
    // test's variables. `endsWith` leaves room for a prefix on the key; with no such key the
    // answer is null, and the comparison with 6 fails.
    const saved = await page.evaluate((suffix) => {
      const storageKey = Object.keys(localStorage).find((k) => k.endsWith(suffix));
      return storageKey === undefined ? null : (JSON.parse(localStorage.getItem(storageKey)!) as number);
    }, key);
    expect(saved).toBe(6);

    await page.reload();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    // The row's own button (after a reload the now-playing bar offers the same episode).
    await episodes.getByRole('button', { name: 'Why a quay needs fenders', exact: true }).click();
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0);
    // An episode started afresh would show a small time such as 0.2 at the first reading above
    // zero; resumed, it can't be below the 6 that was saved.
    expect((await audioView(page)).currentTime).toBeGreaterThanOrEqual(saved!);
    expect(pageErrors).toEqual([]);
  });

  it('marks an episode played and unplayed from its row, by keyboard, the filters following at once and the mark kept over a restart', async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcast = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    const list = podcast.getByRole('list', { name: 'Episodes' });
    // Locators are looked up anew at every use, so `row` and `list` still work after the filter
    // changes and after the reload.
    const row = list.getByRole('listitem').filter({ hasText: 'Gulls at first light' });
    const rowTitles = () => list.getByRole('heading').allTextContents();
    await podcast.getByRole('button', { name: 'Unplayed' }).click();
    await expect.poll(rowTitles).toContain('Gulls at first light');
    // The row's menu, reached and used with the keyboard; the screen reader hears which episode it is for.
    const actions = row.getByRole('button', { name: 'Episode actions' });
    expect(await actions.getAttribute('aria-describedby')).toBe(await row.getByRole('heading').getAttribute('id'));
    await actions.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Mark as played' }).waitFor();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Mark as played']);
    // No arrow key first: the menu must have put the focus on its single item for this Enter to
    // choose it.
    await page.keyboard.press('Enter');
    await expect.poll(rowTitles).not.toContain('Gulls at first light');
    // One row gone, three unplayed ones left; the filter reacts without being pressed again.
    await expect.poll(() => list.getByRole('listitem').count()).toBe(3);

    await page.reload();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await podcast.getByRole('button', { name: 'All' }).waitFor();
    await expect.poll(() => row.locator('[data-episode-marks]').textContent()).toContain('Played');
    await row.getByRole('button', { name: 'Episode actions' }).click();
    await page.getByRole('menuitem', { name: 'Mark as unplayed' }).click();
    // The comparison respects case, so the text 'Unplayed' would not count as 'Played'.
    await expect.poll(() => row.locator('[data-episode-marks]').textContent()).not.toContain('Played');
    await podcast.getByRole('button', { name: 'Unplayed' }).click();
    await expect.poll(rowTitles).toContain('Gulls at first light');
    expect(pageErrors).toEqual([]);
  });

  it("an episode marked played while it plays stays played as it plays on past the player's next save, and over a restart", async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcast = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    const row = podcast.getByRole('list', { name: 'Episodes' }).getByRole('listitem').filter({ hasText: 'Why a quay needs fenders' });
    const marks = row.locator('[data-episode-marks]');
    // A 20-second episode: the player saves its place from second 6 until its last 10 seconds.
    await podcast.getByRole('button', { name: 'Why a quay needs fenders' }).click();
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    const player = page.getByRole('region', { name: 'Player' });
    // Leaving the player page must not stop the sound, as the rest of the test relies on the
    // episode playing on behind the list.
    await page.getByRole('main').filter({ has: player }).getByRole('button', { name: 'Back', exact: true }).click();
    await row.getByRole('button', { name: 'Episode actions' }).click();
    await page.getByRole('menuitem', { name: 'Mark as played' }).click();
    await expect.poll(() => marks.textContent()).toContain('Played');
    // Second 7 is beyond second 6, where saving starts, so the player has had the chance to
    // overwrite the mark by the time it is read again.
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(7);
    // Still playing where it was, and still played.
    expect((await audioView(page)).paused).toBe(false);
    expect(await marks.textContent()).toContain('Played');

    await page.reload();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await expect.poll(() => marks.textContent()).toContain('Played');
    expect(pageErrors).toEqual([]);
  });

  it('the notes link only the times within the episode: those past the end of a 20-second episode are plain text', async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcast = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await podcast.getByRole('button', { name: 'Why a quay needs fenders' }).click();
    const notes = page.getByTestId('episode-notes');
    // With the feed's length or already the player's, and once it plays (the player's).
    await notes.getByText('2:40 Neap tides').waitFor({ state: 'attached' });
    // 2:40 is 160 seconds, far past the 20 of this episode, so it stays text; 0:00 lies within and
    // is the one link.
    expect(await notes.locator('a').allTextContents()).toEqual(['0:00']);
    await page.getByRole('region', { name: 'Player' }).getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await notes.locator('a').allTextContents()).toEqual(['0:00']);
    expect(pageErrors).toEqual([]);
  });

  it("the app bar's search finds the show's episodes by title and notes on the podcast page, and a hit picked plays", async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcast = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await podcast.getByRole('button', { name: 'Search', exact: true }).click();
    // While the results show, the list is hidden: the page is found by its name alone.
    const screen = page.getByRole('main', { name: 'Podcast page' });
    const field = screen.getByRole('textbox', { name: 'Search', exact: true });
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    const results = screen.locator('[data-search-results]');
    // "harbour master" is only in the notes of one episode; "tides" in the titles and notes of others.
    await field.fill('Harbour MASTER');
    // The capitals in the query must not matter. The expected text runs title and date together
    // because `allTextContents` joins the button's inner texts without adding a space.
    await expect.poll(() => results.getByRole('button').allTextContents()).toEqual(['Reading a mooring chart12 Mar 2024']);
    await field.fill('zzz');
    await results.getByText('No matches found').waitFor();
    await field.fill('harbour master');
    await results.getByRole('button', { name: /Reading a mooring chart/ }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => player.getByTestId('player-title').textContent()).toBe('Reading a mooring chart');
    await expect.poll(async () => (await audioView(page)).src).toMatch(/harbour_hour_02\.opus$/);
    // The player page offers no search of its own.
    expect(await page.getByRole('main', { name: 'Podcast page' }).last().getByRole('button', { name: 'Search', exact: true }).count()).toBe(
      0,
    );
    expect(pageErrors).toEqual([]);
  });

  it('after the last episode stays on it, paused at its start, at the speed it played', async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const episodes = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await episodes.getByRole('button', { name: 'The busiest ports on earth' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.3);
    // A remaining time other than 00:00 shows that the length is known; before that the End key
    // below would have no real end to jump to.
    await expect.poll(() => player.getByTestId('seek-remaining').textContent()).not.toBe('00:00');
    await player.getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    // The accessible name stays 'Change playback speed' while the visible text carries the speed,
    // so the button is found by one and checked by the other.
    await expect.poll(() => player.getByRole('button', { name: 'Change playback speed' }).textContent()).toBe('1.5x');

    // To the end of the track with the seek bar.
    await player.getByRole('slider', { name: 'Seek' }).focus();
    await page.keyboard.press('End');
    const last = (await audioView(page)).src;
    await expect.poll(async () => (await audioView(page)).paused, { timeout: 10_000 }).toBe(true);
    // Polled apart from the pause: the element can stop at the end first and be set back to 0 a
    // moment later.
    await expect.poll(async () => (await audioView(page)).currentTime).toBe(0);
    // Not the first, already played episode: the one that ended, and at the listener's speed.
    expect((await audioView(page)).src).toBe(last);
    expect(await player.getByTestId('player-title').textContent()).toBe('The busiest ports on earth');
    expect(await player.getByRole('button', { name: 'Change playback speed' }).textContent()).toBe('1.5x');
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('an episode of another podcast takes the audio over; a track that cannot be played is said on a snack bar', async () => {
    const { page, pageErrors } = await openApp();
    // Registered before the episode is opened, so that the very first request for the track
    // already gets the 404.
    await page.route('**/demo/audio/lighthouse_tales_02.opus', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const tide = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await tide.getByRole('button', { name: 'Reading a mooring chart' }).click();
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await page.evaluate(() => {
      document.querySelector<HTMLAudioElement>('audio[data-background-audio]')!.dataset.marker = 'tide';
    });
    await page
      .getByRole('main')
      .filter({ has: page.getByRole('region', { name: 'Player' }) })
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await tide.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Lighthouse Tales' }).click();
    const deep = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Foghorn song' }) });
    await deep.getByRole('button', { name: 'The pilot boat' }).click();
    // Exactly one alert: a failure reported twice, say by the element and by the play call, would
    // not pass.
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio track' }).count(), {
        timeout: 10_000,
      })
      .toBe(1);
    const view = await audioView(page);
    // One element and no mark: the other podcast got a new element and the marked one is gone from
    // the page. Within one podcast, as the first test shows, the element is kept.
    expect(view).toMatchObject({ count: 1, marker: undefined });
    expect(view.src).toMatch(/\/demo\/audio\/lighthouse_tales_02\.opus$/);

    // The next episode plays once asked to.
    const player = page.getByRole('region', { name: 'Player' });
    await player.getByRole('button', { name: 'Next episode' }).click();
    await expect.poll(() => player.getByTestId('player-title').textContent()).toBe('Foghorn song');
    // The title is awaited first, so that Play acts on the new episode and not on the failed one.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audioView(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await audioView(page)).src).toMatch(/\/demo\/audio\/lighthouse_tales_03\.opus$/);
    // The failed track must be handled inside the app, as an uncaught error in the page would be
    // listed here.
    expect(pageErrors).toEqual([]);
  });
});
