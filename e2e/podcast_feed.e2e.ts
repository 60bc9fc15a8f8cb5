import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { generateFeed } from '../src/podcast_feed/fixtures/generate_feed';
import { closeBrowser, openApp } from './support/browser';
import { serveFeedWithFailingPicture } from './support/feed_routes';
import { startScreen } from './support/test_app';
import type { AddressInfo } from 'node:net';
import type { Locator } from 'playwright-core';

afterAll(closeBrowser);

describe('podcast feeds', () => {
  it('loads a feed, serves it from the stored copy when offline, and says why when nothing is stored', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    await expect.poll(() => podcastPage.getByRole('heading', { name: 'Why a quay needs fenders' }).count()).toBe(1);
    expect(await podcastPage.getByText('05 Mar 2024').count()).toBe(1);
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await startScreen(page).waitFor();
    await context.setOffline(true);

    // The feed seen before comes from the file cache.
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await expect
      .poll(() => page.getByRole('main', { name: 'Podcast page' }).getByRole('heading', { name: 'The busiest ports on earth' }).count())
      .toBe(1);
    // So does its cover picture, stored when it was first shown.
    const cover = page.getByRole('main', { name: 'Podcast page' }).locator('img').first();
    await expect.poll(() => cover.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    // A feed never downloaded cannot be shown offline.
    await page.getByRole('button', { name: 'Lighthouse Tales' }).click();
    const failure = page.getByRole('main', { name: 'Podcast page' }).getByRole('alert');
    await expect.poll(() => failure.textContent()).toContain('Network error');
    expect(await failure.textContent()).toContain('Failed to download podcast.');

    // Back online, "Try again" loads it.
    await context.setOffline(false);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect
      .poll(() => page.getByRole('main', { name: 'Podcast page' }).getByRole('heading', { name: 'Foghorn song' }).count())
      .toBe(1);
    await context.close();
  });

  it('an episode row opens from anywhere on its card by mouse or touch, from Enter or Space on its title, is tinted while pressed, and is ringed while focused from the keyboard', async () => {
    const { page, context, pageErrors } = await openApp({
      beforeLoad: (page) => serveFeedWithFailingPicture(page, 'harbour_hour'),
    });
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    // The rows in the feed's order: the keyboard walk below goes from its third row to its last.
    await podcastPage.getByRole('button', { name: /Change order/ }).click();
    const row = podcastPage.getByRole('listitem').filter({ hasText: 'Why a quay needs fenders' });
    const title = row.getByRole('button', { name: 'Why a quay needs fenders', exact: true });
    await row.locator('[data-picture="failed"]').waitFor();
    const player = page.getByRole('region', { name: 'Player' });
    // At the middle of a part of the card, as a finger or the mouse would press it (not aimed at the button).
    const middle = async (part: Locator) => {
      const box = (await part.boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    // The card's tint while pressed (no ripple is drawn per row): the press is answered before the player page.
    const tints: string[] = [];
    const ways: { way: string; open: () => Promise<void> }[] = [
      { way: 'a click on the picture', open: async () => page.mouse.click(...(await middle(row.locator('[data-picture]')))) },
      { way: 'a click on the summary', open: async () => page.mouse.click(...(await middle(row.getByText(/^The moon pulls/)))) },
      {
        way: 'a press and release on the date, the card tinted while it is held',
        open: async () => {
          await page.mouse.move(...(await middle(row.getByText('05 Mar 2024'))));
          await page.mouse.down();
          tints.push(await title.evaluate((element) => getComputedStyle(element, '::before').opacity));
          await page.mouse.up();
        },
      },
      { way: 'a tap on the marks', open: async () => page.touchscreen.tap(...(await middle(row.locator('[data-episode-marks]')))) },
      { way: 'Enter', open: async () => (await title.focus(), await page.keyboard.press('Enter')) },
      { way: 'Space', open: async () => (await title.focus(), await page.keyboard.press(' ')) },
    ];
    for (const { way, open } of ways) {
      await open();
      await expect.poll(() => player.getByTestId('player-title').textContent(), { message: way }).toBe('Why a quay needs fenders');
      await page.getByRole('main').filter({ has: player }).getByRole('button', { name: 'Back', exact: true }).click();
      await title.waitFor();
    }
    expect(tints).toEqual(['0.12']);

    // Reached with the keyboard, the focus rings the whole card and brings all of it into view, not only
    // the title (the list is scrolled so that the last row shows its title and no more).
    const last = podcastPage.getByRole('listitem').filter({ hasText: 'The busiest ports on earth' });
    const lastTitle = last.getByRole('button', { name: 'The busiest ports on earth', exact: true });
    const scroller = podcastPage.locator('[data-episode-list-scroll]');
    const view = (await scroller.boundingBox())!;
    const lastTop = (await last.boundingBox())!.y;
    await scroller.evaluate((element, by) => element.scrollBy(0, by), lastTop - (view.y + view.height - 50));
    await expect.poll(async () => (await last.boundingBox())!.y).toBeCloseTo(view.y + view.height - 50, 0);
    await podcastPage
      .getByRole('listitem')
      .filter({ hasText: 'Gulls at first light' })
      .getByRole('button', { name: 'Download episode' })
      .focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => lastTitle.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect
      .poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height)
      .toBeLessThanOrEqual(view.y + view.height);
    const lastBox = (await last.boundingBox())!;
    expect(
      await lastTitle.evaluate((element) => {
        const ring = getComputedStyle(element, '::after');
        return [ring.outlineStyle, ring.width, ring.height];
      }),
    ).toEqual(['solid', `${lastBox.width}px`, `${lastBox.height}px`]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows the first rows of a 10,000-episode feed, draws only the rows in view, and reaches the last episode by scrolling', async () => {
    const feed = generateFeed({ items: 10_000 });
    const { page, pageErrors } = await openApp({
      beforeLoad: async (page) => {
        await page.route('**/demo/feeds/harbour_hour.xml', (route) => route.fulfill({ contentType: 'application/rss+xml', body: feed }));
      },
    });
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    // The rows in the feed's order (the list starts newest first; the generated dates go round a month).
    await podcastPage.getByRole('button', { name: /Change order/ }).click();
    const list = podcastPage.getByRole('list', { name: 'Episodes' });
    const rows = list.getByRole('listitem');
    await expect.poll(() => podcastPage.getByRole('heading', { name: /^Episode 10000: / }).count(), { timeout: 30_000 }).toBe(1);
    // The header and the title scroll with the rows, above the first one.
    const title = await podcastPage.getByRole('heading', { name: 'Episodes' }).boundingBox();
    const first = await rows.first().boundingBox();
    expect(title!.y + title!.height).toBeLessThanOrEqual(first!.y);
    expect(await rows.count()).toBeLessThan(30);
    // Each row's title, summary and date fit in its card: a look taller than the rows' one height squeezes
    // its texts (a text shows fewer lines than its clamp allows, or part of a line) or pushes them out.
    const cutOff = await list.evaluate((element) =>
      [...element.querySelectorAll('[data-card-list-tile]')].flatMap((tile) => {
        const card = tile.querySelector('[data-episode-card]')!;
        const bottom = card.getBoundingClientRect().bottom - parseFloat(getComputedStyle(card).paddingBottom);
        return [...card.querySelectorAll<HTMLElement>('h3, p')].flatMap((text) => {
          const style = getComputedStyle(text);
          const line = parseFloat(style.lineHeight);
          const clamp = style.webkitLineClamp === 'none' ? Infinity : Number(style.webkitLineClamp);
          const squeezed =
            text.scrollHeight > text.clientHeight + 1 && text.clientHeight < Math.min(clamp, text.scrollHeight / line) * line - 1;
          const out = text.getBoundingClientRect().bottom > bottom + 0.5;
          return squeezed || out ? [`${tile.querySelector('h3')?.textContent}: its ${text.tagName.toLowerCase()} is cut`] : [];
        });
      }),
    );
    expect(cutOff, 'an episode row is taller than its card (EPISODE_ROW_HEIGHT in podcast_activity/list/episode_tile.tsx)').toEqual([]);
    // The first episodes show while the rest is read; the list says it is busy until it holds them all.
    await expect.poll(() => list.getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');

    const scroller = podcastPage.locator('[data-episode-list-scroll]');
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = podcastPage.getByRole('button', { name: /^Episode 1: / });
    await expect.poll(() => last.count()).toBe(1);
    const view = await scroller.boundingBox();
    const lastBox = await last.boundingBox();
    expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(view!.y + view!.height);
    expect(await rows.count()).toBeLessThan(30);

    // Back from the player page, the list is where it was left.
    const offset = await scroller.evaluate((element) => element.scrollTop);
    await last.click();
    await expect.poll(() => scroller.isVisible()).toBe(false);
    // The player page takes the 10,000 episodes as its queue and draws only the playlist rows in view.
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => player.getByTestId('player-title').textContent(), { timeout: 30_000 }).toMatch(/^Episode 1: /);
    expect(await player.getByRole('list', { name: 'Playlist' }).getByRole('listitem').count()).toBeLessThan(50);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => podcastPage.getByRole('button', { name: /^Episode 1: / }).isVisible()).toBe(true);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
    expect(pageErrors).toEqual([]);
  });
  it('a row tapped while the rest of a long feed is read plays at once, and its queue becomes the whole show once read', async () => {
    const feed = Buffer.from(generateFeed({ items: 2_000 }));
    // The feed's first 30 episodes come at once; the rest waits until the test lets it go.
    let cut = 0;
    for (let item = 0; item < 30; item++) cut = feed.indexOf('</item>', cut) + '</item>'.length;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/rss+xml', 'Content-Length': feed.length });
      response.write(feed.subarray(0, cut));
      void held.then(() => response.end(feed.subarray(cut)));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const audio = await readFile(new URL('../src/app_configs/test_app/packaged/demo/audio/harbour_hour_01.opus', import.meta.url));
      const { page, pageErrors, context } = await openApp({
        beforeLoad: async (page) => {
          await page.route('**/demo/feeds/harbour_hour.xml', (route) => route.continue({ url: `http://127.0.0.1:${port}/feed.xml` }));
          // Every episode plays a short recording, so that the one playing is heard on when the queue changes around it.
          await page.route('https://cdn.example.com/audio/**', (route) => route.fulfill({ body: audio, contentType: 'audio/ogg' }));
          // Each address given to the player's element.
          await page.addInitScript(() => {
            const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
            const given: string[] = [];
            Object.assign(window, { audioAddressesGiven: given });
            Object.defineProperty(HTMLMediaElement.prototype, 'src', {
              ...src,
              set(this: HTMLMediaElement, value: string) {
                if (this.hasAttribute('data-background-audio')) given.push(value);
                src.set!.call(this, value);
              },
            });
          });
        },
      });
      const audioElement = page.locator('audio[data-background-audio]');
      const addressesGiven = () => page.evaluate(() => (window as unknown as { audioAddressesGiven: string[] }).audioAddressesGiven);
      await page.getByRole('button', { name: 'Harbour Hour' }).click();
      const podcastPage = page.getByRole('main', { name: 'Podcast page' });
      await podcastPage.getByRole('button', { name: /Change order/ }).click();
      const list = podcastPage.getByRole('list', { name: 'Episodes' });
      expect(await list.getAttribute('aria-busy')).toBe('true');
      // The last of the first episodes read: the one after it is not in yet.
      const scroller = podcastPage.locator('[data-episode-list-scroll]');
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // The feed's first item is its episode 2,000: the list shows the first 20 items read, down to episode 1,981.
      const lastRead = 1981;
      const row = podcastPage.getByRole('button', { name: new RegExp(`^Episode ${lastRead}: `) });
      await expect.poll(() => row.count()).toBe(1);
      expect(await podcastPage.getByRole('button', { name: new RegExp(`^Episode ${lastRead - 1}: `) }).count()).toBe(0);
      await row.click();

      const player = page.getByRole('region', { name: 'Player' });
      await expect.poll(() => player.getByTestId('player-title').textContent()).toMatch(new RegExp(`^Episode ${lastRead}: `));
      await player.getByRole('button', { name: 'Pause' }).waitFor();
      // The last episode of the first ones read is the last of the queue.
      const next = player.getByRole('button', { name: 'Next episode' });
      expect(await next.isDisabled()).toBe(true);
      const heard = () => audioElement.evaluate((element: HTMLAudioElement) => element.currentTime);
      await expect.poll(heard, { timeout: 10_000 }).toBeGreaterThan(1);
      // All of it while the rest of the feed is still held back (the list, under the player page, says so).
      const hiddenList = page.locator('[data-episode-list-scroll] [role="list"]');
      expect(await hiddenList.getAttribute('aria-busy')).toBe('true');
      const before = await heard();

      release();
      await expect.poll(() => hiddenList.getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
      await expect.poll(() => next.isEnabled(), { timeout: 30_000 }).toBe(true);
      expect(await player.getByTestId('player-title').textContent()).toMatch(new RegExp(`^Episode ${lastRead}: `));
      // The queue changed around the episode, which went on: its address was given once, and it was not sent back.
      expect(await addressesGiven()).toEqual([`https://cdn.example.com/audio/episode-${lastRead}.mp3`]);
      expect(await audioElement.evaluate((element: HTMLAudioElement) => element.paused)).toBe(false);
      expect(await heard()).toBeGreaterThanOrEqual(before);
      // The queue is the whole show: the next episode is one of those read later.
      await player.getByRole('button', { name: 'Next episode' }).click();
      await expect.poll(() => player.getByTestId('player-title').textContent()).toMatch(new RegExp(`^Episode ${lastRead - 1}: `));
      expect(pageErrors).toEqual([]);
      await context.close();
    } finally {
      release();
      server.closeAllConnections();
      server.close();
    }
  });
});
