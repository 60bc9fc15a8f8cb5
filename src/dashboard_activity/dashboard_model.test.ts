/*
 * Checks how a dashboard model turns its placements into cards, and what counts as equality
 * between two models. The helpers build a small world of four activities, a crash reporter that
 * records, and a scope that counts reads; a model made from default fields is then resolved
 * against it. Cards are plain objects created per set-up, so tests can follow one by identity from
 * its activity into the resolved list. Read counts show whether a list was resolved again or taken
 * from the cache.
 */
import { describe, expect, it } from 'vitest';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { baseModelFields } from '../builder_base/activities/test_support/model_fields';
import { AppModelKey, type AppModel } from '../builder_base/models/app_model';
import { PlatformKey } from '../builder_base/services/platform_scope';
import { dashboardWidgetFactory } from '../builder_base/widgets/dashboard_elements/dashboard_widget_factory';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { DashboardModel, type DashboardModelFields } from './dashboard_model';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { Platform } from '../platform/platform';
import type { ScopeKey, ScopeReader } from '../toolkit/scope';

/**
 * Routes serve two purposes here: they name the activity that owns a card, and the dashboard's
 * route is also the key under which the podcast and website activities file theirs.
 */
const DASHBOARD = '/dashboard_1702000000_2b4d6f8a0c';
const PODCAST = '/podcast_1702000001_3c5e7a9b1d';
const WEBSITE = '/website_1702000003_5e7a9b1d3f';

function card(key: string, span = 1): DashboardWidget {
  return { key, gridTile: { crossAxisCellCount: span, mainAxisCellCount: 1 }, opensActivity: undefined, build: () => null as never };
}

/**
 * Supplies only a route and a card map to the base class. Drawing throws, so a test that reached
 * the screen by accident would fail loudly.
 */
class Owner extends BaseActivity {
  constructor(route: string, cards: Record<string, DashboardWidget>) {
    super({ route } as never, cards);
  }
  buildScreen(): never {
    throw new Error('not drawn in these tests');
  }
}

/**
 * The placements resolve in the order header, podcast, web, rate. Overrides are spread last and
 * replace a field whole, so a test that passes headerSwitches must give all four entries.
 */
function modelFields(overrides: Partial<DashboardModelFields> = {}): DashboardModelFields {
  return {
    ...baseModelFields(DASHBOARD, { title: 'Quayside Radio', showBannerAds: true, bannerAdNames: ['adMobBanner'] }),
    headerSwitches: [true, false, false, false],
    appBarExpandedHeight: 56,
    dashboardWidgetFactories: [
      dashboardWidgetFactory(DASHBOARD, 'dashboardcard_1702000004_6f8a0c2e4b'),
      dashboardWidgetFactory(PODCAST, DASHBOARD),
      dashboardWidgetFactory(WEBSITE, DASHBOARD),
      dashboardWidgetFactory(DASHBOARD, 'linkcard_1702000005_7a9b1d3f5c'),
    ],
    columnCount: 2,
    ...overrides,
  };
}

/** A scope reader that counts its reads of each key. */
function countingScope(values: ReadonlyMap<ScopeKey<unknown>, unknown>) {
  const reads = new Map<ScopeKey<unknown>, number>();
  const count = (key: ScopeKey<unknown>) => reads.set(key, (reads.get(key) ?? 0) + 1);
  const reader: ScopeReader = {
    read<T>(key: ScopeKey<T>): T {
      // Counted before the lookup, so a read that ends in the error below is included too.
      count(key);
      // Tests for the key itself, so a key provided with the value undefined would not be reported
      // as missing.
      if (!values.has(key)) throw new Error(`nothing provides ${key.name}`);
      return values.get(key) as T;
    },
    maybeRead<T>(key: ScopeKey<T>): T | undefined {
      count(key);
      return values.get(key) as T | undefined;
    },
  };
  return { reader, reads: (key: ScopeKey<unknown>) => reads.get(key) ?? 0 };
}

/**
 * Either card map can be replaced by a test. The returned cards are the defaults, so after
 * replacing the dashboard's map, header and rate no longer refer to what the model resolves.
 */
function setUp(cardsOf: { dashboard?: Record<string, DashboardWidget>; podcast?: Record<string, DashboardWidget> } = {}) {
  const header = card('header', 4);
  const rate = card('rate');
  const podcastCard = card('podcast');
  const webCard = card('web', 2);
  // Two activities share the podcast route: the first one in the list owns the placement.
  const activities = [
    new Owner(PODCAST, cardsOf.podcast ?? { [DASHBOARD]: podcastCard }),
    new Owner(PODCAST, { [DASHBOARD]: card('shadowed podcast') }),
    new Owner(WEBSITE, { [DASHBOARD]: webCard }),
    new Owner(DASHBOARD, cardsOf.dashboard ?? { dashboardcard_1702000004_6f8a0c2e4b: header, linkcard_1702000005_7a9b1d3f5c: rate }),
  ];
  const crashReporter = new FakeCrashReporter();
  const platform = { crashReporter } as unknown as Platform;
  // Only the app model and the platform are provided; a required read of another key throws and
  // names that key.
  const scope = countingScope(
    new Map<ScopeKey<unknown>, unknown>([
      [AppModelKey, { activities } as unknown as AppModel],
      [PlatformKey, platform],
    ]),
  );
  return { scope, crashReporter, cards: { header, rate, podcastCard, webCard } };
}

