/*
 * Checks the example's generated configuration as plain values, without a browser. The first group
 * covers the instances its getters share, then the app model built from them: the good model must
 * pass the start-up checks, while edited copies show which differences count as problems and which
 * only as warnings. The copies spread the good model and replace a few fields, so each finding
 * traces back to one edit. The second group checks how the themes derive from the colour scheme.
 */
import { describe, expect, it } from 'vitest';
import { AboutActivity } from '../../src/about_activity/about_activity';
import { AboutModel } from '../../src/about_activity/about_model';
import * as config from '../../src/builder/config/config';
import { AD_REPORTER_BASE_URL_PLACEHOLDER, SENTRY_DSN_PLACEHOLDER } from '../../src/builder/config/secrets';
import { buildAppModel } from '../../src/builder/main';
import { createAppModel } from '../../src/builder_base/models/app_model';
import { assertValidAppModel, checkAppModel, ConfigurationError, reviewAppModel } from '../../src/builder_base/models/app_model_check';
import { ActivityCard } from '../../src/builder_base/widgets/dashboard_elements/dashboard_card';
import { DashboardModel } from '../../src/dashboard_activity/dashboard_model';
import { PodcastModel } from '../../src/podcast_activity/podcast_model';
import { Colors, TEXT_THEME_KEYS } from '../../src/toolkit/theme';

describe('generated configuration', () => {
  it('builds every value once and shares it', () => {
    for (const read of [
      config.activityList,
      config.globalTheme,
      config.appDrawer,
      config.bannerAds,
      config.adReporterModel,
      config.podcastModel1683797669802311,
    ]) {
      // `toBe` compares identity, so a getter that built an equal object on each call would fail
      // here.
      expect(read()).toBe(read());
    }
  });

  it('leaves ad reporting off in a build that names no back end, as crash reporting without a DSN', () => {
    // The unit tests' build sets neither variable.
    expect(config.adReporterModel()).toMatchObject({ baseUrl: AD_REPORTER_BASE_URL_PLACEHOLDER, enabled: false });
    expect(config.sentryConfig.dsn).toBe(SENTRY_DSN_PLACEHOLDER);
  });

  it('shares one model instance between the activity list, the drawer and the cards', () => {
    // Indexes the configured models by route. A tile or card whose route is not configured looks
    // up undefined, so the `toBe` checks below catch a missing activity as well as a duplicate
    // instance.
    const byRoute = new Map(config.activityList().map((activity) => [activity.model.route, activity.model]));
    const tiles = config.appDrawer().items.filter((item) => item.kind === 'tile');
    // The exact count also keeps the loop below from passing on an empty list.
    expect(tiles).toHaveLength(4);
    for (const tile of tiles) expect(tile.model).toBe(byRoute.get(tile.model.route));
    const cards = config
      .activityList()
      .flatMap((activity) => [...activity.cards.values()])
      .filter((card) => card instanceof ActivityCard);
    expect(cards).toHaveLength(3);
    for (const card of cards) expect(card.activityModel).toBe(byRoute.get(card.activityModel.route));
  });

  it('passes the start-up checks, with the dashboard as start route', () => {
    const model = buildAppModel();
    expect(checkAppModel(model)).toEqual([]);
    // Found by route, not by position: the dashboard is fourth in the list. If nothing matched,
    // `start?.model` would be undefined and fail the next check.
    const start = model.activities.find((activity) => activity.model.route === model.startRoute);
    expect(start?.model).toBeInstanceOf(DashboardModel);
    expect(model.activities.map((activity) => activity.model.semanticsLabel)).toEqual([
      'Podcast page',
      'Podcast page',
      'Web view page',
      'Dashboard page',
      'About page',
    ]);
  });

  it('refuses a configuration the app cannot run with, listing every problem in one error', () => {
    const good = buildAppModel();
    // A copy with nothing changed keeps its title and route, as the expected messages below show,
    // so it can stand for a drawer tile whose activity is gone.
    const strayPodcast = (good.activities[0].model as PodcastModel).copyWith({});
    // Taking out the "Tide Talk" activity leaves three dangling references: its dashboard card,
    // its own drawer tile and the stray tile. With the unknown start route and the unknown banner
    // name that makes the five problems below. The malformed DSN and AdMob application id give
    // only warnings.
    const broken = createAppModel({
      ...good,
      startRoute: '/dashboard_0000000000_0000000000',
      activities: good.activities.filter((activity) => !(activity.model instanceof PodcastModel && activity.model.title === 'Tide Talk')),
      appDrawer: {
        ...good.appDrawer,
        items: [...good.appDrawer.items, { kind: 'tile', model: strayPodcast, switchA: true, switchB: false }],
      },
      bannerAds: [{ kind: 'banner', adName: 'someBanner', adUnitId: 'ca-app-pub-123/456' }],
      sentryConfig: { ...good.sentryConfig, dsn: 'not a dsn' },
      // An ad-unit identifier where the application identifier belongs.
      adMobAppIdAndroid: 'ca-app-pub-3940256099942544/3347511713',
    });
    const { problems, warnings } = reviewAppModel(broken);
    // `toEqual` on the whole array fixes the number and order of the findings too, so a new or
    // reordered check shows up here.
    expect(problems).toEqual([
      expect.stringContaining('places a card of "/podcast_1683797669_fac74a761c", which is not configured'),
      expect.stringContaining('start route "/dashboard_0000000000_0000000000"'),
      // The configured tile and the stray one.
      'the drawer tile "Tide Talk" opens "/podcast_1683797669_fac74a761c", which is not a configured activity',
      'the drawer tile "Tide Talk" opens "/podcast_1683797669_fac74a761c", which is not a configured activity',
      'unknown banner controller "someBanner"',
    ]);
    expect(warnings).toEqual([
      expect.stringContaining('ad-unit identifier'),
      'adMobAppIdAndroid "ca-app-pub-3940256099942544/3347511713" is not of the form "ca-app-pub-" + 16 digits + "~" + 10 digits',
      expect.stringContaining('sentryConfig.dsn is not a DSN'),
    ]);
    expect(() => assertValidAppModel(broken)).toThrow(ConfigurationError);
    // `toThrow` above has established the error's class; this second call catches the error to
    // look inside it. The assertions in the catch block run only if it throws, which the line
    // above has already shown.
    try {
      assertValidAppModel(broken);
    } catch (error) {
      // The message must not repeat the configured DSN. The match is case-sensitive, so the words
      // "not a DSN" would not trip it.
      expect((error as Error).message).not.toContain('not a dsn');
      expect((error as ConfigurationError).problems).toEqual(problems);
    }
  });

  it('runs, with warnings only, a configuration that differs from this build in what the builder may vary', () => {
    const good = buildAppModel();
    const about = good.activities.find((activity) => activity.model instanceof AboutModel)!;
    // Only the repeated route earns a warning. The "-beta" suffix, the two-part builder version,
    // the numeric project id and the DSN with a path before its project number must all pass in
    // silence.
    const varied = createAppModel({
      ...good,
      // A later activity with the same route replaces the earlier one.
      activities: [...good.activities, new AboutActivity(about.model as AboutModel)],
      appVersion: '1.0.12-beta',
      builderVersion: '3.5',
      projectId: '104857600',
      sentryConfig: { ...good.sentryConfig, dsn: 'https://0123456789abcdef0123456789abcdef@sentry.example.org/relay/4242' },
    });
    const { problems, warnings } = reviewAppModel(varied);
    expect(problems).toEqual([]);
    expect(warnings).toEqual(['two activities have the route "/about"; the later one replaces the earlier']);
  });
});

