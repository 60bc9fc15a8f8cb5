// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { Scope } from '../../toolkit/scope';
import { AdmobBanner } from '../services/ads/banner_manager';
import { ProcessServices, processServicesEntries } from '../services/process_services';
import { bottomBannerFor } from './bottom_banner';
import { testModel } from './test_support/frame_fixture';

/**
 * The unit id that `mount` registers by default and that the assertions compare with the ad the
 * fake platform hands out.
 */
const UNIT = 'ca-app-pub-3940256099942544/6300978111';

/**
 * Registers one controller per unit before the first render, so the placement finds a non-zero
 * controller count at once. They are pushed straight onto the array, which is enough only because
 * nothing has subscribed yet. An empty `units` leaves the manager as it is before the ads
 * start-up.
 */
function mount(model = testModel('/start_1', 'Start', { showBannerAds: true, bannerAdNames: ['adMobBanner'] }), units: string[] = [UNIT]) {
  const platform: FakePlatform = createFakePlatform();
  const services = new ProcessServices(platform);
  services.bannerManager.controllers.push(...units.map((unit) => new AdmobBanner(unit, platform)));
  const entries = processServicesEntries(services);
  const view = render(<Scope entries={entries}>{bottomBannerFor(model)}</Scope>);
  // Queries the DOM anew on each call, because the box changes its state attribute and goes away
  // after a failed load.
  const slot = () => view.container.querySelector('[data-banner-ad]') as HTMLElement | null;
  return { platform, entries, view, slot };
}

// Unmounting also runs the effect clean-ups, so an ad still alive at the end of a test is disposed
// before the next one starts.
afterEach(cleanup);

