/*
 * Checks the dashboard, the app's start screen, in a browser: the geometry of its card grid at two
 * phone sizes, what tapping cards and header actions does, and how scrolling, edge bounces and
 * keyboard focus behave. Each test opens its own context and calls dashboard first, so the tiles
 * exist before anything is measured or clicked. Expected positions are computed from GRID and the
 * viewport width and compared within a small tolerance. Navigation is judged by the route name of
 * the uppermost uncovered page, in places along with the app's console lines. Tests that replace
 * browser functions do it through beforeLoad, ahead of the app's own scripts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, LARGE_PHONE, openApp, SMALL_PHONE } from './support/browser';
import { fillAds } from './support/stand_in_ads';
import { startScreen } from './support/test_app';
import type { Page } from 'playwright-core';

afterAll(closeBrowser);

/**
 * The route names are compared with the data-route-name attribute of the pages, so they have to
 * equal the names the app gives its routes.
 */
const DASHBOARD_ROUTE = '/dashboard_1702000000_2b4d6f8a0c';
const PODCAST_ROUTE = '/podcast_1702000001_3c5e7a9b1d';
const SECOND_PODCAST_ROUTE = '/podcast_1702000002_4d6f8a0c2e';
const WEBSITE_ROUTE = '/website_1702000003_5e7a9b1d3f';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=org.example.quaysideradio';
const DEVELOPER_PAGE = 'https://play.google.com/store/apps/dev?id=8800555353500000001';

const HEADER_CARD = 'dashboardcard_1702000004_6f8a0c2e4b';

/**
 * A rectangle in CSS pixels measured from the top left of the viewport, so y falls as the grid
 * scrolls up and can be negative.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The configured margins (left, top, right, bottom) of the cards, top to bottom. */
const GRID = [
  { name: 'header picture', span: 2, row: 0, column: 0, margin: [0, 0, 0, 6] },
  { name: 'Harbour Hour', span: 1, row: 1, column: 0, margin: [12, 0, 6, 6] },
  { name: 'Lighthouse Tales', span: 1, row: 1, column: 1, margin: [6, 0, 12, 6] },
  { name: 'Quay Notes', span: 2, row: 2, column: 0, margin: [12, 6, 12, 10] },
  { name: 'Rate this app', span: 1, row: 3, column: 0, margin: [12, 0, 6, 6] },
  { name: 'More apps', span: 1, row: 3, column: 1, margin: [6, 0, 12, 6] },
] as const;

/**
 * The index counts from zero, so this waits for the sixth tile, the last one in GRID. Measuring
 * earlier could catch a half-built grid.
 */
async function dashboard(page: Page) {
  const main = startScreen(page);
  await main.waitFor();
  await page.locator('.dashboard-grid-tile').nth(5).waitFor();
  return main;
}

/**
 * The route name in the selector keeps it on the dashboard's own scroll view even while another
 * page lies above it.
 */
function scroller(page: Page) {
  return page.locator('[data-route-name="' + DASHBOARD_ROUTE + '"] .first-child-widget');
}

/**
 * Assigning scrollTop makes the browser send its scroll event only later, so one is dispatched by
 * hand for listeners to react at once. The browser limits the offset to the scrollable range; a
 * test that expects an exact position must stay within it.
 */
async function scrollGridTo(page: Page, offset: number) {
  await scroller(page).evaluate((element, top) => {
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  }, offset);
}

/**
 * All elements are read in one call, in document order, so the boxes belong to the same moment and
 * can be matched to GRID by index. The fields are copied into a plain object because the result
 * has to travel from the page to the test.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }),
  );
}

function expectBox(actual: Box, expected: Box, label: string) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    // A difference of half a pixel passes and one of a whole pixel fails, which leaves room for
    // fractional layout but not for a wrong margin. The label and both values go into the message,
    // as a bare number would not tell which card is off.
    expect(Math.abs(actual[key] - expected[key]), `${label}: ${key} is ${actual[key]}, expected ${expected[key]}`).toBeLessThan(0.6);
  }
}

/**
 * Pages underneath stay in the document and carry data-covered, so the last page without it is the
 * one on top.
 */
