/*
 * Checks the ads start-up and the consent flow against a fake platform that records ads calls in
 * order. Some tests call `startAds` directly; those about errors or an absent ads service go
 * through `initAds`, which loads the sequence on demand and must complete all the same. Outcomes
 * are read from shared state: the recorded calls, the navigation controller's listeners, the HTTP
 * requests, the crash reports and the log. Fake behaviour has to be set before the start-up or the
 * consent request is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UnavailableAds } from '../../../platform/ads/unavailable';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeDeviceInfo } from '../../../platform/device_info/fake';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { ProcessServices } from '../process_services';
import { admobBanner, admobInterstitial } from './ad_controllers';
import { ADS_SDK_INIT_WAIT_MS } from './sdk_initializer';
import { initAds } from './start_up_loader';
import { ADS_INIT_FAILURE_HINT, startAds } from './start_up_sequence';
import type { AppModel } from '../../models/app_model';

const REQUEST_CONFIG = Object.freeze({
  maxAdContentRating: 'T',
  tagForChildDirectedTreatment: 0,
  tagForUnderAgeOfConsent: 0,
  testDeviceIds: [],
});

/**
 * One banner and one interstitial by default, so both managers have something to register; `ads`
 * replaces either list.
 */
function appModel(ads: Partial<Pick<AppModel, 'bannerAds' | 'interstitialAds'>> = {}): AppModel {
  return {
    bannerAds: [admobBanner('ca-app-pub-3940256099942544/6300978111')],
    interstitialAds: [admobInterstitial('ca-app-pub-3940256099942544/1033173712')],
    nativeAds: [],
    rewardAds: [],
    interstitialIntervalMs: 120000,
    adReporterModel: { baseUrl: 'https://ads.example.test/', appKey: 'k', signingKey: '0badc0de', enabled: true },
    adMobRequestConfig: REQUEST_CONFIG,
    ...ads,
  } as unknown as AppModel;
}

const _started: ProcessServices[] = [];

/** A fake platform and fresh process services on it; the ad reporter is closed after the test. */
function setUp(sdkLevel: number | null = 34): { platform: FakePlatform; services: ProcessServices } {
  const platform = createFakePlatform({ deviceInfo: new FakeDeviceInfo(sdkLevel), clock: new FakeClock({ now: 1_700_000_000_000 }) });
  platform.http.handler = () => ({ body: '{}' });
  const services = new ProcessServices(platform);
  _started.push(services);
  return { platform, services };
}

const pings = (platform: FakePlatform) => platform.http.requests.filter((request) => request.url.includes('/v3/ping/'));
/**
 * Takes the `print` channel alone, since developer-log lines land in the same list.
 */
const printed = (platform: FakePlatform) => platform.logger.lines.filter((line) => line.channel === 'print').map((line) => line.text);

afterEach(() => {
  for (const services of _started.splice(0)) services.adReporter?.close();
});

