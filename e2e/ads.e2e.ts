import { createHmac } from 'node:crypto';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import { fillAds, startScreenWithAds } from './support/stand_in_ads';
import { receivedRequests } from './support/stand_in_server';
import { startScreen } from './support/test_app';
import type { Page } from 'playwright-core';

afterAll(closeBrowser);

const DASHBOARD_ROUTE = '/dashboard_1702000000_2b4d6f8a0c';
const PODCAST_ROUTE = '/podcast_1702000001_3c5e7a9b1d';
const SECOND_PODCAST_ROUTE = '/podcast_1702000002_4d6f8a0c2e';
const APP_KEY = '3a7d5c1e-9b2f-4c6a-8e0d-1f2b3c4d5e6f';
// The build's placeholder signing key (the browser tests set none).
const SIGNING_KEY = '0badc0de';

/**
 * Covered pages stay in the document, so they are filtered out by `data-covered`; `last()` picks
 * the latest in document order if several are left. Answers null when that page has no route name.
 */
async function currentRouteName(page: Page): Promise<string | null> {
  return page.locator('.navigator-page:not([data-covered])').last().getAttribute('data-route-name');
}

const lines = (consoleLines: string[], text: string) => consoleLines.filter((line) => line.includes(text));

describe('interstitial ads', () => {
  it('shows the stand-in interstitial before the podcast opens, opens it on close, and shows none again within 120 s', async () => {
    let loaded: Promise<unknown> = Promise.resolve();
    // The destructuring assigns the outer `loaded`, which therefore has to be declared, with an
    // already resolved promise, before `openApp` gets the callback; `void` drops the value of the
    // expression.
    const { page, context, consoleLines } = await openApp({ beforeLoad: async (p) => void ({ loaded } = await fillAds(p)) });
    await startScreenWithAds(page, loaded);

    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    await expect
      .poll(() => lines(consoleLines, 'v3-imp-interstitial-ad'))
      .toEqual([expect.stringContaining('v3-imp-interstitial-ad {"name":"adMobInterstitial"}')]);
    // The move waits for the ad.
    expect(await currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    // No navigation line yet shows that the app holds the move itself, and not merely that the new
    // page is hidden under the dialog.
    expect(lines(consoleLines, 'v3-navigation')).toEqual([]);
    expect(lines(consoleLines, 'Admob interstitial imp ca-app-pub-3940256099942544/1033173712 loaded: web.stand-in')).toHaveLength(1);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(PODCAST_ROUTE);
    expect(await ad.count()).toBe(0);
    expect(lines(consoleLines, 'v3-navigation')).toEqual([expect.stringContaining('v3-navigation {"to":"PodcastModel"}')]);

    // Back runs through the controller too (named after the page left), and the next card opens at once.
    await page.goBack();
    await expect.poll(() => currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    await page.getByRole('button', { name: 'Lighthouse Tales' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(SECOND_PODCAST_ROUTE);
    // Cutting each line at the event name removes whatever the console puts in front, so the array
    // can be compared exactly: first card, back, second card make three entries.
    expect(lines(consoleLines, 'v3-navigation').map((line) => line.slice(line.indexOf('v3-navigation')))).toEqual([
      'v3-navigation {"to":"PodcastModel"}',
      'v3-navigation {"to":"PodcastModel"}',
      'v3-navigation {"to":"PodcastModel"}',
    ]);
    expect(await ad.count()).toBe(0);
    expect(lines(consoleLines, 'v3-imp-interstitial-ad')).toHaveLength(1);
    await context.close();
  });

  it('shows a second interstitial once 120 s have passed since the first', async () => {
    let loaded: Promise<unknown> = Promise.resolve();
    const { page, context, consoleLines } = await openApp({
      beforeLoad: async (p) => {
        // The fake clock has to be in place before the app's scripts run, or the app could keep
        // the real time and the jump below would not reach it.
        await p.clock.install();
        ({ loaded } = await fillAds(p));
      },
    });
    await startScreenWithAds(page, loaded);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(PODCAST_ROUTE);
    await page.goBack();
    await expect.poll(() => currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    // The next ad has loaded meanwhile; past the interval the next move shows it.
    await expect.poll(() => lines(consoleLines, 'v3-imp-interstitial-ad')).toHaveLength(1);
    // Jumps 121,000 ms, one second more than the 120 s interval, without the test having to wait.
    await page.clock.fastForward(121_000);
    await page.getByRole('button', { name: 'Lighthouse Tales' }).click();
    await ad.waitFor();
    expect(await currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(SECOND_PODCAST_ROUTE);
    expect(lines(consoleLines, 'v3-imp-interstitial-ad')).toHaveLength(2);
    await context.close();
  });

  it('closes the interstitial on the browser back, lets the held move proceed, and keeps the dashboard below it', async () => {
    let loaded: Promise<unknown> = Promise.resolve();
    const { page, context, consoleLines } = await openApp({ beforeLoad: async (p) => void ({ loaded } = await fillAds(p)) });
    await startScreenWithAds(page, loaded);
    // The address stays the same while the app changes pages, so equality after a back shows that
    // the step was handled within the app and did not leave it.
    const appUrl = page.url();

    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    expect(await currentRouteName(page)).toBe(DASHBOARD_ROUTE);

    // Back closes the ad, as its close button does: the podcast opens over the dashboard.
    await page.goBack();
    await expect.poll(() => ad.count()).toBe(0);
    await expect.poll(() => currentRouteName(page)).toBe(PODCAST_ROUTE);
    expect(page.url()).toBe(appUrl);
    expect(lines(consoleLines, 'v3-navigation')).toEqual([expect.stringContaining('v3-navigation {"to":"PodcastModel"}')]);

    // The dashboard is still below, and the next back is the app's own.
    await page.goBack();
    await expect.poll(() => currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    expect(await startScreen(page).count()).toBe(1);
    expect(page.url()).toBe(appUrl);
    expect(await ad.count()).toBe(0);
    await context.close();
  });

  it('reports the ping and the signed impression event to the ad-reporting back end', async () => {
    const standIn = inject('standInOrigin');
    let loaded: Promise<unknown> = Promise.resolve();
    const { page, context } = await openApp({ beforeLoad: async (p) => void ({ loaded } = await fillAds(p)) });
    await startScreenWithAds(page, loaded);
    const pings = await receivedRequests(standIn, '/v3/ping/');
    // At least one ping must match in full; the server's record may hold others with different
    // values of `l` or `f`, hence `some`.
    expect(
      pings.some(
        (ping) =>
          ping.query._v === '3' &&
          ping.query.a === APP_KEY &&
          ping.query.l === '1' &&
          ping.query.f === '0' &&
          /^\d{13}$/.test(ping.query._cb),
      ),
    ).toBe(true);

    // The server keeps what it received earlier, so the count before the tap is the baseline: with
    // 3 events on record, `slice(3)` leaves just those that arrived later.
    const before = (await receivedRequests(standIn, '/v3/event/')).length;
    await page.getByRole('button', { name: 'Quay Notes' }).click();
    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    await expect.poll(async () => (await receivedRequests(standIn, '/v3/event/')).length).toBeGreaterThan(before);
    const events = (await receivedRequests(standIn, '/v3/event/')).slice(before);
    for (const event of events) {
      expect(Object.keys(event.query)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
      expect([event.query._v, event.query.a, event.query.n, event.query.e]).toEqual(['3', APP_KEY, 'admob', 'i']);
      // The signed text joins the key, `t` and two fixed fields with colons. `t` is taken from the
      // event because the test can't know it beforehand; a change to one of the four parts gives
      // another digest, and base64url keeps it free of padding and of characters a query would
      // escape.
      const expected = createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${event.query.t}:admob:i`).digest('base64url');
      expect(event.query._s).toBe(expected);
    }
    await context.close();
  });
  it('shows none while the ad-reporting back end switches interstitials off, and the move goes ahead at once', async () => {
    let loaded: Promise<unknown> = Promise.resolve();
    // Set in `beforeLoad`, awaited after the start: the waiter must exist before the page sends
    // its ping, but awaiting it there would block the load that triggers it.
    let answered: Promise<unknown> = Promise.resolve();
    const { page, context, consoleLines } = await openApp({
      beforeLoad: async (p) => {
        ({ loaded } = await fillAds(p));
        // Registered after `fillAds`, because Playwright tries the newest matching route first;
        // this answer therefore wins over an earlier handler for the same path.
        await p.route(
          (url) => url.pathname === '/v3/ping/',
          (route) =>
            route.fulfill({
              status: 200,
              contentType: 'application/json',
              headers: { 'Access-Control-Allow-Origin': '*' },
              body: '{"isEnabled": false}',
            }),
        );
        // The first ping goes out while the app starts.
        answered = p.waitForEvent('requestfinished', { predicate: (request) => request.url().includes('/v3/ping/') });
      },
    });
    await startScreenWithAds(page, loaded);
    // Without this the tap could come before the app has the answer that switches ads off, and an
    // ad might still be shown.
    await answered;
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await expect.poll(() => currentRouteName(page)).toBe(PODCAST_ROUTE);
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    expect(lines(consoleLines, 'v3-imp-interstitial-ad')).toEqual([]);
    await context.close();
  });
});

describe('banner ads', () => {
  it('shows the stand-in banner centred in the bottom band of the dashboard and logs its impression', async () => {
    let loaded: Promise<unknown> = Promise.resolve();
    const { page, context, consoleLines } = await openApp({ beforeLoad: async (p) => void ({ loaded } = await fillAds(p)) });
    await startScreenWithAds(page, loaded);
    const slot = page.locator(`[data-route-name="${DASHBOARD_ROUTE}"] [data-bottom-banner] [data-banner-ad="loaded"]`);
    await expect.poll(() => slot.textContent()).toContain('Test ad');
    const box = await slot.boundingBox();
    expect(box).not.toBeNull();
    // Centred means equal margins: on a page 360 wide, (360 - 320) / 2 = 20. Rounding `x` absorbs
    // a fraction of a pixel.
    expect([box!.width, box!.height, Math.round(box!.x)]).toEqual([320, 50, 20]);
    await expect
      .poll(() => lines(consoleLines, 'v3-imp-banner-ad'))
      .toEqual([expect.stringContaining('v3-imp-banner-ad {"name":"adMobBanner"}')]);
    expect(lines(consoleLines, 'Admob banner imp ca-app-pub-3940256099942544/6300978111 loaded: web.stand-in')).toHaveLength(1);
    await context.close();
  });
});

describe('consent', () => {
  it('asks with the stand-in form when consent is required, keeps the choice, and does not ask again', async () => {
    const { page, context } = await openApp({ beforeLoad: async (p) => void (await fillAds(p, { consentStatus: 'required' })) });
    const form = page.getByRole('dialog', { name: 'Your privacy choices (test)' });
    await form.waitFor();
    // The form is shown over the running app.
    await startScreen(page).waitFor();
    // Back leaves the form open, as Escape does, and does not take the app away under it.
    const appUrl = page.url();
    await page.goBack();
    await page.keyboard.press('Escape');
    expect(await form.count()).toBe(1);
    expect(page.url()).toBe(appUrl);
    expect(await currentRouteName(page)).toBe(DASHBOARD_ROUTE);
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    expect(await form.count()).toBe(0);
    await page.reload();
    // The loaded banner shows that the ads got going after the restart, so the missing form below
    // is not just one that has yet to appear.
    await page.locator('[data-bottom-banner] [data-banner-ad="loaded"]').waitFor();
    expect(await form.count()).toBe(0);
    await context.close();
  });
});