describe('global theme', () => {
  // Read while the tests are being collected, so a getter that throws here fails the whole file
  // and not one test.
  const theme = config.globalTheme();
  const scheme = config.globalColorScheme();

  it('has the thirteen Roboto 300 styles at their sizes, coloured on-background', () => {
    // The sizes follow the order of `TEXT_THEME_KEYS`, not size: 16, 14, 16 in the middle is
    // intended. Reordering the keys breaks this list even if no style changes.
    const sizes = TEXT_THEME_KEYS.map((key) => theme.textTheme[key].fontSize);
    expect(sizes).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10]);
    for (const key of TEXT_THEME_KEYS) {
      expect(theme.textTheme[key]).toMatchObject({
        fontFamily: 'Roboto',
        fontWeight: 300,
        fontStyle: 'normal',
        color: scheme.onBackground,
      });
      // The primary text theme has the same keys but takes the on-primary colour.
      expect(theme.primaryTextTheme[key].color).toEqual(scheme.onPrimary);
    }
  });

  it('derives the base colours from the scheme and styles the app bar in white Lato', () => {
    expect(theme.useMaterial3).toBe(false);
    expect(theme.scaffoldBackgroundColor).toEqual(scheme.background);
    expect(theme.dividerColor).toEqual(scheme.onSurface.withOpacity(0.12));
    expect(theme.indicatorColor).toEqual(scheme.onPrimary);
    expect(theme.iconTheme).toEqual({ size: 20, opacity: 1, color: scheme.onBackground });
    expect(theme.cardTheme.shape?.radius).toBe(5);
    expect(theme.appBarTheme.actionsIconTheme).toEqual({ size: 34, color: Colors.white });
    expect(theme.appBarTheme.titleTextStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: Colors.white });
    expect(theme.appBarTheme.backgroundColor).toEqual(scheme.primary);
  });

  it('gives each activity a theme derived by the same rule', () => {
    const activityTheme = config.podcastActivity1683797669802311Theme();
    // The activity's theme is an object of its own with equal text styles, while the app bar theme
    // is the very same instance as the global one.
    expect(activityTheme).not.toBe(theme);
    expect(activityTheme.textTheme).toEqual(theme.textTheme);
    expect(activityTheme.appBarTheme).toBe(theme.appBarTheme);
    expect(config.dashboardActivity1655134568201764Theme()).toEqual(activityTheme);
  });
});
