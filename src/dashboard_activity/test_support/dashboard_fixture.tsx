/*
 * Builds a two-page app on fake platform services and hands tests that app together with the
 * models, cards and platform behind it. The platform comes first, then the services on it, the two
 * models, their cards, the activities that hold the cards and the app model that lists the
 * activities. The rate-app service and the screens are awaited before the result is returned, so
 * rendering can start at once. The returned app function puts services and app model in scope
 * around a navigator. Each call makes a new platform, services and models, while the icon and card
 * style are shared between calls.
 */
import { BaseActivity } from '../../builder_base/activities/base_activity';
import { BaseActivityModel, type BaseActivityModelFields } from '../../builder_base/activities/base_activity_model';
import { SearchType } from '../../builder_base/activities/search_type';
import { AppModelKey, type AppModel } from '../../builder_base/models/app_model';
import { ProcessServices, processServicesEntries } from '../../builder_base/services/process_services';
import { ActivityCard, DashboardCard, LinkCard } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import { dashboardWidgetFactory } from '../../builder_base/widgets/dashboard_elements/dashboard_widget_factory';
import { edgeInsets } from '../../builder_base/widgets/dashboard_elements/edge_insets';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { Navigator, type RouteBuilder } from '../../toolkit/navigator';
import { Scope, valueEntry } from '../../toolkit/scope';
import { Color, Colors, IconData, roundedRectangle, themeFromColorScheme, copyTheme, type ThemeData } from '../../toolkit/theme';
import { DashboardActivity } from '../dashboard_activity';
import { DashboardModel, type DashboardModelFields } from '../dashboard_model';
import type { AppBarAction } from '../../builder_base/models/app_bar_action';
import type { DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { ReactElement, ReactNode } from 'react';

/**
 * Names the dashboard page and also serves as the key under which the podcast's card is filed, so
 * both uses must stay equal.
 */
export const DASHBOARD_ROUTE = '/dashboard_1702000000_2b4d6f8a0c';
const PODCAST_ROUTE = '/podcast_1702000001_3c5e7a9b1d';
const STORE_URL = 'https://play.google.com/store/apps/details?id=com.example.tides';

/** A stand-in for another activity kind: only its model's kind name and route matter here. */
class StubModel extends BaseActivityModel {
  readonly kindName = 'PodcastModel';
  readonly semanticsLabel = 'Podcast page';
  constructor(fields: BaseActivityModelFields) {
    super(fields);
  }
}

/**
 * Renders just a main landmark named "Podcast page" with the title as its text, so a test can tell
 * by role and text that navigation reached the podcast.
 */
class StubActivity extends BaseActivity<StubModel> {
  constructor(model: StubModel, cards: Record<string, DashboardWidget>) {
    super(model, cards);
  }
  buildScreen(model: StubModel): ReactElement {
    return <main aria-label={model.semanticsLabel}>{model.title}</main>;
  }
}

const icon = new IconData(62409, 'FontAwesome5_Solid');

/**
 * Lets the app bar's colour differ from the primary one. Without an argument both are 0xff1b4965,
 * so a test that has to tell them apart must pass a colour.
 */
export function testTheme(appBarColor: Color = new Color(0xff1b4965)): ThemeData {
  const base = themeFromColorScheme({
    brightness: 'light',
    primary: new Color(0xff1b4965),
    onPrimary: Colors.white,
    secondary: new Color(0xfff2a541),
    onSecondary: Colors.black,
    error: new Color(0xffb3261e),
    onError: Colors.white,
    surface: Colors.white,
    onSurface: Colors.black,
    background: new Color(0xfff3f7f7),
    onBackground: new Color(0xff1b4965),
  });
  return copyTheme(base, { appBarTheme: Object.freeze({ backgroundColor: appBarColor }) });
}

/**
 * Spread last into the cards, so it wins over a title style, secondary text style or icon theme
 * set earlier in the same literal.
 */
const cardStyle = { titleStyle: { fontSize: 20, color: Colors.white }, secondaryTextStyle: {}, iconTheme: {} } as const;

export interface DashboardFixture {
  readonly platform: FakePlatform;
  /** Fresh process services on `platform`. */
  readonly services: ProcessServices;
  readonly appModel: AppModel;
  readonly dashboard: DashboardModel;
  readonly podcast: StubModel;
  /**
   * The same objects that are passed to the activities: header and rate go to the dashboard,
   * podcast goes to the podcast's own activity.
   */
  readonly cards: { readonly header: DashboardCard; readonly podcast: ActivityCard; readonly rate: LinkCard };
  /** The app around `child` (or the route table with the dashboard as first page). */
  app(options?: { routes?: ReadonlyMap<string, RouteBuilder>; initialRoute?: string; child?: ReactNode }): ReactElement;
}

/** A small app of a dashboard and one podcast on fake platform services. */
export async function dashboardFixture(
  options: { dashboard?: Partial<DashboardModelFields>; appBarActions?: readonly AppBarAction[]; theme?: ThemeData } = {},
): Promise<DashboardFixture> {
  const platform = createFakePlatform();
  const services = new ProcessServices(platform);
  // One theme goes to both the app model and the dashboard. A theme inside `options.dashboard`
  // replaces the dashboard's alone, which gives a page that differs from its app.
  const theme = options.theme ?? testTheme();
  const podcast = new StubModel({
    route: PODCAST_ROUTE,
    icon,
    title: 'Harbour Hour',
    searchType: SearchType.none,
    appBarLeadingType: 'backButton',
    appBarActions: [],
    showBannerAds: false,
    showInterstitialAds: false,
    bannerAdNames: [],
    interstitialAdNames: [],
  });
  // Each widget factory pairs an activity's route with a card's key in that activity's record:
  // PODCAST_ROUTE with DASHBOARD_ROUTE is the place of `podcastCard`. A key changed here must
  // change in `activities` too. `options.dashboard` is spread last, so a factory list given there
  // replaces this one whole.
  const dashboard = new DashboardModel({
    route: DASHBOARD_ROUTE,
    icon,
    title: 'Tides',
    searchType: SearchType.none,
    appBarLeadingType: 'backButton',
    appBarActions: options.appBarActions ?? [],
    theme,
    showBannerAds: false,
    showInterstitialAds: false,
    bannerAdNames: [],
    interstitialAdNames: [],
    headerSwitches: [true, false, false, false],
    appBarExpandedHeight: 56,
    dashboardWidgetFactories: [
      dashboardWidgetFactory(DASHBOARD_ROUTE, 'dashboardcard_1702000004_6f8a0c2e4b'),
      dashboardWidgetFactory(PODCAST_ROUTE, DASHBOARD_ROUTE),
      dashboardWidgetFactory(DASHBOARD_ROUTE, 'linkcard_1702000005_7a9b1d3f5c'),
    ],
    columnCount: 2,
    ...options.dashboard,
  });
  const header = new DashboardCard({
    columnSpan: 4,
    margin: edgeInsets(0, 0, 0, 6),
    shape: roundedRectangle(0),
    color: Colors.transparent,
    image: 'downloaded_assets/dashboardcard_1702000004_6f8a0c2e4b/file_1684146001234.jpg',
    title: '',
    titleBackgroundColor: Colors.transparent,
    ...cardStyle,
  });
  const podcastCard = new ActivityCard({
    activityModel: podcast,
    columnSpan: 1,
    margin: edgeInsets(12, 0, 6, 6),
    shape: roundedRectangle(12),
    image: 'downloaded_assets/podcast_1702000001_3c5e7a9b1d/file_1683797712345.jpg',
    title: 'Harbour Hour',
    ...cardStyle,
  });
  const rate = new LinkCard({
    url: STORE_URL,
    margin: edgeInsets(6, 0, 12, 6),
    shape: roundedRectangle(12),
    image: 'downloaded_assets/linkcard_1702000005_7a9b1d3f5c/file_1683800830123.png',
    title: 'Rate this app',
    ...cardStyle,
  });
  // The order does not choose the first page; `initialRoute` does that.
  const activities = [
    new StubActivity(podcast, { [DASHBOARD_ROUTE]: podcastCard }),
    new DashboardActivity(dashboard, { dashboardcard_1702000004_6f8a0c2e4b: header, linkcard_1702000005_7a9b1d3f5c: rate }),
  ];
  // The cast turns off type checking for this literal, so a field added to AppModel is not asked
  // for here by the compiler.
  const appModel = {
    appName: 'Tides',
    packageName: 'com.example.tides',
    activities,
    theme,
    appDrawer: { items: [], headerTitle: 'Quayside', headerSubtitle: '', scrollPosition: { offset: 0 } },
    rateAppConfig: {
      enabled: false,
      secondarySwitch: false,
      minimumDays: 1,
      remindDays: 1,
      storeIdentifier: 'com.example.tides',
      message: '',
    },
  } as unknown as AppModel;
  // Takes the finished app model, and is awaited so that no test renders while the service is
  // still starting.
  await services.rateApp.initialise(appModel);
  // Screens load their code on first use; load it now so the first render draws them.
  await Promise.all(activities.map((activity) => activity.preloadScreen()));

  // `getActivity` runs when a builder is called, not here. Two activities with one route would
  // leave just the later one in the map.
  const routes = new Map<string, RouteBuilder>(activities.map((activity) => [activity.model.route, () => activity.getActivity()]));
  return {
    platform,
    services,
    appModel,
    dashboard,
    podcast,
    cards: { header, podcast: podcastCard, rate },
    // With a child the table shrinks to the single route '/', and `routes` and `initialRoute` are
    // ignored. The check is against undefined, so a null child still counts as one. A table passed
    // as `routes` replaces the default instead of extending it, so it must hold the initial route
    // itself.
    app: ({ routes: table = routes, initialRoute = DASHBOARD_ROUTE, child } = {}) => (
      <Scope entries={[...processServicesEntries(services), valueEntry(AppModelKey, appModel)]}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator
            routes={child === undefined ? table : new Map([['/', () => child]])}
            initialRoute={child === undefined ? initialRoute : '/'}
            systemNavigator={platform.systemNavigator}
          />
        </div>
      </Scope>
    ),
  };
}
