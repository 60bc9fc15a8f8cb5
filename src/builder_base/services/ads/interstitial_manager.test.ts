/*
 * Drives InterstitialManager, AdmobInterstitial and, in some tests, AdReporter against a fake
 * platform, so load results, ad callbacks and the clock are all under the test's control. Each
 * test builds its own set, settles pending loads by hand and then offers a move to the manager.
 * The answer tells whether the manager holds the move, and the recorded routes show when a held
 * move is released. Loads must be settled before a move that should show an ad, because a move
 * never waits for one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { AdReporter } from '../ad_reporter';
import { ProcessServices } from '../process_services';
import { AdmobInterstitial, INTERSTITIAL_RETRY_PAUSE_MS, InterstitialManager } from './interstitial_manager';
import type { BaseActivityModel } from '../../activities/base_activity_model';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * Far above zero on purpose: the manager reads a last showing of 0 as "never", and a controller
 * whose last failure is 0 would refuse to load while the clock is below 30,000.
 */
const START = 1_700_000_000_000;

/**
 * Carries just the fields these tests need, hence the cast. Overrides are spread last, so they win
 * over defaults that allow an ad.
 */
function target(fields: Partial<Pick<BaseActivityModel, 'route' | 'showInterstitialAds' | 'interstitialAdNames'>> = {}): BaseActivityModel {
  return {
    route: '/podcast_1',
    kindName: 'PodcastModel',
    showInterstitialAds: true,
    interstitialAdNames: ['adMobInterstitial'],
    ...fields,
  } as unknown as BaseActivityModel;
}

function setUp() {
  const platform: FakePlatform = createFakePlatform({ clock: new FakeClock({ now: START }) });
  const services = new ProcessServices(platform);
  // The services are kept rather than the reporter, since a test assigns its reporter only after
  // this call.
  _started.push(services);
  const manager = new InterstitialManager(services);
  const controller = new AdmobInterstitial(UNIT, services);
  manager.controllers.push(controller);
  manager.minIntervalMs = 120000;
  // Must follow the push: starting hands the listener to the controllers present at that moment
  // and issues their first load.
  manager.start();
  const ads = platform.ads;
  // Filled only when the manager runs a held callback. A move answered with false is left to the
  // caller and never appears here.
  const moves: string[] = [];
  /** Asks the manager about a move; answers whether it took charge. */
  const navigate = (to = target()) => manager.interceptNavigation(to, () => moves.push(to.route));
  /** Settles the newest pending load with an ad. */
  const fill = () => ads.pendingInterstitialLoads.at(-1)!.succeed();
  return { platform, services, ads, manager, controller, moves, navigate, fill };
}

const _started: ProcessServices[] = [];

afterEach(() => {
  // Emptying the list while looping closes each reporter once, which cancels its ping timer and
  // lifecycle observation.
  for (const services of _started.splice(0)) services.adReporter?.close();
});