describe('ads start-up', () => {
  it('deletes the consent string, asks for consent, starts the SDK once, configures requests, then registers both managers and starts loading', async () => {
    const { platform, services } = setUp();
    const { interstitialManager, adReporter } = await startAds(services, appModel());
    // The consent form's steps run in the background, between these.
    const steps = new Set([
      'deleteTCString()',
      'requestConsentInfoUpdate()',
      'initialize()',
      'updateRequestConfiguration()',
      `loadInterstitialAd(${'ca-app-pub-3940256099942544/1033173712'})`,
    ]);
    // A set keeps insertion order, so spreading it gives the expected sequence. The filter drops
    // the consent form's background calls but keeps repeats, so a step that ran twice would fail
    // the comparison too.
    expect(platform.ads.calls.filter((call) => steps.has(call))).toEqual([...steps]);
    expect(platform.ads.calls.filter((call) => call === 'initialize()')).toHaveLength(1);
    expect(platform.ads.requestConfigurations).toEqual([REQUEST_CONFIG]);
    expect(services.navigationController.listeners).toEqual([interstitialManager, services.bannerManager]);
    expect(interstitialManager?.minIntervalMs).toBe(120000);
    expect(platform.ads.interstitialLoads).toHaveLength(1);
    expect(services.bannerManager.controllers.map((controller) => controller.listener)).toEqual([services.bannerManager]);
    expect(printed(platform).slice(-2)).toEqual([':::Admob adapters:::', 'FakeAdapter::Fake adapter']);
    expect(pings(platform)).toHaveLength(1);
    expect(services.adReporter).toBe(adReporter);
  });

  it('on Android 19 only creates the reporter (which pings): no consent, no SDK, no listeners', async () => {
    const { platform, services } = setUp(19);
    await startAds(services, appModel());
    expect([platform.ads.calls, services.navigationController.listeners.length, pings(platform).length]).toEqual([[], 0, 1]);
  });

  it('without ad controllers asks for no consent and starts no SDK, and the reporter still exists', async () => {
    const { platform, services } = setUp();
    await startAds(services, appModel({ bannerAds: [], interstitialAds: [] }));
    // With both lists empty no ads call is made at all, not even the deletion of the consent
    // string that otherwise comes first.
    expect([platform.ads.calls, services.navigationController.listeners.length, services.adReporter !== null]).toEqual([[], 0, true]);
  });

  it('goes on after 3 s when the SDK start hangs, printing the timeout', async () => {
    const { platform, services } = setUp();
    platform.ads.initializeBehaviour = 'hang';
    let done = false;
    // Not awaited: the fake clock moves only when the test advances it, so waiting here would
    // never end.
    void startAds(services, appModel()).then(() => (done = true));
    // After 2999 ms the wait is still running; one further millisecond reaches the 3000 ms at
    // which the timeout wins the race against the hanging SDK call.
    await platform.clock.advanceAsync(ADS_SDK_INIT_WAIT_MS - 1);
    expect(done).toBe(false);
    await platform.clock.advanceAsync(1);
    expect(done).toBe(true);
    expect(printed(platform)).toContain(':::Admob initialize timeout:::');
    expect(services.navigationController.listeners).toHaveLength(2);
  });

  it('reports a failing consent-string call with its hint and completes without SDK or listeners', async () => {
    const { platform, services } = setUp();
    platform.ads.umpOutdate.result = new Error('No implementation found for method deleteTCString');
    await initAds(services, appModel());
    // A single entry shows that the error is reported once: `startAds` catches it, so the loader's
    // own catch does not report it again.
    expect(platform.crashReporter.captured.map((capture) => capture.hint)).toEqual([
      { [ADS_INIT_FAILURE_HINT]: 'Error: No implementation found for method deleteTCString' },
    ]);
    // The failing call is recorded as well; nothing after it in the sequence is reached.
    expect(platform.ads.calls).toEqual(['deleteTCString()']);
    expect(services.navigationController.listeners).toEqual([]);
    expect(services.adReporter).not.toBeNull();
  });

  it('goes on while the consent information has not answered yet: the request completes once it is issued', async () => {
    const { platform, services } = setUp();
    platform.ads.consentInformation.update = 'never';
    const { interstitialManager } = await startAds(services, appModel());
    // With no answer to the consent request, no form step can come in between, so the first three
    // calls are fixed.
    expect(platform.ads.calls.slice(0, 3)).toEqual(['deleteTCString()', 'requestConsentInfoUpdate()', 'initialize()']);
    expect(services.navigationController.listeners).toEqual([interstitialManager, services.bannerManager]);
  });

  it('keeps what was set up before an error in the middle, reports it, and registers nothing after it', async () => {
    const { platform, services } = setUp();
    // Replaces the method on this one fake platform, so the failure falls after the SDK start and
    // before the managers are registered.
    platform.ads.updateRequestConfiguration = async () => {
      throw new Error('request configuration refused');
    };
    await initAds(services, appModel());
    expect(platform.crashReporter.captured.map((capture) => capture.hint)).toEqual([
      { [ADS_INIT_FAILURE_HINT]: 'Error: request configuration refused' },
    ]);
    // Consent was asked and the SDK started; the reporter pings; no manager was registered.
    expect(platform.ads.calls.filter((call) => ['requestConsentInfoUpdate()', 'initialize()'].includes(call))).toEqual([
      'requestConsentInfoUpdate()',
      'initialize()',
    ]);
    expect([pings(platform).length, services.navigationController.listeners]).toEqual([1, []]);
  });

  it('without an ads service sets up no manager, shows no form, reports nothing and says why once in the developer log', async () => {
    const { platform } = setUp();
    // The copy swaps only the ads service; the logger, crash reporter and clock stay the same
    // objects, so the checks can read them through `platform`.
    const services = new ProcessServices({ ...platform, ads: new UnavailableAds('this build has no ads service') });
    _started.push(services);
    await initAds(services, appModel());
    // Runs pending background work first, so that a late crash report or a second log line would
    // show up in the checks below.
    await platform.clock.advanceAsync(0);
    expect(services.navigationController.listeners).toEqual([]);
    expect(services.bannerManager.controllers).toEqual([]);
    expect(platform.crashReporter.captured).toEqual([]);
    expect(platform.logger.lines.filter((line) => line.channel === 'developerLog').map((line) => line.text)).toEqual([
      'Ads are off: ads.deleteTCString is unavailable: this build has no ads service',
    ]);
    expect(services.adReporter).not.toBeNull();
  });
});

