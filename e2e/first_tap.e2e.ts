import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, LARGE_PHONE, launchBrowser, SMALL_PHONE } from './support/browser';
import { TEST_APP } from './support/test_app';
import type { Page, Route } from 'playwright-core';

afterAll(closeBrowser);

/** What a card that opens a page carries for the frame the page draws before the app runs. */
interface Opens {
  route: string;
  label: string;
  title: string;
}

/**
 * The app's page with its main bundle held back until `release()`: the start screen is there (the
 * build drew it), the app has not run. Only the app's own server and the stand-ins are contacted.
 */
async function openBeforeTheApp(locale = 'en-US', viewport: { width: number; height: number } = SMALL_PHONE) {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale });
  // What the page hands the browser: links to open outside the app, and the share sheet's contents.
  await context.addInitScript(() => {
    const handed: unknown[] = [];
    (window as unknown as { __handed: unknown[] }).__handed = handed;
    window.open = (url?: string | URL) => {
      handed.push(['open', String(url)]);
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => {
        handed.push(['share', String(data.text)]);
      },
    });
  });
  const appOrigin = inject('appOrigin');
  const standIn = inject('standInOrigin');
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return url.startsWith(appOrigin) || url.startsWith(standIn) || url.startsWith('data:') ? route.continue() : route.abort();
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let entryAsked = false;
  const html = await (await fetch(`${appOrigin}/`)).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? '';
  await context.route(`${appOrigin}${entry}`, async (route: Route) => {
    entryAsked = true;
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
  await expect.poll(() => entryAsked).toBe(true);
  return { page, context, release, pageErrors };
}

/** The first card on the start screen that opens a page, as the page carries it. */
async function cardOpeningAPage(page: Page): Promise<{ name: string; opens: Opens }> {
  const card = page.locator('#root button[data-opens]').first();
  await card.waitFor();
  const [name, opens] = await card.evaluate((element) => [
    element.getAttribute('aria-label') ?? '',
    element.getAttribute('data-opens') ?? '',
  ]);
  return { name, opens: JSON.parse(opens) as Opens };
}

/** The app has taken the page over: React's root is on the container. */
const taken = (page: Page) =>
  page.evaluate(() => Object.keys(document.getElementById('root') ?? {}).some((key) => key.startsWith('__reactContainer')));
const appPages = (page: Page, label: string) => page.locator(`main[aria-label="${label}"]:not([data-first-tap-frame])`);
const frames = (page: Page) => page.locator('main[data-first-tap-frame]');
const handed = (page: Page) => page.evaluate(() => (window as unknown as { __handed: unknown[] }).__handed);
const STORE_PAGE = `https://play.google.com/store/apps/details?id=${TEST_APP.packageName}`;

describe('a tap before the app has taken the page over', () => {
  it('is answered at once with the next page’s frame, and opened by the app once, when it runs', async () => {
    const { page, context, release, pageErrors } = await openBeforeTheApp();
    const { name, opens } = await cardOpeningAPage(page);
    await page.getByRole('button', { name, exact: true }).click();

    // At once, before any of the app's code: the frame of the page the card opens.
    const frame = frames(page);
    await expect.poll(() => frame.count()).toBe(1);
    expect(await frame.getAttribute('aria-label')).toBe(opens.label);
    expect(await frame.getByRole('heading', { level: 1 }).textContent()).toBe(opens.title);
    expect(await frame.getByRole('progressbar').isVisible()).toBe(true);
    expect(await appPages(page, opens.label).count()).toBe(0);

    release();
    // The app replays the tap: its own page takes the frame's place.
    await expect.poll(() => appPages(page, opens.label).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => frame.count()).toBe(0);
    expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(false);
    // Once, not twice: one step back is the start screen again.
    await page.goBack();
    await expect.poll(() => appPages(page, opens.label).count()).toBe(0);
    expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("is dropped by the frame's back arrow: the app, when it runs, opens nothing", async () => {
    const { page, context, release, pageErrors } = await openBeforeTheApp();
    const { name, opens } = await cardOpeningAPage(page);
    await page.getByRole('button', { name, exact: true }).click();
    await frames(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => frames(page).count()).toBe(0);

    release();
    await expect.poll(() => taken(page), { timeout: 20_000 }).toBe(true);
    // Time for a replay that should not come; then the start screen still answers taps, once.
    await page.waitForTimeout(1500);
    expect(await appPages(page, opens.label).count()).toBe(0);
    await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => appPages(page, opens.label).count(), { timeout: 20_000 }).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  // The frame faces the way the app will: right to left for the languages the app lays out so, and
  // left to right for a right-to-left script the app does not (it shows those devices its default texts).
  it.each([
    ['ar-EG', 'rtl'],
    ['ug-CN', 'ltr'],
  ])('is replayed on a %s device too, its frame facing as the app does (%s)', async (locale, direction) => {
    const { page, context, release, pageErrors } = await openBeforeTheApp(locale);
    const { name, opens } = await cardOpeningAPage(page);
    await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => frames(page).count()).toBe(1);
    expect((await frames(page).getAttribute('dir')) ?? 'ltr').toBe(direction);

    release();
    await expect.poll(() => appPages(page, opens.label).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => frames(page).count()).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe(direction);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  const CARD = 'a card opening a page';
  // Taps one after the other before the app runs: each is kept, and answered once, in order, when it runs.
  const cases: {
    label: string;
    /** The controls tapped, by name; `CARD` is the first card that opens a page. */
    taps: string[];
    handed: unknown[];
    opensAPage: boolean;
  }[] = [
    {
      label: 'two link cards',
      taps: ['Rate this app', 'More apps'],
      handed: [
        ['open', STORE_PAGE],
        ['open', TEST_APP.developerPageUrl],
      ],
      opensAPage: false,
    },
    {
      label: 'a link card, then Share',
      taps: ['Rate this app', 'Share'],
      handed: [
        ['open', STORE_PAGE],
        ['share', STORE_PAGE],
      ],
      opensAPage: false,
    },
    {
      label: 'a link card, then a card that opens a page',
      taps: ['More apps', CARD],
      handed: [['open', TEST_APP.developerPageUrl]],
      opensAPage: true,
    },
  ];
  it.each(cases)('is one of several, each answered once and in order: $label', async ({ taps, handed: expected, opensAPage }) => {
    const { page, context, release, pageErrors } = await openBeforeTheApp('en-US', LARGE_PHONE);
    const { name, opens } = await cardOpeningAPage(page);
    for (const tap of taps) {
      await page.getByRole('button', { name: tap === CARD ? name : tap, exact: true }).click();
    }
    expect(await handed(page)).toEqual([]);
    expect(await frames(page).count()).toBe(opensAPage ? 1 : 0);

    release();
    await expect.poll(() => handed(page), { timeout: 20_000 }).toEqual(expected);
    if (opensAPage) {
      await expect.poll(() => appPages(page, opens.label).count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => frames(page).count()).toBe(0);
    }
    // Time for a second answer that should not come.
    await page.waitForTimeout(1000);
    expect(await handed(page)).toEqual(expected);
    expect(await appPages(page, opens.label).count()).toBe(opensAPage ? 1 : 0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
