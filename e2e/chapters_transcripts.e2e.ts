/*
 * Plays episodes of a fixture podcast feed in a real browser and checks how chapters and
 * transcripts reach the player, its drawer, the system's media metadata and the offline copies.
 * Each test opens its own app context and calls servePodcasting20 before it enters the podcast
 * screen, since the feed is read there. The three helpers then carry it from podcast screen to
 * episode to drawer page, handing on locators that later steps reuse. What follows a fetch or a
 * seek is polled for, because the interface catches up some time after the click. The browser is
 * shared by the whole file and closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PODCAST_NAMESPACES } from '../src/podcast_feed/podcast_namespace';
import { closeBrowser, openApp } from './support/browser';
import { servePodcasting20 } from './support/podcasting20';
import { openCard, TEST_APP, waitForStartScreen } from './support/test_app';
import type { Locator, Page } from 'playwright-core';

afterAll(closeBrowser);

/** Opens the test app's podcast screen, whose feed (like every feed) is the fixture's. */
async function openPodcastScreen(page: Page): Promise<Locator> {
  await waitForStartScreen(page);
  await openCard(page, TEST_APP.titles.podcast);
  const podcastPage = page.getByRole('main', { name: 'Podcast page' });
  // Returning only after the heading has appeared lets callers look for episodes without a wait of
  // their own.
  await podcastPage.getByRole('heading', { name: 'Harbour Signals' }).waitFor();
  return podcastPage;
}

/**
 * The exact match keeps a title from also hitting a button whose name merely contains it. The
 * player may still show the episode opened before, so its title is polled until it is the
 * requested one; without that, later checks could read the previous episode.
 */
async function openEpisode(page: Page, podcastPage: Locator, title: string): Promise<Locator> {
  await podcastPage.getByRole('button', { name: title, exact: true }).click();
  const player = page.getByRole('region', { name: 'Player' });
  await expect.poll(() => player.getByTestId('player-title').textContent()).toBe(title);
  return player;
}

/**
 * The "Show playlist" button is clicked only while the drawer is hidden, so the helper also works
 * when an earlier call left it open. The result covers the whole drawer, not the chosen tab, and
 * locators are looked up afresh at each use, so a caller may switch tabs and keep the locator it
 * already has.
 */
async function openDrawerPage(page: Page, player: Locator, tab: string): Promise<Locator> {
  const drawer = page.getByTestId('player-drawer');
  if ((await drawer.getAttribute('aria-hidden')) === 'true') await player.getByRole('button', { name: 'Show playlist' }).click();
  await drawer.getByRole('tab', { name: tab }).click();
  return drawer;
}

/**
 * With no audio element this gives 0, so a poll for a later position keeps waiting instead of
 * throwing.
 */
const audioTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-background-audio]')?.currentTime ?? 0);