describe('consent flow', () => {
  // `configure` must run before the request, whose course depends on the consent state it sets.
  // The advance by 0 lets the form steps that run in the background finish before the calls are
  // returned.
  async function consentCalls(configure: (platform: FakePlatform) => void): Promise<string[]> {
    const { platform, services } = setUp();
    configure(platform);
    await services.googleMobileAdsConsent.requestConsent();
    await platform.clock.advanceAsync(0);
    return platform.ads.calls;
  }

  // The form is loaded in each case; the status then decides whether it is shown. An unknown
  // status is treated like a required one.
  it.each([
    { status: 'required', shown: true },
    { status: 'unknown', shown: true },
    { status: 'obtained', shown: false },
    { status: 'notRequired', shown: false },
  ] as const)('with the status $status loads the form and shows it: $shown', async ({ status, shown }) => {
    const calls = await consentCalls((platform) => (platform.ads.consentInformation.status = status));
    expect(calls).toContain('loadConsentForm()');
    expect(calls.includes('consentForm.show()')).toBe(shown);
  });

  it('shows the legacy dialog when no form is available, and ignores an update failure', async () => {
    expect(await consentCalls((platform) => (platform.ads.consentInformation.formAvailable = false))).toContain(
      'legacy.showConsentForm(testMode: false)',
    );
    const failed = await consentCalls((platform) => (platform.ads.consentInformation.update = 'failure'));
    // The exact list proves that after a failed update neither the form nor the legacy dialog is
    // tried.
    expect(failed).toEqual(['deleteTCString()', 'requestConsentInfoUpdate()']);
  });

  // The answer combines the form's result with the consent status: a no still gives true when
  // consent is not required. An error gives false and does not reach the caller.
  it.each([
    { name: 'the form succeeds', answer: true, status: 'required', expected: true },
    { name: 'the form says no while consent is not required', answer: false, status: 'notRequired', expected: true },
    { name: 'the form says no while consent is required', answer: false, status: 'required', expected: false },
    { name: 'the form fails', answer: new Error('dialog broke'), status: 'required', expected: false },
  ] as const)('the legacy dialog answers $expected when $name', async ({ answer, status, expected }) => {
    const { platform, services } = setUp();
    platform.ads.legacyConsent.answer = answer;
    platform.ads.legacyConsent.status = status;
    expect(await services.gdprConsent.showLegacyConsentDialog()).toBe(expected);
    // The printed value is the combined answer, not the form's own: a no with `notRequired` prints
    // `GDPR dialog value is true`. A failure prints the error instead.
    expect(printed(platform).at(-1)).toBe(answer instanceof Error ? 'Error: dialog broke' : `GDPR dialog value is ${expected}`);
  });
});
