// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, type FakeHttpAnswer } from '../http/fake';
import { FakePreferences } from '../preferences/fake';
import { FakeSystemNavigator } from '../system_navigator/fake';
import { BANNER_AD_SIZE } from './ads';
import { AD_ERROR_NETWORK, AD_ERROR_NO_FILL, STAND_IN_CONSENT_KEY, TestCreativeAds } from './web';
import type { AdError, BannerAd, ConsentStatus, InterstitialAd } from './ads';

/**
 * The slash in the id lets the fill test see the encoding: it has to arrive in the query as `%2F`.
 */
const UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * A timer runs after the microtasks already queued, so promise chains that wait on nothing else
 * have finished by then. A first dynamic import can take longer, which is why the consent tests
 * poll for their dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Frame callbacks run in the order they were requested, so an impression requested earlier by
 * `show()` or `attach()` has been reported when this resolves.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/**
 * Builds a fresh client over fakes for each test, so stored choices, recorded requests and back
 * interceptors do not carry over. Only a test that passes `server` gets one; otherwise loads fill
 * without a request and consent starts as required.
 */
function standIn(options: { online?: boolean; server?: (url: URL) => FakeHttpAnswer; initial?: Record<string, unknown> } = {}) {
  const http = new FakeHttp((request) => options.server?.(new URL(request.url)) ?? { status: 404 });
  const preferences = new FakePreferences({ initial: options.initial });
  const systemNavigator = new FakeSystemNavigator();
  const ads = new TestCreativeAds({
    preferences,
    http,
    systemNavigator,
    serverUrl: options.server ? 'http://127.0.0.1:9/ads-stand-in/' : '',
    isOnline: () => options.online ?? true,
  });
  return { ads, http, preferences, systemNavigator };
}

/**
 * Both callbacks resolve the same promise, so a failed load arrives as a value rather than a
 * rejection. Callers match its `code`, or cast when they expect an ad.
 */
function loadInterstitial(ads: TestCreativeAds): Promise<InterstitialAd | AdError> {
  return new Promise((resolve) => ads.loadInterstitialAd({ adUnitId: UNIT, onAdLoaded: resolve, onAdFailedToLoad: resolve }));
}

// The tests share one jsdom document and find overlays by role or label, so a leftover overlay
// would be picked up by the next test's query.
afterEach(() => {
  document.body.replaceChildren();
});

