/*
 * Drives the web view in a browser against the packaged demo site: loading, refreshing, handing
 * links over, deep links, the error page and going back. Tests that need the site call
 * `openWebView` to reach the screen, then `frameOf` to get the embedded page, and tap links inside
 * that frame. The results are read from outside it: `frameUrls` for the stack of pages, console
 * lines and requests for what the app did. Routes set on the context make loads fail or wait, and
 * have to be in place before the step that triggers the request.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, LARGE_PHONE, openApp, SMALL_PHONE } from './support/browser';
import { startScreen } from './support/test_app';
import type { BrowserContext, Frame, Page } from 'playwright-core';

afterAll(closeBrowser);

const WEBSITE = 'website_1702000003_5e7a9b1d3f';
const SITE = /\/demo\/quay_notes\/index\.html$/;
const ERROR_PAGE = /\/assets\/velmora_sys_tavorix_error_page\.html$/;

/** Opens the web-view activity from its dashboard card. */
async function openWebView(page: Page): Promise<void> {
  // Returns once the screen is up, which says nothing about the site in its frame; callers wait
  // for that with `frameOf`.
  await startScreen(page).waitFor();
  await page.getByText('Quay Notes', { exact: true }).first().click();
  await page.getByRole('main', { name: 'Web view page' }).waitFor();
}

/** The frame showing an address matching `url`, once there is one. */
async function frameOf(page: Page, url: RegExp): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => url.test(frame.url())), { timeout: 10_000 }).toBe(true);
  const frame = page.frames().find((candidate) => url.test(candidate.url()))!;
  // An address is known before the page has finished loading; waiting for `load` keeps a test from
  // tapping links before the page's scripts have run.
  await frame.waitForLoadState('load');
  return frame;
}

/** The addresses of the web view frames on screen, bottom page first. */
function frameUrls(page: Page): string[] {
  // Playwright lists the main frame first, so `slice(1)` drops the app itself. Only the path is
  // kept, which makes the result independent of the server's port.
  return page
    .frames()
    .slice(1)
    .map((frame) => new URL(frame.url()).pathname);
}

/** Holds every request for `pattern` until the returned release is called. */
async function holdRequests(context: BrowserContext, pattern: string): Promise<() => void> {
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so `release` already holds the real resolver when it is
  // returned.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(pattern, async (route) => {
    // All matching requests wait on the same gate. Once opened it stays open, so later requests
    // pass straight through and a second hold needs a new call.
    await gate;
    await route.continue();
  });
  return release;
}

const refreshing = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });

