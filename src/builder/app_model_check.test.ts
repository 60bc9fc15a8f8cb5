// The start-up check (builder_base/models/app_model_check.ts), run on the runtime tests' own app and on
// variants of it. It sits here because real activity kinds and their cards are needed, and only the
// generated package may import the features.
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SearchType } from '../builder_base/activities/search_type';
import { createAppModel, type AppModel } from '../builder_base/models/app_model';
import { assertValidAppModel, ConfigurationError, reviewAppModel } from '../builder_base/models/app_model_check';
import { DashboardActivity } from '../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../dashboard_activity/dashboard_model';
import { PodcastActivity } from '../podcast_activity/podcast_activity';
import { PodcastModel } from '../podcast_activity/podcast_model';
import { buildTestAppModel } from './test_support/test_app_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { BaseActivityModel } from '../builder_base/activities/base_activity_model';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';

/**
 * Every test starts from this one app and none of them changes it. Each variant is built as a new
 * object, so the order in which the tests run does not matter.
 */
const app = buildTestAppModel();
/**
 * The spread is shallow: a change replaces a whole top-level field. A test that alters part of a
 * nested value, such as the drawer or the Sentry settings, must spread the old value back in
 * itself.
 */
const variant = (changes: Partial<AppModel>) => createAppModel({ ...app, ...changes });
const route = (activity: BaseActivity) => activity.model.route;
/**
 * Takes the first two podcasts in list order. With fewer than two in the test app the names would
 * be undefined, which the exclamation marks further down hide from the compiler.
 */
const [firstPodcast, secondPodcast] = app.activities.filter((activity) => activity instanceof PodcastActivity);
/**
 * Found by the start route rather than by class, so the test app's start route must name the
 * dashboard for the casts below to hold.
 */
const dashboard = app.activities.find((activity) => activity.model.route === app.startRoute)!;