describe('InterstitialManager', () => {
  it('shows a loaded ad on the first move, holds the move until the ad is closed, then loads the next one', async () => {
    const { ads, controller, moves, navigate, fill } = setUp();
    expect(ads.calls).toEqual([`loadInterstitialAd(${UNIT})`]);
    const ad = fill();
    expect(await navigate()).toBe(true);
    // The loaded flag drops as the ad is shown, not when it closes, so the same ad cannot be shown
    // twice.
    expect([ad.showCount, moves, controller.isLoaded]).toEqual([1, [], false]);
    ad.dismiss();
    expect([moves, ad.disposed, controller.interstitialAd]).toEqual([['/podcast_1'], true, null]);
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
    // A second close (or a late callback) does not run the move again.
    ad.dismiss();
    expect(moves).toEqual(['/podcast_1']);
  });

  // The comparison is strict: 119,999 < 120,000 refuses the move, while a gap of exactly 120,000
  // passes.
  it.each([
    { name: 'just before 120000 ms', after: 119_999, shown: false },
    { name: 'at 120000 ms', after: 120_000, shown: true },
    { name: 'well after', after: 600_000, shown: true },
  ])('after a first showing, a move $name shows one: $shown', async ({ after, shown }) => {
    const { platform, navigate, fill } = setUp();
    fill();
    await navigate();
    platform.ads.interstitialLoads[0].ad!.dismiss();
    // The dismissal has already started a new load, and this settles it. The lone controller was
    // also the last shown, so a second showing comes through the fallback branch.
    const next = fill();
    platform.clock.setNow(START + after);
    expect(await navigate()).toBe(shown);
    expect(next.showCount).toBe(shown ? 1 : 0);
  });

  it('counts the interval from the start of the showing, not from its close', async () => {
    const { platform, navigate, fill } = setUp();
    fill();
    await navigate();
    platform.clock.setNow(START + 100_000);
    platform.ads.interstitialLoads[0].ad!.dismiss();
    fill();
    platform.clock.setNow(START + 120_000);
    // 120,000 ms have passed since the showing but only 20,000 since the close, so counting from
    // the close would refuse this move.
    expect(await navigate()).toBe(true);
  });

  it('lets a move go at once while no ad is loaded, starting no second load while one runs', async () => {
    const { ads, navigate } = setUp();
    expect(await navigate()).toBe(false);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('after a failed load requests no new ad for 30 s, then loads again on the next move', async () => {
    const { platform, ads, navigate } = setUp();
    ads.pendingInterstitialLoads[0].fail();
    for (const after of [0, 10_000, INTERSTITIAL_RETRY_PAUSE_MS - 1]) {
      platform.clock.setNow(START + after);
      expect(await navigate()).toBe(false);
    }
    expect(ads.interstitialLoads).toHaveLength(1);
    platform.clock.setNow(START + INTERSTITIAL_RETRY_PAUSE_MS);
    // The pause is over, so this move starts a load, but it still goes at once because that load
    // is pending.
    expect(await navigate()).toBe(false);
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('lets the move proceed at once when the ad fails to show, and loads the next one', async () => {
    const { ads, moves, navigate, fill } = setUp();
    const ad = fill();
    expect(await navigate()).toBe(true);
    // A failed showing takes the same path as a dismissal. Without it the held move would never
    // run, as the manager had already answered true.
    ad.failToShow();
    expect([moves, ad.disposed, ads.pendingInterstitialLoads.length]).toEqual([['/podcast_1'], true, 1]);
  });

  it.each([
    { name: 'shows no interstitials', to: target({ showInterstitialAds: false }) },
    { name: 'names no interstitial', to: target({ interstitialAdNames: [] }) },
    { name: 'names another kind', to: target({ interstitialAdNames: ['otherInterstitial'] }) },
  ])('never shows an ad on the way to an activity that $name', async ({ to }) => {
    const { navigate, fill } = setUp();
    const ad = fill();
    expect(await navigate(to)).toBe(false);
    expect(ad.showCount).toBe(0);
  });

  it('skips an excluded route', async () => {
    const { manager, navigate, fill } = setUp();
    fill();
    manager.excludedRoutes.push('/podcast_1');
    expect(await navigate()).toBe(false);
  });

  it('shows nothing while the ad reporter switches interstitials off, and loads still happen', async () => {
    const { platform, services, manager, ads, navigate, fill } = setUp();
    platform.http.handler = () => ({ body: '{"isEnabled": false}' });
    services.adReporter = new AdReporter(platform, manager, {
      baseUrl: 'https://ads.example.test/',
      appKey: 'k',
      signingKey: '0badc0de',
      enabled: true,
    });
    // The reporter pings from its constructor and applies the answer asynchronously; moving on
    // sooner would find interstitials still allowed.
    await platform.clock.advanceAsync(0);
    const ad = fill();
    expect(await navigate()).toBe(false);
    expect(ad.showCount).toBe(0);
    ads.interstitialLoads[0].ad!.dispose();
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('interrupts no episode that plays: the move goes at once, and the ad waits for a move made while nothing plays', async () => {
    const { services, navigate, fill, moves } = setUp();
    const ad = fill();
    const listening = { playing: true };
    services.listening = listening;
    expect(await navigate()).toBe(false);
    expect(ad.showCount).toBe(0);
    // The manager reads this flag afresh on every move. The refused move did not count as a
    // showing, so no interval stands in the way.
    listening.playing = false;
    expect(await navigate()).toBe(true);
    expect(ad.showCount).toBe(1);
    expect(moves).toEqual([]);
  });

  it('alternates between ready controllers and falls back to the last one', async () => {
    const { platform, services, manager, navigate } = setUp();
    const second = new AdmobInterstitial('ca-app-pub-3940256099942544/0000000002', services);
    manager.controllers.push(second);
    // This controller joined after the start, so it gets its listener and first load by hand;
    // closing its ad without a listener would throw.
    second.listener = manager;
    second.load();
    const [firstLoad, secondLoad] = platform.ads.interstitialLoads;
    firstLoad.succeed();
    secondLoad.succeed();
    manager.minIntervalMs = 0;
    await navigate();
    expect(manager.lastShown).toBe(manager.controllers[0]);
    // Closing sends the first controller back to loading, so the next move passes over it and
    // shows the second.
    firstLoad.ad!.dismiss();
    await navigate();
    expect(manager.lastShown).toBe(second);
  });

  it('logs the impression and sends the signed event', async () => {
    const { platform, services, manager, navigate, fill } = setUp();
    services.adReporter = new AdReporter(platform, manager, {
      baseUrl: 'https://ads.example.test/',
      appKey: 'k',
      signingKey: '0badc0de',
      enabled: true,
    });
    const ad = fill();
    await navigate();
    ad.impress();
    expect(platform.flurry.events).toContainEqual({ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } });
    // The event is signed with Web Crypto first, which answers in its own time.
    await vi.waitFor(() => expect(platform.http.requests.filter((request) => request.url.includes('/v3/event/'))).toHaveLength(1));
    expect(platform.logger.lines.map((line) => line.text)).toContain(`Admob interstitial imp ${UNIT} loaded: FakeAdapter`);
  });
});