describe('web-view activity', () => {
  it('loads the packaged demo site and stops the spinner', async () => {
    const { page, context, pageErrors } = await openApp({ viewport: LARGE_PHONE });
    await openWebView(page);
    const site = await frameOf(page, SITE);
    await expect.poll(() => site.getByRole('heading', { name: 'Quay Notes' }).count()).toBe(1);
    await expect.poll(() => refreshing(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    // The refresh action comes first, About last.
    const refresh = await page.getByRole('button', { name: 'Refresh' }).boundingBox();
    const about = await page.getByRole('button', { name: 'About' }).boundingBox();
    expect(refresh!.x).toBeLessThan(about!.x);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  // One app per link: headless Chromium stops taking input after a phone or text-message hand-over.
  it.each([
    ['Call the harbour office', (url: string) => url === 'tel:+15550142277'],
    ['Write to us', (url: string) => url.startsWith('mailto:hello@quayside.example')],
    ['Text for tide alerts', (url: string) => url.startsWith('sms:+15550142277')],
    ['Rate Quayside Radio', (url: string) => url === 'https://play.google.com/store/apps/details?id=org.example.quaysideradio'],
    // The rewritten intent link (requests carry no fragment).
    ['Tide times in your browser', (url: string) => url === 'https://quayside.example/tides'],
  ])('hands "%s" to the URL launcher and stays on the page', async (name, isLaunched) => {
    const { page, context } = await openApp();
    // Listening on the context also catches requests from a window opened by the hand-over, which
    // `page` events would miss. The listener is added before the tap so that no request slips by.
    const requests: string[] = [];
    context.on('request', (request) => requests.push(request.url()));
    await openWebView(page);
    const site = await frameOf(page, SITE);
    await site.getByText(name, { exact: true }).click();
    await expect.poll(() => requests.some(isLaunched)).toBe(true);
    expect(frameUrls(page)).toEqual(['/demo/quay_notes/index.html']);
    expect(await page.getByRole('main', { name: 'Web view page' }).count()).toBe(1);
    await context.close();
  });

  it('opens a podcast from a deep link through the navigation controller', async () => {
    const { page, context, consoleLines } = await openApp();
    await openWebView(page);
    const site = await frameOf(page, SITE);
    await site.getByText('Harbour Hour', { exact: true }).click();
    await page.getByRole('main', { name: 'Podcast page' }).waitFor();
    // The podcast page alone does not show how it was opened; the logged navigation line does.
    await expect.poll(() => consoleLines.some((line) => line.includes('v3-navigation {"to":"PodcastModel"}'))).toBe(true);
    await context.close();
  });

  it('opens a packaged page from a deep link with a path on a new page, and back returns to the site', async () => {
    const { page, context } = await openApp();
    await openWebView(page);
    const site = await frameOf(page, SITE);
    // The count before the tap is the baseline: if it is 2, the deep link must make it 3 and Back
    // must bring it to 2 again.
    const pages = await page.locator('.navigator-page').count();
    await site.getByText('Berth tables', { exact: true }).click();
    const tables = await frameOf(page, new RegExp(`/downloaded_assets/${WEBSITE}/berth_tables\\.html$`));
    await expect.poll(() => tables.getByRole('heading', { name: 'Berth tables' }).count()).toBe(1);
    expect(await page.locator('.navigator-page').count()).toBe(pages + 1);
    // The site's page stays below, unchanged.
    expect(frameUrls(page)).toEqual(['/demo/quay_notes/index.html', `/downloaded_assets/${WEBSITE}/berth_tables.html`]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.navigator-page').count()).toBe(pages);
    expect(frameUrls(page)).toEqual(['/demo/quay_notes/index.html']);
    await context.close();
  });

  it('opens the error page on a new page for a deep link to a missing page', async () => {
    const { page, context } = await openApp();
    await openWebView(page);
    const site = await frameOf(page, SITE);
    await site.getByText('Winter timetable', { exact: true }).click();
    const error = await frameOf(page, ERROR_PAGE);
    await expect.poll(() => error.getByRole('heading', { name: "This page isn't available" }).count()).toBe(1);
    // Nothing to try again: the page has no history below it.
    expect(await error.locator('#retry').isVisible()).toBe(false);
    // The error page lies on top of the site in its own frame, unlike a failed load inside the
    // site's frame, which replaces the site.
    expect(frameUrls(page)).toEqual(['/demo/quay_notes/index.html', '/assets/velmora_sys_tavorix_error_page.html']);
    await context.close();
  });

  it('shows the error page when the initial address cannot be reached, and back leaves the screen', async () => {
    const { page, context } = await openApp();
    // Set before the web view opens, so the very first load fails.
    await context.route('**/demo/quay_notes/index.html', (route) => route.abort('internetdisconnected'));
    await openWebView(page);
    const error = await frameOf(page, ERROR_PAGE);
    await expect.poll(() => error.getByRole('heading', { name: "This page isn't available" }).count()).toBe(1);
    await expect.poll(() => refreshing(page).count()).toBe(0);
    // Nothing usable lies below the error page in this view, so Back has to close the screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await startScreen(page).waitFor();
    await context.close();
  });

  it('goes back two steps from the error page, past the page that failed', async () => {
    const { page, context } = await openApp();
    await openWebView(page);
    const site = await frameOf(page, SITE);
    await context.route('**/demo/quay_notes/breakwater.html', (route) => route.abort('internetdisconnected'));
    await site.getByText('A walk along the breakwater', { exact: true }).click();
    const error = await frameOf(page, ERROR_PAGE);
    // The failed page sits below: trying again is offered.
    await expect.poll(() => error.locator('#retry').isVisible()).toBe(true);
    // The history is now site, failed page, error page. A single step back would load the failed
    // address again and end on the error page once more; two steps reach the site.
    await page.getByRole('button', { name: 'Back' }).click();
    await frameOf(page, SITE);
    expect(frameUrls(page)).toEqual(['/demo/quay_notes/index.html']);
    expect(await page.getByRole('main', { name: 'Web view page' }).count()).toBe(1);
    // A normal page goes back one step.
    await context.unroute('**/demo/quay_notes/breakwater.html');
    await (await frameOf(page, SITE)).getByText('A walk along the breakwater', { exact: true }).click();
    await frameOf(page, /\/demo\/quay_notes\/breakwater\.html$/);
    // The history here is site, breakwater page, so one step is enough and the screen must stay
    // open.
    await page.getByRole('button', { name: 'Back' }).click();
    await frameOf(page, SITE);
    expect(await page.getByRole('main', { name: 'Web view page' }).count()).toBe(1);
    await context.close();
  });

  it('spins the refresh action while the page reloads, from the action and from a pull at the top', async () => {
    const { page, context } = await openApp({ viewport: SMALL_PHONE });
    await openWebView(page);
    await frameOf(page, SITE);
    await expect.poll(() => refreshing(page).count()).toBe(0);

    // Holding the reload keeps the spinner up for as long as the test needs; unheld, it could be
    // gone before the poll looks.
    let release = await holdRequests(context, '**/demo/quay_notes/index.html');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => refreshing(page).count()).toBe(1);
    // The spinner stands in for the button rather than beside it.
    expect(await page.getByRole('button', { name: 'Refresh' }).count()).toBe(0);
    release();
    await expect.poll(() => refreshing(page).count()).toBe(0);
    await context.unroute('**/demo/quay_notes/index.html');

    release = await holdRequests(context, '**/demo/quay_notes/index.html');
    // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    // `touchPoints` lists the fingers still on the screen, so it is empty at `touchEnd` and the
    // `y` given there is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 150);
    // Moves from 160 to 330 in steps of 10, 18 events that pull 180 pixels down from the start at
    // 150.
    for (let y = 160; y <= 330; y += 10) await touch('touchMove', y);
    await touch('touchEnd', 330);
    await expect.poll(() => page.locator('.web-view-pull-indicator[data-refreshing]').count()).toBe(1);
    await expect.poll(() => refreshing(page).count()).toBe(1);
    release();
    await expect.poll(() => refreshing(page).count()).toBe(0);
    // Not polled: the pull indicator must be finished by the time the refresh action is.
    expect(await page.locator('.web-view-pull-indicator[data-refreshing]').count()).toBe(0);
    await context.close();
  });

  it('shows the error page, not a second copy of the app, for a link to a file the server answers with the app', async () => {
    const { page, context, consoleLines } = await openApp();
    await openWebView(page);
    const site = await frameOf(page, SITE);
    // Outside the packaged folders, the server's single-page fallback answers a missing file with the app's page.
    await site.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/no_such_page.html';
      link.textContent = 'A page that is not there';
      document.body.prepend(link);
    });
    await site.getByText('A page that is not there', { exact: true }).click();
    const error = await frameOf(page, ERROR_PAGE);
    await expect.poll(() => error.getByRole('heading', { name: "This page isn't available" }).count()).toBe(1);
    expect(frameUrls(page)).toEqual(['/assets/velmora_sys_tavorix_error_page.html']);
    // A copy of the app loaded in the frame would log a second launch line.
    expect(consoleLines.filter((line) => line.includes('v3-app-launch'))).toHaveLength(1);
    await context.close();
  });

  it('has the server answer 404 for a missing file under the packaged folders, and the app for its routes', async () => {
    const origin = inject('appOrigin');
    // Asks the server directly from the test process, so neither the app nor a browser cache takes
    // part.
    const status = async (path: string) => (await fetch(`${origin}${path}`)).status;
    expect(await status(`/downloaded_assets/${WEBSITE}/winter_schedule.html`)).toBe(404);
    expect(await status('/demo/quay_notes/no_such_page.html')).toBe(404);
    expect(await status('/assets/no_such_file.js')).toBe(404);
    expect(await status(`/downloaded_assets/${WEBSITE}/berth_tables.html`)).toBe(200);
    // Here 200 means that the app's page came back, not that a file of that name exists.
    expect(await status('/dashboard_1702000000_2b4d6f8a0c')).toBe(200);
  });

  // The rows differ only in the case of the first letter. Parsing a URL lowercases its scheme, so
  // the parsed address could not tell them apart, yet only the second may open the podcast.
  it.each([
    { spelling: 'TavorixV3', deepLink: false },
    { spelling: 'tavorixV3', deepLink: true },
  ])('takes a script navigation to $spelling://… as a tap on the same link (deep link: $deepLink)', async ({ spelling, deepLink }) => {
    const { page, context } = await openApp();
    await openWebView(page);
    const site = await frameOf(page, SITE);
    // The page's own script, run once the test has let go of the page.
    await site.evaluate((address) => {
      // Navigating inside `evaluate` itself could destroy the page's context before the call
      // returned; the timer lets it return first.
      setTimeout(() => {
        const script = document.createElement('script');
        script.textContent = `location.href = '${address}';`;
        document.body.append(script);
      }, 0);
    }, `${spelling}://podcast_1702000001_3c5e7a9b1d`);
    if (deepLink) {
      await page.getByRole('main', { name: 'Podcast page' }).waitFor();
    } else {
      // Not a deep link: the page tries to load it, which the view cannot.
      const error = await frameOf(page, ERROR_PAGE);
      await expect.poll(() => error.getByRole('heading', { name: "This page isn't available" }).count()).toBe(1);
      expect(await page.getByRole('main', { name: 'Podcast page' }).count()).toBe(0);
    }
    await context.close();
  });
});