// Every address is wrapped in an array of its own because describe.each spreads an array row into
// the arguments of the callback.
describe.each(PODCAST_NAMESPACES.map((address) => [address]))('a Podcasting 2.0 feed under %s', (namespace) => {
  it('shows the chapters file as marks, a current chapter with previous/next, a list that seeks; and the best transcript, following and searchable', async () => {
    const { page, context, pageErrors } = await openApp();
    // The requests list is the evidence for what was fetched: first that opening the feed asks for
    // nothing besides audio, later that one transcript form was chosen over another.
    const server = await servePodcasting20(page, namespace);
    const podcastPage = await openPodcastScreen(page);
    // Reading the feed fetches no chapters or transcript.
    expect(server.requests.filter((name) => !name.startsWith('audio-'))).toEqual([]);
    // The show's funding link, and the episode's place in the show.
    expect(await podcastPage.getByRole('button', { name: 'Support the show' }).count()).toBe(1);
    // Narrowing to the episode's row first ties the number found in it to that episode.
    const row = podcastPage.getByRole('listitem').filter({ hasText: 'Sandbanks' });
    expect(await row.locator('[data-episode-number]').textContent()).toBe('S1 · E2');
    // Search in the show's titles and notes, and the filters.
    const list = podcastPage.getByRole('list', { name: 'Episodes' });
    const episodeSearch = podcastPage.getByRole('searchbox', { name: 'Search episodes' });
    // The one hit, "Mooring lines", does not have the word in its title, so it can only be found
    // through other text of the episode.
    await episodeSearch.fill('weather');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(1);
    expect(await list.getByRole('listitem').textContent()).toContain('Mooring lines');
    // The search is emptied before the filters are tried, so that the empty result comes from the
    // filter alone. Nothing has been downloaded in this new context, hence no match; "All" brings
    // back the four episodes.
    await episodeSearch.fill('');
    await podcastPage.getByRole('button', { name: 'Downloaded' }).click();
    await expect.poll(() => podcastPage.getByText('No episode matches').count()).toBe(1);
    await podcastPage.getByRole('button', { name: 'All' }).click();
    await expect.poll(() => list.getByRole('listitem').count()).toBe(4);

    const player = await openEpisode(page, podcastPage, 'Sandbanks');
    await expect.poll(() => player.getByTestId('current-chapter').textContent()).toContain('Casting off');
    // Ticks on the bar for the chapters after the first (the one hidden from the table of contents has none).
    await expect.poll(() => player.locator('.MuiSlider-mark').count()).toBe(3);

    await player.getByRole('button', { name: 'Next chapter' }).click();
    await expect.poll(() => player.getByTestId('current-chapter').textContent()).toContain('The harbour pilot');
    // The second chapter starts at 01:00, so the seek lands on 60 seconds. Playback runs on
    // meanwhile, which is why the check is a lower bound and not an equality.
    await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(60);
    expect(await player.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext')).toContain('The harbour pilot');

    const drawer = await openDrawerPage(page, player, 'Chapters');
    const chapters = drawer.getByRole('list', { name: 'Chapters' });
    // The text of a row joins title and start time without a space, as in "The harbour
    // pilot01:00". Four rows go with three marks on the bar, because the first chapter starts at
    // zero and gets no mark.
    expect(await chapters.getByRole('listitem').allTextContents()).toEqual([
      'Casting off00:00',
      'The harbour pilot01:00',
      'Knots and splices02:00',
      'Back to port03:00',
    ]);
    await expect.poll(() => chapters.locator('[aria-current="true"]').textContent()).toContain('The harbour pilot');
    // A pattern is used because the row also holds the start time, so the title need not be the
    // button's whole name.
    await chapters.getByRole('button', { name: /Knots and splices/ }).click();
    await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(120);
    await expect.poll(() => chapters.locator('[aria-current="true"]').textContent()).toContain('Knots and splices');

    // The JSON form is preferred over the captions file, and speakers are named.
    await openDrawerPage(page, player, 'Transcript');
    const lines = drawer.getByRole('list', { name: 'Transcript lines' });
    await expect.poll(() => lines.getByRole('listitem').count()).toBe(4);
    // Both halves are needed: the first shows that the JSON file was fetched, the second that the
    // captions file was not fetched as well.
    expect(server.requests).toContain('t2.json');
    expect(server.requests).not.toContain('t2.vtt');
    // At two minutes in, the line being spoken is the last one begun.
    await expect.poll(() => lines.locator('[aria-current="true"]').textContent()).toContain('Our pilot knows every sandbank.');
    expect(await lines.getByRole('listitem').first().textContent()).toContain('Mira Okafor');
    // This seek goes backwards, from beyond 120 seconds to under 60, and so also brings the first
    // chapter back for the metadata check further down.
    await lines.getByRole('button', { name: /Glad to be on the water/ }).click();
    await expect.poll(() => audioTime(page)).toBeLessThan(60);
    await expect.poll(() => lines.locator('[aria-current="true"]').textContent()).toContain('Glad to be on the water');

    const search = drawer.getByRole('searchbox', { name: 'Search transcript' });
    await search.fill('on the water');
    // The filter on "of" picks the status that holds the match counter from any other status in
    // the drawer.
    await expect.poll(() => drawer.getByRole('status').filter({ hasText: 'of' }).textContent()).toBe('1 of 1');
    expect(await lines.locator('li[data-selected] mark').textContent()).toBe('on the water');
    await search.fill('kraken');
    await expect.poll(() => drawer.getByText('No match').count()).toBe(1);

    // The system's media controls and the now-playing bar name the chapter playing, over the episode.
    const metadata = () =>
      page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, album: navigator.mediaSession.metadata?.album }));
    // Playback is back before 60 seconds, so the chapter is "Casting off"; it takes the title and
    // the episode moves to the album field. Until metadata is set both fields are undefined and
    // the poll tries again.
    await expect.poll(metadata).toEqual({ title: 'Casting off', album: 'Sandbanks' });
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // Restricting to visible elements matters because reading text from a locator with several
    // matches throws.
    await expect.poll(() => page.locator('[data-testid="now-playing-second-line"]:visible').textContent()).toBe('Casting off');

    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('takes chapters from the notes, reads SRT and HTML transcripts, and a broken chapters file is a quiet message while the episode plays', async () => {
    const { page, context, pageErrors } = await openApp();
    await servePodcasting20(page, namespace);
    const podcastPage = await openPodcastScreen(page);

    let player = await openEpisode(page, podcastPage, 'Mooring lines');
    let drawer = await openDrawerPage(page, player, 'Chapters');
    expect(await drawer.getByRole('list', { name: 'Chapters' }).getByRole('listitem').allTextContents()).toEqual([
      'Ropes on the quay00:00',
      'Reading the weather01:10',
      'Questions from listeners02:30',
    ]);
    await openDrawerPage(page, player, 'Transcript');
    await expect
      .poll(() => drawer.getByRole('list', { name: 'Transcript lines' }).getByRole('listitem').allTextContents())
      .toEqual(['00:00Salt on the deck this morning.', '01:05The tide turns at noon.']);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    player = await openEpisode(page, podcastPage, 'Fog horns');
    drawer = await openDrawerPage(page, player, 'Chapters');
    // This wait has to come before the checks for missing marks and chapter line. Before the file
    // has been tried, they would be absent anyway and prove nothing.
    await expect.poll(() => drawer.getByTestId('chapters-page').getByRole('status').textContent()).toContain('could not be read');
    // No marks, no chapter line; the episode plays on.
    expect(await player.locator('.MuiSlider-mark').count()).toBe(0);
    expect(await player.getByTestId('current-chapter').count()).toBe(0);
    // The position has to move past 0.2 seconds, which shows the audio really runs despite the
    // failed chapters.
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.2);
    await openDrawerPage(page, player, 'Transcript');
    const html = drawer.getByRole('list', { name: 'Transcript lines' }).getByRole('listitem');
    await expect.poll(() => html.count()).toBe(2);
    expect(await html.first().textContent()).toContain('Ines');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('chapters and transcripts offline', () => {
  it('once seen, or kept with a downloaded episode, they show offline; one never fetched says so and comes when the network is back', async () => {
    const { page, context } = await openApp();
    await servePodcasting20(page, PODCAST_NAMESPACES[0]);
    const podcastPage = await openPodcastScreen(page);
    // Downloading an episode keeps its transcript too, though it was never opened.
    const row = podcastPage.getByRole('listitem').filter({ hasText: 'Harbour walk' });
    await row.getByRole('button', { name: 'Download episode' }).click();
    // The delete button stands for a finished download. The page must not be reloaded earlier, or
    // the transcript might not be stored yet.
    await row.getByRole('button', { name: 'Delete download' }).waitFor({ timeout: 20_000 });
    const player = await openEpisode(page, podcastPage, 'Sandbanks');
    let drawer = await openDrawerPage(page, player, 'Transcript');
    await expect.poll(() => drawer.getByRole('list', { name: 'Transcript lines' }).getByRole('listitem').count()).toBe(4);

    // A new session of the app, offline for these files: the stored copies serve.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await servePodcasting20(page, PODCAST_NAMESPACES[0], { 'chapters.json': null, 't2.json': null, 't1.vtt': null, 't3.srt': null });
    // A reload of the same page keeps the browser's storage but drops everything held in memory,
    // so what appears next without the network comes from stored copies.
    await page.reload();
    const again = await openPodcastScreen(page);
    let shown = await openEpisode(page, again, 'Sandbanks');
    await expect.poll(() => shown.getByTestId('current-chapter').textContent()).toContain('Casting off');
    drawer = await openDrawerPage(page, shown, 'Transcript');
    await expect.poll(() => drawer.getByRole('list', { name: 'Transcript lines' }).getByRole('listitem').count()).toBe(4);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    shown = await openEpisode(page, again, 'Harbour walk');
    drawer = await openDrawerPage(page, shown, 'Transcript');
    await expect.poll(() => drawer.getByRole('list', { name: 'Transcript lines' }).getByRole('listitem').count()).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    // This episode was neither downloaded nor had its transcript opened before the reload, so
    // there is no copy to fall back on.
    shown = await openEpisode(page, again, 'Mooring lines');
    drawer = await openDrawerPage(page, shown, 'Transcript');
    const status = drawer.getByTestId('transcript-page').getByRole('status');
    await expect.poll(() => status.textContent()).toContain('while the device is offline');

    // The old handlers go first so that only the new set answers. With ignoreErrors, a handler
    // still busy with a request cannot fail the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await servePodcasting20(page, PODCAST_NAMESPACES[0]);
    // The page is not reloaded here: the button alone has to fetch the file and replace the
    // message with the two lines.
    await status.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => drawer.getByRole('list', { name: 'Transcript lines' }).getByRole('listitem').count()).toBe(2);
    await context.close();
  });
});