describe('the start-up check', () => {
  it('passes a configuration as the builder writes it, with no warning', () => {
    // Compares the whole result, so even a single warning on the ordinary configuration fails
    // here.
    expect(reviewAppModel(app)).toEqual({ problems: [], warnings: [] });
    // Checks identity, not equality: a valid model comes back as the same object, so a caller can
    // wrap the check around the model it is about to use.
    expect(assertValidAppModel(app)).toBe(app);
  });

  it.each([
    {
      what: 'a start route that names no activity',
      // Each case holds a function rather than a model, so a variant is built inside its own test
      // and a failure while building it is reported there.
      model: () => variant({ startRoute: '/podcast_1700000000_0000000000' }),
      problems: ['the start route "/podcast_1700000000_0000000000" is not a configured activity'],
    },
    {
      what: 'an activity left out of the list that the dashboard places and the drawer opens',
      // Only the activity list loses the podcast. The dashboard and the drawer still refer to it,
      // so one omission yields two problems, the dashboard's before the drawer's.
      model: () => variant({ activities: app.activities.filter((activity) => activity !== secondPodcast) }),
      problems: [
        `the dashboard "${route(dashboard)}" places a card of "${route(secondPodcast!)}", which is not configured`,
        `the drawer tile "${secondPodcast!.model.title}" opens "${route(secondPodcast!)}", which is not a configured activity`,
      ],
    },
    {
      what: 'ad controllers of unknown names',
      // The entries are copied with a wrong name and everything else kept, so the name alone
      // causes the refusal.
      model: () =>
        variant({
          bannerAds: app.bannerAds.map((ad) => ({ ...ad, adName: 'adMobBaner' })),
          interstitialAds: app.interstitialAds.map((ad) => ({ ...ad, adName: 'interstitial' })),
        }),
      problems: ['unknown banner controller "adMobBaner"', 'unknown interstitial controller "interstitial"'],
    },
    {
      what: 'a card of a kind of its own that opens an activity not configured',
      model: () => {
        // A plain object instead of one of the card classes, which shows that the check relies on
        // what a card declares and not on its class. Only the route of the opened model is filled
        // in, hence the double cast.
        const card: DashboardWidget = {
          key: 'dashboardcard_1700000009_0000000009',
          gridTile: { crossAxisCellCount: 2, mainAxisCellCount: 1 },
          opensActivity: { route: '/podcast_1700000009_0000000009' } as unknown as BaseActivityModel,
          build: () => createElement('div'),
        };
        // A kind must say what it opens, or that it opens nothing: a card that keeps it to itself does not compile.
        // @ts-expect-error: opensActivity is missing
        const silent: DashboardWidget = { key: card.key, gridTile: card.gridTile, build: card.build };
        // Uses the variable, so that no unused-variable rule objects. The point of the declaration
        // is made at type checking: if it ever compiled, the expect-error directive above it would
        // itself become an error.
        void silent;
        // The rebuilt activity keeps its model and its existing cards and gains one more, so the
        // new card is the only difference from a valid app.
        const withCard = new PodcastActivity(firstPodcast!.model as PodcastActivity['model'], {
          ...Object.fromEntries(firstPodcast!.cards),
          [card.key]: card,
        });
        // Replaces the podcast in place. Appending it instead would add a second activity with the
        // same route and bring a warning of its own.
        return variant({ activities: app.activities.map((activity) => (activity === firstPodcast ? withCard : activity)) });
      },
      problems: [
        `the card "dashboardcard_1700000009_0000000009" of "${route(firstPodcast!)}" opens "/podcast_1700000009_0000000009", which is not a configured activity`,
      ],
    },
  ])('refuses $what, listing every problem in one message', ({ model, problems }) => {
    // An exact match on the whole list: a missing, extra or reordered problem fails the case.
    expect(reviewAppModel(model()).problems).toEqual(problems);
    let thrown: unknown;
    // The error is caught by hand because its class, its problem list and its text are all
    // examined. If nothing is thrown, the variable stays undefined and the class check fails.
    try {
      assertValidAppModel(model());
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigurationError);
    expect((thrown as ConfigurationError).problems).toEqual(problems);
    // One heading line, then one line per problem. The case with two problems gives "has 2
    // problems:" and two dashed lines; a case with one gives "has 1 problem:" and a single line.
    expect((thrown as Error).message.split('\n')).toEqual([
      `The app configuration has ${problems.length} problem${problems.length === 1 ? '' : 's'}:`,
      ...problems.map((problem) => `- ${problem}`),
    ]);
  });

  it('lets forms that merely differ from the usual run, with a warning each: a duplicate route (the later wins), a copied model', () => {
    // A second activity around the same model object, so its route equals the first one's.
    const again = new PodcastActivity(firstPodcast!.model as PodcastActivity['model'], Object.fromEntries(firstPodcast!.cards));
    // Copying with no changes keeps the title and route but gives another object. The drawer
    // warning expected below therefore comes from identity, not from differing content.
    const tileModel = (secondPodcast!.model as PodcastActivity['model']).copyWith({});
    const review = reviewAppModel(
      variant({
        activities: [...app.activities, again],
        appDrawer: {
          ...app.appDrawer,
          items: app.appDrawer.items.map((item) =>
            item.kind === 'tile' && item.model === secondPodcast!.model ? { ...item, model: tileModel } : item,
          ),
        },
        versionCode: 1.5,
      }),
    );
    expect(review.problems).toEqual([]);
    // Three departures from the usual form in one variant give three warnings, in the order
    // activities, drawer, version code.
    expect(review.warnings).toEqual([
      `two activities have the route "${route(firstPodcast!)}"; the later one replaces the earlier`,
      `the drawer tile "${tileModel.title}" opens "${route(secondPodcast!)}" with a model other than the configured activity's`,
      'versionCode is not a whole number',
    ]);
  });

  it('checks secrets for their form only and never writes one into a message', () => {
    // Each value breaks the form of its field. The last has the right length, 20 characters, and
    // fails on its lower-case letters alone; the first sits in a DSN whose project part is not a
    // number.
    const secrets = ['7c1d5f0e9a2b4c6d8e0f1a3b5c7d9e1f', 'not-hex-signing-key', 'lowercaseflurrykey00'];
    const review = reviewAppModel(
      variant({
        sentryConfig: { ...app.sentryConfig, dsn: `https://${secrets[0]}@crash.example/not-a-project` },
        adReporterModel: { ...app.adReporterModel, signingKey: secrets[1]! },
        flurryAndroidApiKey: secrets[2]!,
      }),
    );
    expect(review.warnings).toEqual([
      'flurryAndroidApiKey is not 20 upper-case letters and digits',
      'sentryConfig.dsn is not a DSN (an address with a public key and a numeric project); crash reporting stays off',
      'adReporterModel.signingKey is not 8 lower-case hexadecimal digits',
    ]);
    // Searches the joined text of all the warnings, so a secret repeated under any field would be
    // found.
    for (const secret of secrets) expect(review.warnings.join('\n')).not.toContain(secret);
  });
  it('names the configured values this runtime does not act on: a search type other than none, the header switches', () => {
    // Spreading a model copies its fields but not its class, so the constructor is called again to
    // get a real model with one field changed.
    const searching = new PodcastActivity(
      new PodcastModel({ ...(firstPodcast!.model as PodcastModel), searchType: SearchType.local }),
      Object.fromEntries(firstPodcast!.cards),
    );
    // Three of the four switches are on, yet only two warnings are expected below: a switch that
    // is on does not by itself bring a warning.
    const header = new DashboardModel({ ...(dashboard.model as DashboardModel), headerSwitches: [true, true, false, true] });
    const pinned = new DashboardActivity(header, Object.fromEntries(dashboard.cards));
    const review = reviewAppModel(
      variant({
        activities: app.activities.map((activity) => (activity === firstPodcast ? searching : activity === dashboard ? pinned : activity)),
      }),
    );
    // Settings without effect must not stop the app from starting, so they appear only among the
    // warnings.
    expect(review.problems).toEqual([]);
    // (The copied models also bring the cards' and tiles' "model other than the configured activity's" warnings.)
    expect(review.warnings.filter((warning) => warning.startsWith('activity "'))).toEqual([
      `activity "${route(firstPodcast!)}": search type SearchType.local has no effect: no screen offers a search control, so it works as SearchType.none`,
      `activity "${route(dashboard)}": the header's pinned switch has no effect: the header scrolls away with the grid, neither pinned nor floating`,
      `activity "${route(dashboard)}": the header's snap switch has no effect: the header scrolls away with the grid, neither pinned nor floating`,
    ]);
  });
});
