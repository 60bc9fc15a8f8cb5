// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../errors';
import { fakeCapacitorPlugin, type FakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { FakeLogger } from '../logger/fake';
import { BANNER_AD_SIZE, type BannerAd, type InterstitialAd } from './ads';
import { CapacitorAds, type AdMobPluginLike, type CapacitorAdsOptions } from './capacitor';

/**
 * Two different units, so that the recorded calls and listener logs show which ad they belong to.
 */
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const OTHER_UNIT = 'ca-app-pub-3940256099942544/2934735716';

/**
 * Waits for a timer turn, by which time promise chains that are ready to run have finished. The
 * adapter reaches the plugin through asynchronous steps, so a plugin call is not yet recorded
 * right after `load` or `show` returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Resolves once `condition` holds (checked on each turn of the event loop). */
async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that stays false ends with the test runner's timeout.
  // Each pass yields to the event loop, so short timers inside the adapter can fire meanwhile.
  while (!condition()) await settle();
}

/**
 * Makes an adapter over a recording fake plugin. `answers` replaces or adds plugin methods and
 * `device` replaces adapter options; both are spread last, so they win over the defaults.
 */
function setUp(answers: Record<string, (...args: never[]) => unknown> = {}, device: Partial<CapacitorAdsOptions> = {}) {
  const fake: FakeCapacitorPlugin<AdMobPluginLike> = fakeCapacitorPlugin({
    initialize: () => undefined,
    showBanner: () => undefined,
    hideBanner: () => undefined,
    resumeBanner: () => undefined,
    removeBanner: () => undefined,
    prepareInterstitial: (options: { adId: string }) => ({ adUnitId: options.adId }),
    showInterstitial: () => undefined,
    ...answers,
  });
  const logger = new FakeLogger();
  const ads = new CapacitorAds({
    logger,
    // The plugin travels inside an object. A Capacitor plugin object answers `then`, so a promise
    // resolved with the bare plugin would treat it as another promise.
    loadPlugin: async () => ({ plugin: fake.plugin }),
    platform: 'android',
    // Below level 35 the margin is measured from the screen's edge, so the inset of 24 on the next
    // line is not subtracted in the tests that use these defaults.
    androidSdkLevel: async () => 34,
    safeAreaInsetBottom: () => 24,
    activity: { fullScreenAds: 0, audioPlaying: false },
    ...device,
  });
  // Keeps the order of calls across the named methods and flattens each to its name and arguments,
  // so a call without arguments becomes a list of one. Methods not named are left out, and an
  // assertion says nothing about them.
  const calls = (...methods: string[]) =>
    fake.calls.filter((call) => methods.includes(call.method)).map((call) => [call.method, ...call.args]);
  return { fake, ads, logger, calls };
}

/** A host element at a place of a 360 × 640 viewport, uncovered. */
function host(rect: { top: number; height: number }): HTMLElement {
  // jsdom lays nothing out and would report an empty rectangle, so the element gets a fixed one.
  // With top 572 and height 50 its bottom is 622, which is 18 above the end of a 640 high
  // viewport.
  const element = document.createElement('div');
  document.body.append(element);
  element.getBoundingClientRect = () =>
    ({ left: 20, width: 320, top: rect.top, height: rect.height, bottom: rect.top + rect.height, right: 340 }) as DOMRect;
  return element;
}