describe('DashboardModel.dashboardWidgets', () => {
  it('takes each card from the first activity with the placement route, in placement order, and then keeps the list', () => {
    const { scope, cards } = setUp();
    const model = new DashboardModel(modelFields());
    expect(model.cachedDashboardWidgets).toBeUndefined();

    const first = model.dashboardWidgets(scope.reader);
    expect(first).toEqual([cards.header, cards.podcastCard, cards.webCard, cards.rate]);
    // Identity shows that the card came from the first podcast activity; the second one files a
    // different card under the same key.
    expect(first[1]).toBe(cards.podcastCard);
    expect(model.cachedDashboardWidgets).toBe(first);
    // The number of reads is recorded, not fixed, so the first resolution may read the model as
    // often as it needs. Only a further read by the second call fails the test.
    const readsAfterFirst = scope.reads(AppModelKey);
    expect(readsAfterFirst).toBeGreaterThan(0);

    const second = model.dashboardWidgets(scope.reader);
    expect(second).toBe(first);
    expect(scope.reads(AppModelKey)).toBe(readsAfterFirst);
  });

  it('fails with a "No element" state error when a placement names a route no activity has', () => {
    const { scope } = setUp();
    const model = new DashboardModel(
      modelFields({ dashboardWidgetFactories: [dashboardWidgetFactory('/podcast_0000000000_0000000000', DASHBOARD)] }),
    );
    expect(() => model.dashboardWidgets(scope.reader)).toThrow(/^Bad state: No element/);
    // The second call has to fail like the first: an unsuccessful resolution leaves no partial
    // list behind that a later call could return.
    expect(() => model.dashboardWidgets(scope.reader)).toThrow(expect.objectContaining({ name: 'StateError' }));
    expect(model.cachedDashboardWidgets).toBeUndefined();
  });

  it('leaves out a placement whose card key its activity lacks, and reports it', () => {
    // The replacement map lacks the link card, so four placements yield three cards, with the
    // remaining order unchanged.
    const { scope, crashReporter, cards } = setUp({ dashboard: { dashboardcard_1702000004_6f8a0c2e4b: card('header', 4) } });
    const model = new DashboardModel(modelFields());
    const widgets = model.dashboardWidgets(scope.reader);
    expect(widgets.map((widget) => widget.key)).toEqual(['header', 'podcast', 'web']);
    expect(widgets[2]).toBe(cards.webCard);
    // One missing card gives one report, and resolution carries on without throwing, unlike the
    // case of an unknown route.
    expect(crashReporter.captured).toHaveLength(1);
    expect(String(crashReporter.captured[0].error)).toContain('has no dashboard card "linkcard_1702000005_7a9b1d3f5c"');
  });
});

describe('DashboardModel value', () => {
  it('compares by its configured fields in declaration order, not by the cache', () => {
    const { scope } = setUp();
    const a = new DashboardModel(modelFields());
    const b = new DashboardModel(modelFields());
    // Only a is resolved, so its cache is filled while that of b is empty, and the two must still
    // be equal.
    a.dashboardWidgets(scope.reader);
    expect(a.equals(b)).toBe(true);
    expect(a.copyWith({}).equals(a)).toBe(true);
    // A copy starts without the resolved list, so it resolves its own cards, which matters when
    // the copy changes the placements.
    expect(a.copyWith({}).cachedDashboardWidgets).toBeUndefined();
    expect(a.equals(new DashboardModel(modelFields({ columnCount: 3 })))).toBe(false);
    // Only the second switch differs. Since a and b were built with separate arrays and compared
    // equal, the switches are compared by content, not by reference.
    expect(a.equals(new DashboardModel(modelFields({ headerSwitches: [true, true, false, false] })))).toBe(false);
    expect(a.equals(new DashboardModel(modelFields({ appBarExpandedHeight: 120 })))).toBe(false);
    expect(a.equals(a.copyWith({ appBarLeadingType: 'none' }))).toBe(false);

    // Object.keys lists such names in creation order, so this pins the order of the fields from
    // reservedValue on. Names before it are cut off and may change freely.
    const own = Object.keys(a).slice(Object.keys(a).indexOf('reservedValue'));
    expect(own).toEqual([
      'reservedValue',
      'appBarPrimary',
      'appBarExpandedHeight',
      'appBarPinned',
      'appBarFloating',
      'appBarSnap',
      '_cachedDashboardWidgets',
      'dashboardWidgetFactories',
      'columnCount',
    ]);
    expect(a.headerSwitches).toEqual([true, false, false, false]);
  });
});