describe('bottom banner', () => {
  it('loads one 320 × 50 banner, shows it once loaded, logs its impression, and disposes it when the screen goes', async () => {
    const { platform, entries, view, slot } = mount();
    const [banner] = platform.ads.banners;
    // `render` flushes effects before it returns, so the ad is already created and its load
    // started here, without any waiting.
    expect([platform.ads.banners.length, banner.adUnitId, banner.size, banner.loadCount]).toEqual([1, UNIT, { width: 320, height: 50 }, 1]);
    // The box has its full size while the ad is still loading, so the band does not change height
    // when the ad arrives.
    expect([slot()?.style.width, slot()?.style.height, slot()?.dataset.bannerAd]).toEqual(['320px', '50px', 'loading']);
    // The loaded state leads to a second effect, which attaches the ad to the box. `act` flushes
    // both, so the host can be checked right after.
    await act(async () => banner.succeed());
    expect([slot()?.dataset.bannerAd, banner.hosts.has(slot()!)]).toEqual(['loaded', true]);
    // The analytics call is started without being awaited, so the async `act` lets its pending
    // promises run before the events are read.
    await act(async () => banner.impress());
    expect(platform.flurry.events).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    expect(platform.logger.lines.map((line) => line.text)).toContain(`Admob banner imp ${UNIT} loaded: FakeAdapter`);
    // Redrawing the band keeps the ad.
    view.rerender(
      <Scope entries={entries}>
        {bottomBannerFor(testModel('/start_1', 'Start', { showBannerAds: true, bannerAdNames: ['adMobBanner'] }))}
      </Scope>,
    );
    // The redraw passes a new model object, but the chosen unit is kept in state and the ad's
    // effect depends on the platform and unit id alone, so no second ad is created.
    expect(platform.ads.banners).toHaveLength(1);
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('keeps the unit it drew on a redraw when several banner units match, and draws again on each new screen', async () => {
    const units = [UNIT, 'ca-app-pub-3940256099942544/2934735716'];
    // A function, so that each redraw gets a new model object and the test shows that the choice
    // does not hang on the model's identity.
    const model = () => testModel('/start_1', 'Start', { showBannerAds: true, bannerAdNames: ['adMobBanner'] });
    const platform: FakePlatform = createFakePlatform();
    const services = new ProcessServices(platform);
    services.bannerManager.controllers.push(...units.map((unit) => new AdmobBanner(unit, platform)));
    const entries = processServicesEntries(services);
    // The shuffle of two takes the second unit with a draw below 0.5, the first with one above.
    platform.random.queuedDoubles.push(0.9, 0.1, 0.1);
    // A changed key makes React unmount the old subtree and mount a new one, as leaving one screen
    // for another does. The same key is a plain redraw.
    const band = (key: string) => <Scope entries={entries}>{<div key={key}>{bottomBannerFor(model())}</div>}</Scope>;
    const view = render(band('first'));
    view.rerender(band('first'));
    view.rerender(band('first'));
    // The first draw, 0.9, took the first unit. Had a redraw drawn again, it would have used up
    // the queued 0.1 and switched to the second unit.
    expect(platform.ads.banners.map((banner) => [banner.adUnitId, banner.loadCount, banner.disposed])).toEqual([[UNIT, 1, false]]);
    // Another screen is another area: a new draw and a banner loaded anew.
    view.rerender(band('second'));
    // The key change runs the first ad's clean-up, hence `disposed`, and the new area draws 0.1,
    // which takes the second unit.
    expect(platform.ads.banners.map((banner) => [banner.adUnitId, banner.loadCount, banner.disposed])).toEqual([
      [UNIT, 1, true],
      [units[1], 1, false],
    ]);
  });

  it('collapses to the empty band after a failed load, with the ad disposed and no retry', async () => {
    const { platform, view, slot } = mount();
    const [banner] = platform.ads.banners;
    await act(async () => banner.fail());
    // The failure handler disposes the ad and the widget then renders nothing. The effect has not
    // run again, so the load count stays at 1.
    expect([slot(), banner.disposed, banner.loadCount]).toEqual([null, true, 1]);
    // The border and padding belong to the band around the placement, so they outlast the ad.
    expect(view.container.querySelector('[data-bottom-banner]')).not.toBeNull();
  });

  // The first case stops at the controller count of zero. The other two get past it and end where
  // the choice for the model yields no banner. In all three no ad is created.
  it.each([
    { name: 'no controller is registered', units: [], names: ['adMobBanner'] },
    { name: 'the model names no banner', units: [UNIT], names: [] },
    { name: 'the model names another kind', units: [UNIT], names: ['otherBanner'] },
  ])('leaves the band empty when $name', ({ units, names }) => {
    const { platform, view, slot } = mount(testModel('/start_1', 'Start', { showBannerAds: true, bannerAdNames: names }), units);
    expect([slot(), platform.ads.banners.length, view.container.querySelector('[data-bottom-banner]') !== null]).toEqual([null, 0, true]);
  });

  it('loads the banner when the ads start-up hands its controllers over after the screen is drawn', () => {
    const platform: FakePlatform = createFakePlatform();
    const services = new ProcessServices(platform);
    const view = render(
      <Scope entries={processServicesEntries(services)}>
        {bottomBannerFor(testModel('/start_1', 'Start', { showBannerAds: true, bannerAdNames: ['adMobBanner'] }))}
      </Scope>,
    );
    // With a count of zero the placement returns before the component that chooses is mounted, so
    // no choice has been made that could stick.
    expect(platform.ads.banners).toHaveLength(0);
    // Registering has to notify the placement's subscription, as nothing else redraws the screen
    // here. The count goes from 0 to 1 and the first choice is made then.
    act(() => services.bannerManager.register([new AdmobBanner(UNIT, platform)]));
    expect(platform.ads.banners.map((banner) => banner.adUnitId)).toEqual([UNIT]);
    expect(view.container.querySelector('[data-banner-ad]')).not.toBeNull();
  });

  it('draws no band at all for a model without banners', () => {
    const { platform, view } = mount(testModel('/start_1', 'Start', { showBannerAds: false, bannerAdNames: ['adMobBanner'] }));
    // An empty string rather than an empty band: `bottomBannerFor` returns null, so even the
    // border and padding are missing, although the model names a banner that is registered.
    expect([view.container.innerHTML, platform.ads.banners.length]).toEqual(['', 0]);
  });
});