// Removes the hosts and dialogs a test appended and restores `innerHeight`, so that no later test
// measures against them.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('CapacitorAds', () => {
  // The last `initialize` of each row comes from `updateRequestConfiguration`, not from a second
  // start. The order matters on iOS: the tracking answer has to be there before the SDK's first
  // start. With "denied" the status is read but no request follows, and on Android not even the
  // status is read.
  it.each([
    [
      'iOS, undetermined: asked once, before the SDK starts',
      'ios',
      'notDetermined',
      ['trackingAuthorizationStatus', 'requestTrackingAuthorization', 'initialize', 'initialize'],
    ],
    ['iOS, answered in the consent flow: not asked again', 'ios', 'denied', ['trackingAuthorizationStatus', 'initialize', 'initialize']],
    ['Android: no tracking request', 'android', 'notDetermined', ['initialize', 'initialize']],
  ] as const)('tracking authorisation — %s', async (_what, platform, status, expected) => {
    const { ads, calls } = setUp(
      { trackingAuthorizationStatus: () => ({ status }), requestTrackingAuthorization: () => undefined },
      { platform },
    );
    await ads.initialize();
    await ads.updateRequestConfiguration({
      maxAdContentRating: 'T',
      tagForChildDirectedTreatment: 0,
      tagForUnderAgeOfConsent: 0,
      testDeviceIds: [],
    });
    // Compares names alone; the arguments of `initialize` are the next test's subject.
    expect(calls('trackingAuthorizationStatus', 'requestTrackingAuthorization', 'initialize').map(([method]) => method)).toEqual(expected);
  });

  it('initialises without test ads and applies the request configuration by initialising again', async () => {
    const { ads, calls } = setUp();
    // The plugin's answer names no adapters, so the status map is empty rather than missing.
    expect((await ads.initialize()).adapterStatuses.size).toBe(0);
    await ads.updateRequestConfiguration({
      maxAdContentRating: 'T',
      tagForChildDirectedTreatment: 0,
      tagForUnderAgeOfConsent: -1,
      testDeviceIds: [],
    });
    await ads.updateRequestConfiguration({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: 1,
      tagForUnderAgeOfConsent: 1,
      testDeviceIds: ['D1'],
    });
    // Shows how the configuration is translated: "T" becomes "Teen", "G" becomes "General", 0
    // becomes false and 1 becomes true, while -1 leaves its tag unset. A non-empty device list
    // also turns `initializeForTesting` on; an empty one leaves it off and names no devices.
    // `toEqual` treats an undefined property as absent, so either form of unset passes.
    expect(calls('initialize')).toEqual([
      ['initialize', { initializeForTesting: false }],
      ['initialize', { maxAdContentRating: 'Teen', tagForChildDirectedTreatment: false, initializeForTesting: false }],
      [
        'initialize',
        {
          maxAdContentRating: 'General',
          tagForChildDirectedTreatment: true,
          tagForUnderAgeOfConsent: true,
          initializeForTesting: true,
          testingDevices: ['D1'],
        },
      ],
    ]);
  });

  it('fails as unavailable, logged once, when the plugin cannot be loaded', async () => {
    const logger = new FakeLogger();
    const ads = new CapacitorAds({ logger, loadPlugin: () => Promise.reject(new Error('not installed')) });
    await expect(ads.initialize()).rejects.toBeInstanceOf(UnavailableError);
    await expect(ads.initialize()).rejects.toMatchObject({ service: 'ads', operation: 'initialize' });
    // Two failed calls of the same operation leave one line in the log, though each of them
    // rejects.
    expect(logger.lines.filter((line) => line.text.includes('ads.initialize is unavailable'))).toHaveLength(1);
  });

  describe('consent', () => {
    it('requests the consent information, then offers and shows the form the platform has', async () => {
      const { ads, calls, fake } = setUp({
        requestConsentInfo: () => ({
          status: 'REQUIRED',
          isConsentFormAvailable: true,
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
        }),
        showConsentForm: () => ({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
        showPrivacyOptionsForm: () => undefined,
      });
      // Turns the callback pair into a promise, so a failed update fails the test at the await.
      const updated = new Promise<void>((resolve, reject) => ads.consentInformation.requestConsentInfoUpdate({}, resolve, reject));
      await updated;
      expect([await ads.consentInformation.isConsentFormAvailable(), await ads.consentInformation.getConsentStatus()]).toEqual([
        true,
        'required',
      ]);
      const form = await new Promise<{ show(done: (error: unknown) => void): void }>((resolve, reject) =>
        ads.loadConsentForm(resolve, reject),
      );
      // The dismissal callback gets null when the form was shown without an error, and that null
      // is the first value checked below.
      const dismissed = await new Promise((resolve) => form.show(resolve));
      // The status moves from "required" to "obtained" through the answer of `showConsentForm`
      // itself: the call list below holds a single `requestConsentInfo`.
      expect([dismissed, await ads.consentInformation.getConsentStatus(), await ads.consentInformation.isPrivacyOptionsRequired()]).toEqual(
        [null, 'obtained', true],
      );
      await ads.consentInformation.showPrivacyOptionsForm();
      expect(calls('requestConsentInfo', 'showConsentForm', 'showPrivacyOptionsForm')).toEqual([
        ['requestConsentInfo', {}],
        ['showConsentForm'],
        ['showPrivacyOptionsForm'],
      ]);
      // Nothing deletes the consent string, and there is no legacy dialog.
      expect(await ads.umpOutdate.deleteTCString()).toBeNull();
      await expect(ads.legacyConsent.showConsentForm({ testMode: false })).rejects.toBeInstanceOf(UnavailableError);
      // Answering null must not be backed by a reset, which would do more than the channel's
      // caller asked for.
      expect(fake.methods()).not.toContain('resetConsentInfo');
    });

    it('reports a failed update, and no form to load without one', async () => {
      const { ads } = setUp({
        requestConsentInfo: () => {
          throw Object.assign(new Error('offline'), { code: 2 });
        },
      });
      // Both outcomes resolve the promise, so the error arrives as a value to inspect. A wrong
      // success would arrive as the string "success" and fail the match.
      const failure = await new Promise((resolve) =>
        ads.consentInformation.requestConsentInfoUpdate({}, () => resolve('success'), resolve),
      );
      expect(failure).toMatchObject({ message: expect.stringContaining('offline') });
      // The failed update brought no news of a form, so loading one must end in the failure
      // callback with an error of the adapter's own.
      const loaded = await new Promise((resolve) => ads.loadConsentForm(() => resolve('loaded'), resolve));
      expect(loaded).toMatchObject({ message: 'No consent form is available' });
    });
  });

  describe('interstitials', () => {
    function callbacks(log: string[]) {
      return {
        onAdDismissedFullScreenContent: () => log.push('dismissed'),
        onAdFailedToShowFullScreenContent: (_ad: InterstitialAd, error: { message: string }) => log.push(`failedToShow ${error.message}`),
        onAdImpression: () => log.push('impression'),
      };
    }

    // Resolves with the loaded ad or rejects with the adapter's error object, which lets tests
    // await a load directly.
    async function loadOne(ads: CapacitorAds, unit = UNIT): Promise<InterstitialAd> {
      return new Promise((resolve, reject) => ads.loadInterstitialAd({ adUnitId: unit, onAdLoaded: resolve, onAdFailedToLoad: reject }));
    }

    it('prepares and shows the ad of its unit; "shown" is the impression, the revenue event is not, dismissal ends it once', async () => {
      const { ads, fake, calls } = setUp();
      const ad = await loadOne(ads);
      const log: string[] = [];
      ad.fullScreenContentCallback = callbacks(log);
      ad.show();
      await settle();
      // Sends the revenue event before the showing. If it counted as an impression, the log would
      // hold two of them; a repeated dismissal would likewise add a third entry.
      fake.emit('interstitialAdImpression', { adUnitId: UNIT, value: 1200, currencyCode: 'EUR' });
      fake.emit('interstitialAdShowed');
      fake.emit('interstitialAdDismissed');
      fake.emit('interstitialAdDismissed');
      expect(log).toEqual(['impression', 'dismissed']);
      expect(calls('prepareInterstitial', 'showInterstitial')).toEqual([
        ['prepareInterstitial', { adId: UNIT, isTesting: false }],
        ['showInterstitial', { adId: UNIT }],
      ]);
    });

    // The failure can come by two roads: as a plugin event after `show` was accepted, or as an
    // error thrown by the call itself. Each row supplies one of them, which is why `fail` and
    // `answers` are both optional.
    it.each([
      {
        name: 'the plugin reports a failed showing',
        fail: (fake: FakeCapacitorPlugin<AdMobPluginLike>) => fake.emit('interstitialAdFailedToShow', { code: 1, message: 'busy' }),
      },
      {
        name: 'the show call is refused',
        answers: {
          showInterstitial: () => {
            throw new Error('busy');
          },
        },
      },
    ])('tells a failed showing when $name', async ({ fail, answers }) => {
      const { ads, fake } = setUp(answers);
      const ad = await loadOne(ads);
      const log: string[] = [];
      ad.fullScreenContentCallback = callbacks(log);
      ad.show();
      await settle();
      fail?.(fake);
      // A dismissal after the failure must be ignored: a failed showing has already ended the ad,
      // and the log may hold one entry.
      fake.emit('interstitialAdDismissed');
      expect(log).toEqual([expect.stringMatching(/^failedToShow .*busy/)]);
    });

    it('tells a failed load with the code of the plugin’s failed-load event (its rejection carries none)', async () => {
      const { ads, fake } = setUp({
        prepareInterstitial: () => {
          // The event fires before the call rejects, as the adapter must remember its code 3 and
          // join it to the rejection that follows. The callback uses `fake` before its declaration
          // in reading order, which works because it runs during `loadOne`, after `setUp` has
          // returned.
          fake.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
          throw new Error('No fill.');
        },
      });
      await expect(loadOne(ads)).rejects.toEqual({ code: 3, message: 'No fill.' });
    });

    it('marks a full-screen ad as up from its showing until it ends', async () => {
      // The test keeps a reference to the object it passes in, because the adapter reports by
      // changing the counter in place: 0 before, 1 while the ad is up, 0 after dismissal.
      const activity = { fullScreenAds: 0, audioPlaying: false };
      const { ads, fake } = setUp({}, { activity });
      const ad = await loadOne(ads);
      ad.show();
      await settle();
      expect(activity.fullScreenAds).toBe(1);
      fake.emit('interstitialAdDismissed');
      expect(activity.fullScreenAds).toBe(0);
    });
  });

  describe('banners', () => {
    // Creates a banner whose listener writes each event with its unit to `log`, so banners sharing
    // one log can still be told apart.
    function banner(ads: CapacitorAds, unit: string, log: string[]): BannerAd {
      return ads.createBannerAd({
        adUnitId: unit,
        size: BANNER_AD_SIZE,
        listener: {
          onAdLoaded: (ad) => log.push(`loaded ${ad.adUnitId}`),
          onAdFailedToLoad: (ad, error) => log.push(`failed ${ad.adUnitId} ${error.code}`),
          onAdImpression: (ad) => log.push(`impression ${ad.adUnitId}`),
        },
      });
    }

    it('loads the one overlay at its host, hidden until attached, and hands it to the page above and back', async () => {
      // The margin is the distance from the host's bottom to this height: 640 − (572 + 50) = 18
      // for the first banner and 640 − (582 + 50) = 8 for the second.
      vi.stubGlobal('innerHeight', 640);
      const { ads, fake, calls } = setUp();
      const log: string[] = [];
      const first = banner(ads, UNIT, log);
      const band = host({ top: 572, height: 50 });
      first.load(band);
      await settle();
      fake.emit('bannerAdLoaded');
      // The ad was hidden after its load; attaching it is what brings the `resumeBanner` call.
      const detach = first.attach(band);
      await settle();
      fake.emit('bannerAdImpression');
      // A page above with its own banner takes the overlay.
      const second = banner(ads, OTHER_UNIT, log);
      // There is one native overlay for all banners, so this load removes the first banner's view
      // although that banner is still attached.
      second.load(host({ top: 582, height: 50 }));
      await settle();
      fake.emit('bannerAdLoaded');
      // It goes: the banner below loads again at its place.
      second.dispose();
      await settle();
      fake.emit('bannerAdLoaded');
      // The first banner stayed attached while the other held the overlay, so the test did not
      // attach it again after the reload.
      detach();
      first.dispose();
      await settle();
      // The first listener hears "loaded" twice, once for each time its banner gets the overlay,
      // so a listener has to cope with the repeat.
      expect(log).toEqual([`loaded ${UNIT}`, `impression ${UNIT}`, `loaded ${OTHER_UNIT}`, `loaded ${UNIT}`]);
      const show = (unit: string, margin: number) => [
        'showBanner',
        { adId: unit, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin, isTesting: false },
      ];
      // Each load takes away any view the plugin holds first.
      expect(calls('showBanner', 'hideBanner', 'resumeBanner', 'removeBanner')).toEqual([
        ['removeBanner'],
        show(UNIT, 18),
        ['hideBanner'],
        ['resumeBanner'],
        ['removeBanner'],
        show(OTHER_UNIT, 8),
        ['hideBanner'],
        ['removeBanner'],
        show(UNIT, 18),
        ['hideBanner'],
        ['removeBanner'],
      ]);
    });

    it('hides the overlay while something covers its host and shows it again after', async () => {
      vi.stubGlobal('innerHeight', 640);
      const { ads, fake, calls } = setUp();
      const band = host({ top: 572, height: 50 });
      let top: Element = band;
      // Decides what lies over the host's place. Returning the host means uncovered; returning any
      // outside element means covered.
      document.elementFromPoint = () => top;
      const ad = banner(ads, UNIT, []);
      ad.load(band);
      await settle();
      fake.emit('bannerAdLoaded');
      ad.attach(band);
      await settle();
      const dialog = document.createElement('div');
      document.body.append(dialog);
      top = dialog;
      // Gives the adapter a frame in which to notice the change; the turn after it lets the
      // resulting plugin call go out.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await settle();
      dialog.remove();
      top = band;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await settle();
      // The first pair belongs to loading hidden and then attaching, the second to the dialog
      // coming and going.
      expect(calls('hideBanner', 'resumeBanner').map(([method]) => method)).toEqual([
        'hideBanner',
        'resumeBanner',
        'hideBanner',
        'resumeBanner',
      ]);
    });

    /**
     * The banner natives as they answer: iOS puts the view on screen only when its ad has loaded (hide and
     * remove act on nothing before, resume is refused); Android never answers `showBanner` while it holds a
     * view and refuses to hide none. Both report a load and an impression for every refresh.
     */
    function nativeBanner(os: 'android' | 'ios') {
      // `exists` says that the plugin holds a view, `onScreen` that the view was added to the
      // page. On iOS the two differ between the show call and the ad's arrival, and the tests play
      // that arrival by copying `exists` to `onScreen`.
      const view = { exists: false, onScreen: false, hidden: false };
      const answers = {
        showBanner: () => {
          if (os === 'android' && view.exists) return new Promise(() => undefined);
          Object.assign(view, { exists: true, onScreen: os === 'android', hidden: false });
          return undefined;
        },
        hideBanner: () => {
          if (os === 'android' && !view.exists) throw new Error('You tried to hide a banner that was never shown');
          if (view.onScreen) view.hidden = true;
        },
        resumeBanner: () => {
          if (os === 'ios' && !view.onScreen) throw new Error('AdMob: not find subView for resumeBanner');
          view.hidden = false;
        },
        removeBanner: () => {
          // On iOS a removal before the arrival changes nothing, so `exists` stays true and the
          // view still turns up later.
          if (os === 'android' || view.onScreen) Object.assign(view, { exists: false, onScreen: false });
        },
      };
      return { view, answers };
    }

    it('on iOS a banner whose page went before its ad loaded is taken away when it loads, and one loaded under a cover stays hidden', async () => {
      vi.stubGlobal('innerHeight', 640);
      const native = nativeBanner('ios');
      const { ads, fake } = setUp(native.answers, { platform: 'ios' });
      const band = host({ top: 572, height: 50 });
      let top: Element = band;
      document.elementFromPoint = () => top;
      const gone = banner(ads, UNIT, []);
      gone.load(band);
      gone.attach(band);
      await settle();
      // The ad has not arrived, so the removal this triggers is lost on iOS. The adapter must
      // remove the view again on the load event, even though its banner is disposed by then.
      gone.dispose();
      await settle();
      // The ad arrives: iOS adds the view now, on the page below.
      native.view.onScreen = native.view.exists;
      fake.emit('bannerAdLoaded');
      await settle();
      expect(native.view.onScreen).toBe(false);
      // A page's banner loading while a dialog covers it.
      const covered = banner(ads, UNIT, []);
      covered.load(band);
      covered.attach(band);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The cover appears before the ad does, so a hide sent now has no effect on the view. It has
      // to be sent again once the ad has loaded, which leaves the view on screen but hidden.
      top = document.body.appendChild(document.createElement('div'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await settle();
      native.view.onScreen = native.view.exists;
      fake.emit('bannerAdLoaded');
      await settle();
      expect([native.view.onScreen, native.view.hidden]).toEqual([true, true]);
    });

    // The host ends 640 − 622 = 18 above the screen's bottom and the inset is 18 too. Where the
    // system adds the inset itself, 18 − 18 = 0 remains to be asked for; on level 34 the full 18
    // is passed.
    it.each([
      { os: 'ios', level: null, margin: 0 },
      { os: 'android', level: 35, margin: 0 },
      { os: 'android', level: 34, margin: 18 },
    ] as const)(
      'places the banner on $os (API $level) with margin $margin: iOS and Android 15+ add the safe area themselves',
      async ({ os, level, margin }) => {
        vi.stubGlobal('innerHeight', 640);
        const { ads, calls } = setUp(nativeBanner(os).answers, {
          platform: os,
          androidSdkLevel: async () => level,
          safeAreaInsetBottom: () => 18,
        });
        // The band's bottom is 18 px above the screen's: its safe-area padding.
        banner(ads, UNIT, []).load(host({ top: 572, height: 50 }));
        // Waits for the call itself instead of a fixed number of turns, as the steps before it may
        // differ by platform.
        await until(() => calls('showBanner').length > 0);
        expect(calls('showBanner').map(([, options]) => (options as { margin: number }).margin)).toEqual([margin]);
      },
    );

    it('on Android a banner view the plugin still holds does not stall the overlay, and a call without answer is given up', async () => {
      const native = nativeBanner('android');
      // A view from before the page was reloaded: a show would never answer while it is there.
      native.view.exists = true;
      // Shortens the wait for a plugin answer to 20 ms, so the call that hangs further down is
      // given up quickly.
      const { ads, calls, fake } = setUp(native.answers, { bannerStepTimeoutMs: 20 });
      const ad = banner(ads, UNIT, []);
      ad.load(host({ top: 572, height: 50 }));
      // Reached because the load removes the leftover view first; a show sent while `exists` is
      // true would get no answer.
      await until(() => calls('showBanner').length === 1);
      await settle();
      expect(calls('removeBanner', 'showBanner', 'hideBanner').map(([method]) => method)).toEqual([
        'removeBanner',
        'showBanner',
        'hideBanner',
      ]);
      // From here on `showBanner` hangs whatever the view's state, so the removal before it no
      // longer helps and just the step timeout can free the overlay.
      fake.answer('showBanner', () => new Promise(() => undefined));
      ad.load();
      await until(() => calls('showBanner').length === 2);
      ad.dispose();
      // Each of the two loads accounts for one removal, and the third belongs to `dispose`. It can
      // go out only after the hanging show has been given up.
      await until(() => calls('removeBanner').length === 3);
    });

    it('reports a banner’s impression once, though the plugin reports one for every refresh', async () => {
      const { ads, fake } = setUp();
      const log: string[] = [];
      const ad = banner(ads, UNIT, log);
      ad.load(host({ top: 572, height: 50 }));
      await settle();
      // Three refreshes send three load events and three impressions, of which one impression may
      // reach the listener. The filter leaves the load lines out of the check.
      for (let refresh = 0; refresh < 3; refresh++) {
        fake.emit('bannerAdLoaded');
        fake.emit('bannerAdImpression');
      }
      expect(log.filter((line) => line.startsWith('impression'))).toEqual([`impression ${UNIT}`]);
    });

    it('tells a failed load to the banner that owns the overlay', async () => {
      const { ads, fake } = setUp();
      const log: string[] = [];
      banner(ads, UNIT, log).load(host({ top: 572, height: 50 }));
      await settle();
      // The event names no unit, so the adapter attributes it to the banner holding the overlay,
      // which here was loaded but not attached.
      fake.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
      expect(log).toEqual([`failed ${UNIT} 3`]);
    });
  });
});