async function currentRouteName(page: Page): Promise<string | null> {
  return page.locator('.navigator-page:not([data-covered])').last().getAttribute('data-route-name');
}

describe.each([
  { size: '360×640', viewport: SMALL_PHONE },
  { size: '430×932', viewport: LARGE_PHONE },
])('dashboard grid at $size', ({ viewport }) => {
  it('reads top to bottom as configured, each tile span × width/2 wide and width/2 tall, each card inset by its margins', async () => {
    const { page, context, pageErrors } = await openApp({ viewport });
    await dashboard(page);
    const header = await page.locator('[data-route-name="' + DASHBOARD_ROUTE + '"] [data-sliver-app-bar]').boundingBox();
    expect(header).not.toBeNull();
    // The header starts at 0.01 and is 56 high, so the grid begins at 56.01; every expected row is
    // counted from there.
    const gridTop = header!.y + header!.height;
    // The toolbar (56) sits right above the grid; the spacer above it is 0.01 high.
    expect(header!.height).toBeCloseTo(56, 1);
    expect(gridTop).toBeCloseTo(56.01, 1);

    // Half the viewport width is both the width of one column and the height of one row: 180 at
    // 360 wide, 215 at 430.
    const extent = viewport.width / 2;
    const tiles = await boxes(page, '.dashboard-grid-tile');
    const cards = await boxes(page, '.dashboard-grid-tile > .dashboard-card');
    // The counts are checked first because the loop below pairs boxes and cells by index.
    expect(tiles).toHaveLength(GRID.length);
    expect(cards).toHaveLength(GRID.length);
    GRID.forEach((cell, i) => {
      // At 360 wide, "Quay Notes" in row 2 spans both columns: its tile is at x 0, y 56.01 + 2 ×
      // 180 = 416.01, and is 360 by 180. Its margins 12, 6, 12, 10 then put the card at 12, 422.01
      // with a size of 336 by 164.
      const tile = { x: cell.column * extent, y: gridTop + cell.row * extent, width: cell.span * extent, height: extent };
      expectBox(tiles[i], tile, `${cell.name} tile`);
      const [left, top, right, bottom] = cell.margin;
      expectBox(
        cards[i],
        { x: tile.x + left, y: tile.y + top, width: tile.width - left - right, height: tile.height - top - bottom },
        `${cell.name} card`,
      );
    });

    // Tappable cards are named by their titles, in reading order; the header picture is not a button.
    const names = await page
      .locator('.dashboard-card [role="button"], .dashboard-card button')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    // Five names for six cards: the header picture contributes none, and an extra button inside a
    // card would show up here as an additional entry.
    expect(names).toEqual(['Harbour Hour', 'Lighthouse Tales', 'Quay Notes', 'Rate this app', 'More apps']);

    // Every picture is packaged and has loaded.
    const pictures = await page.locator('.dashboard-card img').evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        src: new URL(image.src).pathname,
        loaded: image.complete && image.naturalWidth > 0,
        fit: getComputedStyle(image).objectFit,
      })),
    );
    expect(pictures).toHaveLength(6);
    expect(pictures[0].src).toBe(`/downloaded_assets/${HEADER_CARD}/file_1684146001234.jpg`);
    // Loading is polled, since a picture can finish after its tile has appeared. A natural width
    // above zero is asked for too, because complete is also true for an image that failed.
    await expect
      .poll(() =>
        page
          .locator('.dashboard-card img')
          .evaluateAll((images) => (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0)),
      )
      .toBe(true);
    for (const picture of pictures) expect(picture.fit).toBe('cover');

    // Title panels: at least 67 high at the bottom of the card, padded 8/15/15/15.
    const panel = await page
      .locator('.dashboard-card-title-panel')
      .nth(1)
      .evaluate((element) => {
        const style = getComputedStyle(element);
        // The panel is measured against the card that contains it, so a bottom gap of zero means
        // it sits on the card's lower edge wherever the card is on the page.
        const card = element.closest('.dashboard-card')!.getBoundingClientRect();
        const rect = element.getBoundingClientRect();
        return {
          height: rect.height,
          bottomGap: card.bottom - rect.bottom,
          padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
        };
      });
    expect(panel.height).toBeGreaterThanOrEqual(67);
    expect(panel.bottomGap).toBeCloseTo(0, 1);
    expect(panel.padding).toEqual(['8px', '15px', '15px', '15px']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('dashboard cards', () => {
  it('opens a podcast through the navigation controller: "v3-navigation" to PodcastModel, then the podcast route', async () => {
    const { page, context, consoleLines } = await openApp();
    await dashboard(page);
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    // Until the line is logged, find gives undefined, which fails the match and makes the poll try
    // again.
    await expect.poll(() => consoleLines.find((line) => line.includes('v3-navigation'))).toContain('v3-navigation {"to":"PodcastModel"}');
    await expect.poll(() => currentRouteName(page)).toBe(PODCAST_ROUTE);
    await expect.poll(() => page.getByRole('main', { name: 'Podcast page' }).count()).toBe(1);
    // An empty string means the attribute is present; a missing one would give null. So the
    // dashboard is still in the document, covered by the podcast page.
    expect(await page.locator(`[data-route-name="${DASHBOARD_ROUTE}"]`).getAttribute('data-covered')).toBe('');
    await context.close();
  });

  it('opens the second podcast and the web view through the controller as well', async () => {
    const { page, context, consoleLines } = await openApp({ viewport: LARGE_PHONE });
    await dashboard(page);
    await page.getByRole('button', { name: 'Quay Notes' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(WEBSITE_ROUTE);
    // Comparing the whole filtered list shows that one tap logs exactly one navigation. It is read
    // before the next card is opened, which would add a line.
    expect(consoleLines.filter((line) => line.includes('v3-navigation'))).toEqual([
      expect.stringContaining('v3-navigation {"to":"WebViewModel"}'),
    ]);
    await page.goBack();
    // The second card can be tapped only when the dashboard is on top again, so the return is
    // awaited before going on.
    await expect.poll(() => currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    await page.getByRole('button', { name: 'Lighthouse Tales' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(SECOND_PODCAST_ROUTE);
    await context.close();
  });

  it('asks the URL launcher to open the store pages of the link cards outside the app', async () => {
    const { page, context } = await openApp({
      viewport: LARGE_PHONE,
      beforeLoad: async (tab) => {
        await tab.addInitScript(() => {
          const opened: string[][] = [];
          // The array is put on window because the test's later evaluate call can reach it only
          // through the page's globals.
          (window as unknown as { __opened: string[][] }).__opened = opened;
          // Nothing is opened; the arguments are recorded as strings, so an omitted one would show
          // as "undefined". Returning null matches what browsers return for a window opened with
          // noopener.
          window.open = (url?: string | URL, target?: string, features?: string) => {
            opened.push([String(url), String(target), String(features)]);
            return null;
          };
        });
      },
    });
    await dashboard(page);
    await page.getByRole('button', { name: 'Rate this app' }).click();
    await page.getByRole('button', { name: 'More apps' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened))
      .toEqual([
        [STORE_PAGE, '_blank', 'noopener,noreferrer'],
        [DEVELOPER_PAGE, '_blank', 'noopener,noreferrer'],
      ]);
    expect(await currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    await context.close();
  });

  it('lets the header picture ignore taps: no ripple, no move, no event', async () => {
    const { page, context, consoleLines } = await openApp();
    await dashboard(page);
    const picture = page.locator(`.dashboard-card[data-card-key]`).first();
    expect(await picture.locator('button, [role="button"], .MuiTouchRipple-root').count()).toBe(0);
    // Touch and mouse are both tried, since a card could react to one and not the other.
    await picture.tap();
    await picture.click();
    // An event that must not happen cannot be polled for, so a fixed pause gives a wrongly started
    // navigation time to show itself.
    await page.waitForTimeout(300);
    expect(await currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    expect(consoleLines.some((line) => line.includes('v3-navigation'))).toBe(false);
    // A card that does react shows its ripple.
    const talk = page.getByRole('button', { name: 'Harbour Hour' });
    // This part shows that the ripple can be detected at all, which gives the zero count above its
    // meaning. The button is pressed and not released, so the ripple stays and no click follows
    // that would open the podcast.
    const box = (await talk.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await expect.poll(() => talk.locator('.MuiTouchRipple-child').count()).toBeGreaterThan(0);
    await context.close();
  });
});

describe('dashboard header', () => {
  it('shares the store page with its subject through the share sheet', async () => {
    const { page, context } = await openApp({
      beforeLoad: async (tab) => {
        await tab.addInitScript(() => {
          const shared: unknown[] = [];
          (window as unknown as { __shared: unknown[] }).__shared = shared;
          // Defining the property on navigator itself hides the browser's own share function, if
          // it has one. The replacement is async, so the app sees a share that completed.
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: async (data: unknown) => {
              shared.push(data);
            },
          });
        });
      },
    });
    const main = await dashboard(page);
    const share = main.getByRole('button', { name: 'Share' });
    await share.hover();
    // The tooltip is checked while the pointer still rests on the button, before the click.
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Share');
    await share.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: STORE_PAGE, title: 'Check out Quayside Radio on Google Play!' }]);
    expect(await currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    // The actions: share, then about (last).
    const actions = await main
      .locator('[data-app-bar-actions] button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(actions).toEqual(['Share', 'About']);
    await context.close();
  });

  it('scrolls away with the grid and comes back at the top', async () => {
    const { page, context } = await openApp();
    await dashboard(page);
    const header = page.locator(`[data-route-name="${DASHBOARD_ROUTE}"] [data-sliver-app-bar]`);
    const firstCard = page.locator('.dashboard-grid-tile').first();
    const before = (await header.boundingBox())!;
    expect(before.y).toBeCloseTo(0.01, 1);
    // A finger on the header's title lands on the grid's scroll view (so a drag there scrolls), one on an action on the action.
    const hits = await page.evaluate(() => {
      // This gives the topmost element that would receive a pointer at that spot. A height of 28
      // is the middle of the 56-high toolbar, and at 360 wide the second point lies at x 285.
      const under = (x: number, y: number) => document.elementFromPoint(x, y);
      return {
        title: under(60, 28)?.closest('.first-child-widget') !== null,
        share: under(window.innerWidth - 75, 28)
          ?.closest('button')
          ?.getAttribute('aria-label'),
      };
    });
    expect(hits).toEqual({ title: true, share: 'Share' });

    // Part of the way: the header moves up by as much as the cards do.
    await scrollGridTo(page, 30);
    // Header and first card have to move by the same 30: the header goes from 0.01 to -29.99 and
    // the card from 56.01 to 26.01.
    await expect.poll(async () => (await header.boundingBox())!.y).toBeCloseTo(0.01 - 30, 1);
    expect((await firstCard.boundingBox())!.y).toBeCloseTo(56.01 - 30, 1);
    // Further: it has gone; the first card starts at the top of the screen.
    await scrollGridTo(page, 100);
    // Only the lower edge matters here: the header must be off the screen, wherever exactly it
    // stopped.
    await expect
      .poll(async () => {
        const box = (await header.boundingBox())!;
        return box.y + box.height;
      })
      .toBeLessThanOrEqual(0);
    expect((await firstCard.boundingBox())!.y).toBeCloseTo(56.01 - 100, 1);

    // Through the real wheel, as a user would.
    await page.mouse.move(180, 400);
    // The wheel acts on whatever lies under the pointer, hence the move before it. A turn of 400
    // is more than the 100 scrolled so far, so it reaches the top with some to spare.
    await page.mouse.wheel(0, -400);
    await expect.poll(async () => (await header.boundingBox())!.y).toBeCloseTo(0.01, 1);
    // Reaching the top with speed, the cards swing past it and settle back.
    await expect.poll(async () => (await firstCard.boundingBox())!.y).toBeCloseTo(56.01, 1);
    await context.close();
  });

  it('keeps the grid scroll offset after opening a card and going back', async () => {
    const { page, context } = await openApp();
    await dashboard(page);
    // At 360×640 the grid can scroll 161 (776 of content in 615).
    await scrollGridTo(page, 120);
    // At offset 120 this card runs from 302.01 to 466.01, wholly within the 615-high view. That
    // matters because a Playwright click first scrolls its target into view if needed, which would
    // change the offset under test.
    await page.getByRole('button', { name: 'Quay Notes' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(WEBSITE_ROUTE);
    await page.goBack();
    await expect.poll(() => currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(120);
    // The page under the card stayed in place: the same card is at the same place.
    expect((await page.getByRole('button', { name: 'Quay Notes' }).boundingBox())!.y).toBeCloseTo(56.01 + 360 + 6 - 120, 0);
    await context.close();
  });

  it('bounces when the wheel reaches an edge or keeps turning there, not only under a finger', async () => {
    const { page, context } = await openApp();
    await dashboard(page);
    const content = scroller(page).locator('> div').first();
    // Records the furthest the content is moved past an edge.
    await content.evaluate((element) => {
      // The same object is kept on window and updated by the observer, so the furthest swing
      // survives after the content has settled. Polling the position directly could miss a short
      // peak.
      const record = { max: 0, min: 0 };
      (window as unknown as { __swing: typeof record }).__swing = record;
      new MutationObserver(() => {
        // Only a vertical shift is read, downwards positive and upwards negative. A style without
        // such a transform counts as 0, the position at rest.
        const y = Number(/translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(element.style.transform)?.[1] ?? 0);
        record.max = Math.max(record.max, y);
        record.min = Math.min(record.min, y);
      }).observe(element, { attributes: true, attributeFilter: ['style'] });
    });
    const swing = () => page.evaluate(() => (window as unknown as { __swing: { max: number; min: number } }).__swing);
    await page.mouse.move(180, 400);
    // At the top already: the wheel pulls the content down.
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await swing()).max).toBeGreaterThan(10);
    // Down to the bottom in one turn: past it, upwards.
    await page.mouse.wheel(0, 2000);
    // The turn of 2000 is far more than the grid can scroll, so what is left over has to push the
    // content up past its lower edge.
    await expect.poll(async () => (await swing()).min).toBeLessThan(-10);
    // And back at rest.
    await expect.poll(() => content.evaluate((element) => element.style.transform)).toBe('');
    await context.close();
  });

  it('reaches the header actions first by keyboard and shows them when they take focus', async () => {
    const { page, context } = await openApp({ viewport: SMALL_PHONE });
    const main = await dashboard(page);
    // Describes the focused element by its label, then its text, then an empty string, so that a
    // failed check shows where the focus went instead of throwing.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
      });
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Share');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('About');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.first-child-widget') !== null)).toBe(true);

    // The header scrolled away: going back to About by keyboard brings it on screen.
    await scrollGridTo(page, 150);
    const about = main.getByRole('button', { name: 'About' });
    // Confirms that the button really is above the screen; otherwise its being visible afterwards
    // would prove nothing.
    await expect.poll(async () => (await about.boundingBox())!.y).toBeLessThan(0);
    // Focus is still on the first stop inside the grid, so a single step back has to reach About.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('About');
    await expect.poll(async () => (await about.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await context.close();
  });

  it('shows "Link copied" above the banner, not over it', async () => {
    const { page, context } = await openApp({
      viewport: SMALL_PHONE,
      beforeLoad: async (tab) => {
        // A filled banner is needed here, as the test compares the message's position with it.
        await fillAds(tab);
        // No share sheet: the link is copied instead.
        await tab.addInitScript(() => {
          Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
          // The replacement succeeds without touching the system clipboard, so the test does not
          // depend on a browser permission.
          Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => undefined } });
        });
      },
    });
    const main = await dashboard(page);
    const banner = page.locator(`[data-route-name="${DASHBOARD_ROUTE}"] [data-bottom-banner] [data-banner-ad="loaded"]`);
    // The banner has to be in place before the message is triggered, so that the message is laid
    // out with the banner's space already taken.
    await banner.waitFor();
    await main.getByRole('button', { name: 'Share' }).click();
    const snack = page.getByText('Link copied');
    await snack.waitFor();
    await page.screenshot({ path: '.e2e-artifacts/dashboard_link_copied_small.png' });
    const snackBox = (await snack.boundingBox())!;
    const bannerBox = (await banner.boundingBox())!;
    // y grows downwards, so the message's lower edge must not lie below the banner's upper edge;
    // touching is allowed.
    expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(bannerBox.y);
    await context.close();
  });
});
