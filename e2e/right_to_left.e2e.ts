/*
 * Measures where things are drawn when the app runs in Arabic. The tests open the app in that
 * locale, go to a podcast's page and, for some, on to the player, then compare bounding boxes in
 * viewport pixels, where a smaller x is further left whatever the page's direction. Boxes of
 * single characters or lines come from DOM ranges, since an element's own box does not show how
 * its text is ordered inside it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import type { Locator } from 'playwright-core';

afterAll(closeBrowser);

describe('right-to-left layout', () => {
  it('keeps the player’s seek bar and transport row left to right, with the thumb on the end of the played part', async () => {
    const { page, pageErrors } = await openApp({ locale: 'ar' });
    // Without this the checks below could pass on a page that was never mirrored.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await podcastPage.getByRole('button', { name: 'Why a quay needs fenders' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    const slider = player.getByRole('slider', { name: 'Seek' });
    // Some of the episode must have played, or the played part would have no width to measure.
    // Pausing next keeps the thumb still while the three boxes are read one after another.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(1500);
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();

    const box = async (selector: string) => (await player.locator(selector).boundingBox())!;
    // Let the thumb's and the track's transitions settle.
    await page.waitForTimeout(400);
    const [rail, track, thumb] = [await box('.MuiSlider-rail'), await box('.MuiSlider-track'), await box('.MuiSlider-thumb')];
    // The played part starts at the rail's left end. With a rail from 100 to 400 and 30 played,
    // the track starts at 100; mirrored, it would start at 370.
    expect(Math.abs(track.x - rail.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(thumb.x + thumb.width / 2 - (track.x + track.width))).toBeLessThanOrEqual(3);
    // Keeps the check on the left ends meaningful: a track filling the whole rail would start at
    // the same x in either direction.
    expect(track.width).toBeLessThan(rail.width / 2);

    const order = ['Previous episode', 'Back 10 seconds', 'Play', 'Forward 10 seconds', 'Next episode'];
    const lefts: number[] = [];
    for (const name of order) lefts.push((await player.getByRole('button', { name, exact: true }).boundingBox())!.x);
    // A copy is sorted, because `sort` works in place and would otherwise compare the list with
    // itself. The comparator is needed as the default order is by text, which puts 1000 before
    // 200.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect((await player.getByTestId('seek-position').boundingBox())!.x).toBeLessThan(
      (await player.getByTestId('seek-remaining').boundingBox())!.x,
    );
    expect(pageErrors).toEqual([]);
  });

  // Run in both directions, since the actions button and the title may meet on either side.
  it.each(['en-US', 'ar'])('keeps an episode row’s actions clear of its title (%s)', async (locale) => {
    const { page, pageErrors } = await openApp({ locale });
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const rows = page.locator('[data-card-list-tile]');
    await rows.first().waitFor();
    const overlaps = await rows.evaluateAll((tiles) =>
      tiles.slice(0, 4).flatMap((tile) => {
        const title = tile.querySelector('h3')!;
        const menu = tile.parentElement!.querySelector('button[aria-label="Episode actions"]')!.getBoundingClientRect();
        // A range over the title's contents gives a box for each line of text. The heading's own
        // box could reach under the button even where no words do.
        const range = document.createRange();
        range.selectNodeContents(title);
        // A line and the button overlap only if they cross on both axes; edges that just touch do
        // not count. A line from 20 to 200 crosses a button from 190 to 230 sideways, but is
        // reported only if their heights cross as well.
        return [...range.getClientRects()]
          .filter((line) => line.left < menu.right && menu.left < line.right && line.top < menu.bottom && menu.top < line.bottom)
          .map(() => title.textContent);
      }),
    );
    expect(overlaps).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('shows an episode row’s date in its own order: day, month, year from the left', async () => {
    const { page, pageErrors } = await openApp({ locale: 'ar' });
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const date = page.getByText(/^\d\d [A-Z][a-z]{2} \d{4}$/).first();
    await date.waitFor();
    const lefts = await date.evaluate((element) => {
      const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
      // Character offsets of day, month and year: in "05 Mar 2024", 0 to 2 is "05", 3 to 6 is
      // "Mar" and 7 to 11 is "2024". They count from the start of the element's first text node,
      // which has to hold the whole date.
      return [
        [0, 2],
        [3, 6],
        [7, 11],
      ].map(([start, end]) => {
        const range = document.createRange();
        range.setStart(text, start);
        range.setEnd(text, end);
        return range.getBoundingClientRect().left;
      });
    });
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(pageErrors).toEqual([]);
  });

  it('lays the feed’s English texts out left to right, their full stop at the end, in the header, the rows, the player and the notes', async () => {
    const { page, pageErrors } = await openApp({ locale: 'ar' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    /** The text's direction, and whether its last character stands after (right of) the one before it. */
    const reading = (block: Locator) =>
      block.evaluate((element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let last: Text | null = null;
        // The text may be split over nested elements, so the last node that is not blank is the
        // one holding the final character.
        for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent!.trim() !== '') last = node as Text;
        // Only the end is trimmed, so positions in `text` remain valid offsets in the node itself.
        const text = last!.textContent!.trimEnd();
        const rect = (start: number) => {
          const range = document.createRange();
          range.setStart(last!, start);
          range.setEnd(last!, start + 1);
          return range.getBoundingClientRect();
        };
        // For "tides." the stop is at 5 and the "s" at 4, and the stop's left edge must not lie
        // before the letter's right edge, give or take a pixel. In a right-to-left block the
        // closing stop would be drawn at the left of the English words. The last node needs at
        // least two characters, or the offset before the last is negative and the range throws.
        return {
          direction: getComputedStyle(element).direction,
          end: text.at(-1),
          endAfterLetter: rect(text.length - 1).left >= rect(text.length - 2).right - 1,
        };
      });
    const ltrWithStop = { direction: 'ltr', end: '.', endAfterLetter: true };

    const description = podcastPage.getByText(/rhythm of the tides\.$/);
    expect(await reading(description)).toEqual(ltrWithStop);
    expect((await reading(podcastPage.getByRole('heading', { name: 'Reading a mooring chart' }))).direction).toBe('ltr');
    expect((await reading(podcastPage.getByText(/^High water, low water/))).direction).toBe('ltr');

    await podcastPage.getByRole('button', { name: 'Reading a mooring chart' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    expect((await reading(player.getByTestId('player-title'))).direction).toBe('ltr');
    await player.getByRole('button', { name: 'Show playlist' }).click();
    // The drawer has to be opened before its notes can be measured.
    expect(await reading(player.getByTestId('episode-notes').locator('p').first())).toEqual(ltrWithStop);
    expect(pageErrors).toEqual([]);
  });

  it('turns the drawer’s pages from the page dots, by tap and by keyboard, with the pages running leftwards', async () => {
    const { page, pageErrors } = await openApp({ locale: 'ar' });
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await page.getByRole('button', { name: 'Reading a mooring chart' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await player.getByRole('button', { name: 'Show playlist' }).click();
    const [notesDot, playlistDot] = [player.getByRole('tab', { name: 'Notes' }), player.getByRole('tab', { name: 'Playlist' })];
    await playlistDot.click();
    await expect.poll(() => playlistDot.getAttribute('aria-selected')).toBe('true');
    // The playlist page comes to rest over the drawer.
    const drawer = (await player.getByTestId('player-drawer').boundingBox())!;
    // The selected dot alone does not prove that the right page is in view. The row's left edge
    // must come within 2 pixels of the drawer's; a page placed on the wrong side would stay well
    // off, and `Math.abs` catches that to the left or the right. Polling lets the slide finish.
    const row = player.getByRole('button', { name: 'Reading a mooring chart - Quayside Makers' });
    await expect.poll(async () => Math.abs((await row.boundingBox())!.x - drawer.x)).toBeLessThanOrEqual(2);
    // Enter on the focused dot takes the keyboard's way back to the notes, after the click above
    // went the other way.
    await notesDot.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => notesDot.getAttribute('aria-selected')).toBe('true');
    expect(pageErrors).toEqual([]);
  });
});