describe('TestCreativeAds stand-in', () => {
  it('reports its one adapter as ready', async () => {
    const { ads } = standIn();
    expect([...(await ads.initialize()).adapterStatuses].map(([name, status]) => [name, status.state])).toEqual([
      ['web.stand-in', 'ready'],
    ]);
  });

  // The three cases leave `decideFill` at different points: offline returns before the server is
  // asked, `{}` parses but lacks `fill: true` and gives no fill, and a failing request is caught
  // and reported as a network error.
  it.each([
    { name: 'offline', online: false, server: undefined, code: AD_ERROR_NETWORK },
    { name: 'declined by the stand-in server', online: true, server: () => ({ body: '{}' }), code: AD_ERROR_NO_FILL },
    { name: 'the stand-in server unreachable', online: true, server: () => 'offline' as const, code: AD_ERROR_NETWORK },
  ])('fails to load when $name', async ({ online, server, code }) => {
    const { ads } = standIn({ online, server });
    expect(await loadInterstitial(ads)).toMatchObject({ code });
  });

  it('asks the stand-in server with the format and unit, and fills on {"fill": true}', async () => {
    const { ads, http } = standIn({ server: () => ({ body: '{"fill": true}' }) });
    const ad = (await loadInterstitial(ads)) as InterstitialAd;
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('web.stand-in');
    // Comparing the whole list also proves that one load sends one request. The configured URL
    // ends in a slash, which the constructor strips, so a single slash stands before `fill`.
    expect(http.requests.map((request) => request.url)).toEqual([
      `http://127.0.0.1:9/ads-stand-in/fill?format=interstitial&adUnitId=${encodeURIComponent(UNIT)}`,
    ]);
  });

  it('shows the interstitial as a full-screen "Test ad" with a close button; impression once on screen, dismissed on close, never twice', async () => {
    const { ads } = standIn();
    const ad = (await loadInterstitial(ads)) as InterstitialAd;
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed ${error.code}`),
    };
    ad.show();
    // The overlay is drawn synchronously inside `show()`, so it can be queried at once; the
    // impression waits for the next frame.
    const overlay = document.querySelector('[role="dialog"][aria-label="Test ad"]') as HTMLElement;
    expect(overlay.style.position).toBe('fixed');
    expect(overlay.textContent).toContain('Test ad');
    await frame();
    expect(events).toEqual(['impression']);
    (overlay.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    // No wait is needed after the click: closing removes the overlay and then calls the dismissed
    // callback in the same turn.
    expect([events, overlay.isConnected]).toEqual([['impression', 'dismissed'], false]);
    // An ad can be shown once, even after it was closed. The refusal is queued as a microtask, so
    // it is seen only after `settle()`.
    ad.show();
    await settle();
    expect(events.at(-1)).toBe('failed 19');
  });

  it('closes the interstitial on Escape, as the back key does on a phone', async () => {
    const { ads } = standIn();
    const ad = (await loadInterstitial(ads)) as InterstitialAd;
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = {
      onAdImpression: () => undefined,
      onAdDismissedFullScreenContent: dismissed,
      onAdFailedToShowFullScreenContent: () => undefined,
    };
    ad.show();
    const close = document.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement;
    // Focus has to be on the close button, because a real key press starts at the focused element.
    expect(document.activeElement).toBe(close);
    // Synthetic events do not bubble by default; `bubbles` lets a listener on an ancestor of the
    // button hear the key.
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([dismissed.mock.calls.length, document.querySelector('[aria-label="Test ad"]')]).toEqual([1, null]);
  });

  it.each([
    { name: 'back', close: (system: FakeSystemNavigator) => system.pressBack() },
    { name: 'the close button', close: () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click() },
  ])('takes back requests from the app while the interstitial is up, and closes it on $name', async ({ close }) => {
    const { ads, systemNavigator } = standIn();
    const appBacks = vi.fn();
    systemNavigator.onBackRequest(appBacks);
    const ad = (await loadInterstitial(ads)) as InterstitialAd;
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = {
      onAdImpression: () => undefined,
      onAdDismissedFullScreenContent: dismissed,
      onAdFailedToShowFullScreenContent: () => undefined,
    };
    // Loading alone must not take back requests: an ad that is ready but not shown would otherwise
    // block the app's own navigation.
    expect(systemNavigator.interceptorCount).toBe(0);
    ad.show();
    expect(systemNavigator.interceptorCount).toBe(1);
    close(systemNavigator);
    // Both ways of closing end in the same `close` callback, so each must give one dismissal, no
    // overlay and no interceptor left behind.
    expect([dismissed.mock.calls.length, document.querySelector('[aria-label="Test ad"]'), systemNavigator.interceptorCount]).toEqual([
      1,
      null,
      0,
    ]);
    // The ad is gone: back is the app's again.
    systemNavigator.pressBack();
    // A count of 1 for the app covers both presses in the back case: the first was taken by the
    // ad, the second reached the app.
    expect([appBacks.mock.calls.length, dismissed.mock.calls.length]).toEqual([1, 1]);
  });

  it('lets go of back requests when a showing interstitial is disposed', async () => {
    const { ads, systemNavigator } = standIn();
    const ad = (await loadInterstitial(ads)) as InterstitialAd;
    ad.show();
    // Disposing skips the dismissal path, so it has to release the interceptor itself; one left
    // behind would keep swallowing back presses with no ad on screen.
    ad.dispose();
    expect([systemNavigator.interceptorCount, document.querySelector('[aria-label="Test ad"]')]).toEqual([0, null]);
  });

  it('draws a loaded banner in its host and reports one impression; a disposed banner stays silent', async () => {
    const { ads } = standIn();
    // Both banners report into this one list, so any event from the disposed one would show up in
    // the last comparison.
    const events: string[] = [];
    const listener = {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: () => events.push('failed'),
      onAdImpression: () => events.push('impression'),
    };
    const banner: BannerAd = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_AD_SIZE, listener });
    banner.load();
    // Attaching before the load has finished draws nothing, since the drawing code reaches the
    // banner with the fill.
    await settle();
    const host = document.createElement('div');
    document.body.append(host);
    const detach = banner.attach(host);
    expect(host.textContent).toContain('Test ad');
    await frame();
    detach();
    // Attaching again draws a new creative, but the banner remembers its impression, so the second
    // frame adds no event.
    banner.attach(host);
    await frame();
    expect(events).toEqual(['loaded', 'impression']);

    const disposed = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_AD_SIZE, listener });
    disposed.load();
    // Disposed while the fill decision is still pending: the result arrives later and is dropped,
    // so not even `loaded` is reported.
    disposed.dispose();
    await settle();
    expect(events).toEqual(['loaded', 'impression']);
  });
});

describe('TestCreativeAds consent stand-in', () => {
  // Resolves to the error message if the update fails, otherwise to the two values that the update
  // has just set.
  async function update(ads: TestCreativeAds): Promise<{ status: ConsentStatus; available: boolean } | string> {
    const outcome = await new Promise<string | null>((resolve) =>
      ads.consentInformation.requestConsentInfoUpdate(
        {},
        () => resolve(null),
        (error) => resolve(error.message),
      ),
    );
    if (outcome !== null) return outcome;
    return { status: await ads.consentInformation.getConsentStatus(), available: await ads.consentInformation.isConsentFormAvailable() };
  }

  // A stored choice turns `required` into `obtained` even when it is `declined`: the status says
  // that the user has answered, not what. An empty server answer falls back to not required with
  // the form available.
  it.each([
    { name: 'no server and no choice yet', options: {}, expected: { status: 'required', available: true } },
    {
      name: 'a stored choice',
      options: { initial: { [STAND_IN_CONSENT_KEY]: 'declined' } },
      expected: { status: 'obtained', available: true },
    },
    {
      name: "the server's empty answer",
      options: { server: () => ({ body: '{}' }) },
      expected: { status: 'notRequired', available: true },
    },
    {
      name: "the server's answer",
      options: { server: () => ({ body: '{"consentStatus": "required", "formAvailable": false}' }) },
      expected: { status: 'required', available: false },
    },
  ])('answers $expected with $name', async ({ options, expected }) => {
    expect(await update(standIn(options).ads)).toEqual(expected);
  });

  it('fails the update when offline', async () => {
    expect(await update(standIn({ online: false }).ads)).toContain('offline');
  });

  it.each([
    { button: 'Consent', stored: 'accepted' },
    { button: 'Do not consent', stored: 'declined' },
  ])('stores "$stored" when the user picks "$button", then counts consent as obtained', async ({ button, stored }) => {
    const { ads, preferences } = standIn();
    await update(ads);
    const form = await new Promise<{ show(done: (error: unknown) => void): void }>((resolve, reject) =>
      ads.loadConsentForm(resolve, reject),
    );
    const dismissed = vi.fn();
    form.show(dismissed);
    // The dialog's code loads with the first form.
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[role="dialog"]');
      // Throwing makes `vi.waitFor` try again until the dialog has been drawn.
      if (!shown) throw new Error('no consent dialog yet');
      return shown;
    });
    expect(dialog.textContent).toContain('Your privacy choices (test)');
    // Focus starts on the refusing button, so pressing Enter straight away does not give consent.
    expect(document.activeElement?.textContent).toBe('Do not consent');
    [...dialog.querySelectorAll('button')].find((element) => element.textContent === button)!.click();
    await settle();
    // `[[null]]` means one call with `null`, that is, dismissed once and without an error. It
    // comes after the choice is stored.
    expect([preferences.stored.get(STAND_IN_CONSENT_KEY), dismissed.mock.calls, dialog.isConnected]).toEqual([stored, [[null]], false]);
    expect(await ads.consentInformation.getConsentStatus()).toBe('obtained');
  });

  it('keeps the consent dialog open on back, like Escape, and the app underneath does not hear it', async () => {
    const { ads, preferences, systemNavigator } = standIn();
    const appBacks = vi.fn();
    systemNavigator.onBackRequest(appBacks);
    // Not awaited here, because it stays pending until a button is pressed. No update ran before,
    // and the legacy dialog treats the resulting `unknown` status as required, so it asks.
    const answered = ads.legacyConsent.showConsentForm({ testMode: false });
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[role="dialog"]');
      if (!shown) throw new Error('no consent dialog yet');
      return shown;
    });
    systemNavigator.pressBack();
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    // Neither key may count as an answer: the dialog stays, the app hears nothing and no choice is
    // stored.
    expect([dialog.isConnected, appBacks.mock.calls.length, preferences.stored.has(STAND_IN_CONSENT_KEY)]).toEqual([true, 0, false]);

    [...dialog.querySelectorAll('button')].find((element) => element.textContent === 'Do not consent')!.click();
    // The result is `true` after a refusal too; it tells that the question is settled, not that
    // consent was given.
    expect(await answered).toBe(true);
    expect(systemNavigator.interceptorCount).toBe(0);
    systemNavigator.pressBack();
    expect(appBacks.mock.calls.length).toBe(1);
  });

  it('has no consent string to delete', async () => {
    expect(await standIn().ads.umpOutdate.deleteTCString()).toBeNull();
  });
});
