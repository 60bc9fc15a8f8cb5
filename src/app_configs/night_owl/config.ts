// Generated configuration of "Night Owl Radio": a second app of the runtime's own (dark scheme, a podcast
// as the start route with the drawer, a three-column dashboard, no banner ads), kept beside the generated one.
// Every value is built on first use and shared for the life of the process.
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/about_model';
import { SearchType } from '../../builder_base/activities/search_type';
import { createAppModel, type AppModel } from '../../builder_base/models/app_model';
import {
  admobInterstitial,
  type BannerControllerConfig,
  type InterstitialControllerConfig,
  type NativeAdControllerConfig,
  type RewardedControllerConfig,
} from '../../builder_base/services/ads/ad_controllers';
import { ActivityCard, DashboardCard, LinkCard } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import { dashboardWidgetFactory } from '../../builder_base/widgets/dashboard_elements/dashboard_widget_factory';
import { edgeInsets } from '../../builder_base/widgets/dashboard_elements/edge_insets';
import { DrawerScrollPosition, drawerDivider, drawerTile, type AppDrawerConfig } from '../../builder_base/widgets/drawer/drawer_config';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../dashboard_activity/dashboard_model';
import { PodcastActivity } from '../../podcast_activity/podcast_activity';
import { PodcastModel } from '../../podcast_activity/podcast_model';
import { lazy } from '../../toolkit/lazy/lazy';
import { Colors, IconData, roundedRectangle, webFont, type TextStyle } from '../../toolkit/theme';
import { WebViewActivity } from '../../web_view_activity/web_view_activity';
import { WebViewModel } from '../../web_view_activity/web_view_model';
import { demoAddress } from './demo_address';
import {
  AD_REPORTER_BASE_URL_PLACEHOLDER,
  adReporterBaseUrl,
  adReporterSigningKey,
  flurryAndroidApiKey,
  flurryIosApiKey,
  sentryDsn,
} from './secrets';
import { activityTheme, globalColorScheme, globalTheme } from './theme';
import type { BaseActivity } from '../../builder_base/activities/base_activity';
import type { AdReporterModel, AdRequestConfiguration } from '../../builder_base/models/ad_reporter_model';
import type { ConsentFormConfig } from '../../builder_base/models/consent_form_config';
import type { RateAppConfig } from '../../builder_base/models/rate_app_config';
import type { SentryConfig } from '../../builder_base/models/sentry_config';

/**
 * Passed on so that code importing this configuration gets the colour scheme and theme from the
 * same module; the activity themes below call globalColorScheme too.
 */
export { globalColorScheme, globalTheme };

/**
 * Feeds the dashboard title, the About description, the rating message and the app model. The
 * drawer header spells the same name out as its own literal, so a rename has to touch both places.
 */
export const APP_NAME = 'Night Owl Radio';
export const PACKAGE_NAME = 'org.example.nightowl';
const DEVELOPER_PAGE_URL = 'https://play.google.com/store/apps/dev?id=6600555353500000002';
/**
 * The template is evaluated as the module loads, so PACKAGE_NAME must be declared above this line.
 * With the present value the address ends in id=org.example.nightowl, and the Rate card uses it as
 * its link.
 */
const APP_STORE_PAGE_URL = `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`;

const ICON_FONT = 'FontAwesome5_Solid';
/**
 * One icon object shared by both podcast models; a change here shows up in both.
 */
const podcastIcon = new IconData(62409, ICON_FONT);

/**
 * Does double duty: it is the dashboard's own route, and the key under which the podcast and web
 * view activities file the card they offer to the dashboard. The widget factories look for that
 * same key, so all of these uses must go on sharing this constant.
 */
const DASHBOARD_ROUTE = '/dashboard_1710000000_6d5e4f3a2b';
/**
 * Also the start route handed to createAppModel. The card picture's folder repeats this text as a
 * literal, so changing the route does not move the picture path with it.
 */
const PODCAST_1_ROUTE = '/podcast_1710000001_9a8b7c6d5e';
const PODCAST_2_ROUTE = '/podcast_1710000002_8b7c6d5e4f';
const WEBSITE_ROUTE = '/website_1710000003_7c6d5e4f3a';
/**
 * The card ids are keys into the dashboard activity's own card map and also the folder names in
 * the image paths. Changing one therefore means renaming its folder under downloaded_assets as
 * well.
 */
const HEADER_CARD_ID = 'dashboardcard_1710000004_5e4f3a2b1c';
const RATE_CARD_ID = 'linkcard_1710000005_4f3a2b1c0d';
const MORE_APPS_CARD_ID = 'linkcard_1710000006_3a2b1c0d9e';

/**
 * The text colour is transparent, so a title drawn in this style leaves the card picture
 * uncovered. It is lazy, so the font request waits until the first card is built.
 */
const cardTitleStyle = lazy((): TextStyle => webFont('Lato', { fontSize: 20, fontWeight: 700, color: Colors.transparent }));
const cardSecondaryStyle = lazy((): TextStyle => webFont('Lato', { fontSize: 14, fontWeight: 400, color: Colors.transparent }));
/**
 * Every card receives this same object through activityCardStyle; freezing it keeps one card from
 * changing the icon look of the others.
 */
const cardIconTheme = Object.freeze({ size: 20, color: Colors.black, opacity: 1.0 });

/**
 * Spread into the model options. The spread copies the reference to the empty array, not the
 * array, so the models using it share one list. The const assertion guards that list at compile
 * time only.
 */
const noBanner = { showBannerAds: false, bannerAdNames: [] } as const;
/**
 * Used by Moth Stories and the dashboard. The remaining models write false and an empty list
 * instead, so each model states both fields one way or the other.
 */
const interstitialToo = { showInterstitialAds: true, interstitialAdNames: ['adMobInterstitial'] } as const;

// Themes ------------------------------------------------------------------

export const podcastActivity1710000001000001Theme = lazy(() => activityTheme(globalColorScheme()));
/**
 * Each activity has its own theme value although all start from the same colour scheme, so one
 * screen can be restyled here without touching the rest.
 */
export const podcastActivity1710000002000002Theme = lazy(() => activityTheme(globalColorScheme()));
export const webviewActivity1710000003000003Theme = lazy(() => activityTheme(globalColorScheme()));
export const dashboardActivity1710000000000000Theme = lazy(() => activityTheme(globalColorScheme()));

// Models ------------------------------------------------------------------

export const podcastModel1710000001000001 = lazy(
  () =>
    new PodcastModel({
      route: PODCAST_1_ROUTE,
      icon: podcastIcon,
      title: 'Small Hours',
      searchType: SearchType.none,
      appBarLeadingType: 'drawer',
      appBarActions: [],
      theme: podcastActivity1710000001000001Theme(),
      ...noBanner,
      showInterstitialAds: false,
      interstitialAdNames: [],
      feedUrl: demoAddress('demo/feeds/small_hours.xml'),
      flags: [false, true, true, false],
    }),
);

/**
 * The two ad spreads have no field in common, so their order does not matter; a field written
 * after them would override theirs. The flags carry no names and are told apart only by position,
 * so keep their order and count.
 */
export const podcastModel1710000002000002 = lazy(
  () =>
    new PodcastModel({
      route: PODCAST_2_ROUTE,
      icon: podcastIcon,
      title: 'Moth Stories',
      searchType: SearchType.none,
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: podcastActivity1710000002000002Theme(),
      ...noBanner,
      ...interstitialToo,
      feedUrl: demoAddress('demo/feeds/moth_stories.xml'),
      flags: [false, true, true, false],
    }),
);

/**
 * Calls its theme accessor inside the builder, so the theme is not needed until the model is first
 * asked for. As with the podcast flags, the switches are identified by position alone.
 */
export const webviewModel1710000003000003 = lazy(
  () =>
    new WebViewModel({
      route: WEBSITE_ROUTE,
      icon: new IconData(61612, ICON_FONT),
      title: 'Owl Notes',
      searchType: SearchType.none,
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: webviewActivity1710000003000003Theme(),
      ...noBanner,
      showInterstitialAds: false,
      interstitialAdNames: [],
      initialUrl: demoAddress('demo/owl_notes/index.html'),
      switches: [false, false, true, false, true],
    }),
);

/**
 * Each widget factory pairs the route of the activity that owns a card with the card's key in that
 * activity's map: (PODCAST_1_ROUTE, DASHBOARD_ROUTE) names the Small Hours card, (DASHBOARD_ROUTE,
 * RATE_CARD_ID) one of the dashboard's own. Passing strings rather than activities lets this model
 * be built before any activity exists, which matters because the dashboard activity itself needs
 * this model. A pair without a matching map entry names no card.
 */
export const dashboardModel1710000000000000 = lazy(
  () =>
    new DashboardModel({
      route: DASHBOARD_ROUTE,
      icon: new IconData(61450, ICON_FONT),
      title: APP_NAME,
      searchType: SearchType.none,
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: dashboardActivity1710000000000000Theme(),
      ...noBanner,
      ...interstitialToo,
      headerSwitches: [true, false, false, false],
      appBarExpandedHeight: 56.0,
      dashboardWidgetFactories: [
        dashboardWidgetFactory(DASHBOARD_ROUTE, HEADER_CARD_ID),
        dashboardWidgetFactory(PODCAST_1_ROUTE, DASHBOARD_ROUTE),
        dashboardWidgetFactory(PODCAST_2_ROUTE, DASHBOARD_ROUTE),
        dashboardWidgetFactory(WEBSITE_ROUTE, DASHBOARD_ROUTE),
        dashboardWidgetFactory(DASHBOARD_ROUTE, RATE_CARD_ID),
        dashboardWidgetFactory(DASHBOARD_ROUTE, MORE_APPS_CARD_ID),
      ],
      columnCount: 3,
    }),
);

/**
 * Neither the drawer items nor the dashboard's widget factories mention this model. The leading
 * type is the text 'null', not the null value. The privacy policy path is repeated in
 * consentFormConfig, so change both together.
 */
export const aboutModel1710000009000009 = lazy(
  () =>
    new AboutModel({
      route: '/about',
      icon: new IconData(61737, ICON_FONT),
      title: 'About',
      searchType: SearchType.none,
      appBarLeadingType: 'null',
      appBarActions: [],
      showBannerAds: false,
      showInterstitialAds: false,
      bannerAdNames: [],
      interstitialAdNames: [],
      developerName: 'Owl Lantern Audio',
      developerPageUrl: DEVELOPER_PAGE_URL,
      appDescription: APP_NAME,
      entries: [],
      privacyPolicyUrl: demoAddress('demo/night_owl_privacy/index.html'),
    }),
);

// Activities and their cards ----------------------------------------------

const activityCardStyle = () => ({
  titleStyle: cardTitleStyle(),
  secondaryTextStyle: cardSecondaryStyle(),
  iconTheme: cardIconTheme,
});

/**
 * The card takes its title from the model, so card and screen cannot drift apart. The shared style
 * is spread last and wins over equal keys above it; a card wanting its own titleStyle must set it
 * after the spread.
 */
export const podcastActivity1710000001000001 = lazy(
  () =>
    new PodcastActivity(podcastModel1710000001000001(), {
      [DASHBOARD_ROUTE]: new ActivityCard({
        activityModel: podcastModel1710000001000001(),
        columnSpan: 2,
        margin: edgeInsets(10, 0, 5, 5),
        shape: roundedRectangle(16),
        image: 'downloaded_assets/podcast_1710000001_9a8b7c6d5e/file_1683797712345.jpg',
        title: podcastModel1710000001000001().title,
        ...activityCardStyle(),
      }),
    }),
);

/**
 * Spans 1 column beside the 2 of Small Hours, which together fill the dashboard's 3. The first and
 * third margin values are swapped between the two cards, 10 and 5 there against 5 and 10 here, so
 * alter them as a pair.
 */
export const podcastActivity1710000002000002 = lazy(
  () =>
    new PodcastActivity(podcastModel1710000002000002(), {
      [DASHBOARD_ROUTE]: new ActivityCard({
        activityModel: podcastModel1710000002000002(),
        columnSpan: 1,
        margin: edgeInsets(5, 0, 10, 5),
        shape: roundedRectangle(16),
        image: 'downloaded_assets/podcast_1710000002_8b7c6d5e4f/file_1683797901234.jpg',
        title: podcastModel1710000002000002().title,
        ...activityCardStyle(),
      }),
    }),
);

/**
 * A span of 3 equals the dashboard's columnCount, so this card takes a full row.
 */
export const webviewActivity1710000003000003 = lazy(
  () =>
    new WebViewActivity(webviewModel1710000003000003(), {
      [DASHBOARD_ROUTE]: new ActivityCard({
        activityModel: webviewModel1710000003000003(),
        columnSpan: 3,
        margin: edgeInsets(10, 5, 10, 8),
        shape: roundedRectangle(8),
        image: 'downloaded_assets/website_1710000003_7c6d5e4f3a/file_1683842750123.jpg',
        title: webviewModel1710000003000003().title,
        ...activityCardStyle(),
      }),
    }),
);

/**
 * These cards belong to no other activity, so they are keyed by card id instead of by
 * DASHBOARD_ROUTE. The keys must match the second argument of the dashboard model's widget
 * factories.
 */
export const dashboardActivity1710000000000000 = lazy(
  () =>
    new DashboardActivity(dashboardModel1710000000000000(), {
      [HEADER_CARD_ID]: new DashboardCard({
        columnSpan: 4,
        margin: edgeInsets(0, 0, 0, 6),
        shape: roundedRectangle(0),
        color: Colors.transparent,
        image: `downloaded_assets/${HEADER_CARD_ID}/file_1684146001234.jpg`,
        title: '',
        titleBackgroundColor: Colors.transparent,
        ...activityCardStyle(),
      }),
      [RATE_CARD_ID]: new LinkCard({
        url: APP_STORE_PAGE_URL,
        margin: edgeInsets(12, 0, 6, 6),
        shape: roundedRectangle(12),
        image: `downloaded_assets/${RATE_CARD_ID}/file_1683800830123.png`,
        title: 'Rate Night Owl',
        ...activityCardStyle(),
      }),
      [MORE_APPS_CARD_ID]: new LinkCard({
        url: DEVELOPER_PAGE_URL,
        margin: edgeInsets(6, 0, 12, 6),
        shape: roundedRectangle(12),
        image: `downloaded_assets/${MORE_APPS_CARD_ID}/file_1683801180123.png`,
        title: 'Our other apps',
        ...activityCardStyle(),
      }),
    }),
);

/**
 * Passes no card map, unlike the other activities, so About offers no card to the dashboard.
 */
export const aboutActivity1710000009000009 = lazy(() => new AboutActivity(aboutModel1710000009000009()));

/**
 * The first call builds all five activities, and with them their models, themes and cards, so an
 * error in any of those builders surfaces here. An activity left out of this list does not reach
 * the app model, even if the drawer or dashboard refers to its route.
 */
export const activityList = lazy((): readonly BaseActivity[] =>
  Object.freeze([
    podcastActivity1710000001000001(),
    podcastActivity1710000002000002(),
    webviewActivity1710000003000003(),
    dashboardActivity1710000000000000(),
    aboutActivity1710000009000009(),
  ]),
);

// Drawer ------------------------------------------------------------------

export const appDrawer = lazy((): AppDrawerConfig =>
  Object.freeze({
    headerTitle: 'Night Owl Radio',
    headerSubtitle: '',
    scrollPosition: new DrawerScrollPosition(),
    items: Object.freeze([
      drawerTile(dashboardModel1710000000000000(), true, false),
      drawerDivider(10, 1, 15),
      drawerTile(podcastModel1710000001000001(), true, false),
      drawerTile(podcastModel1710000002000002(), true, false),
      drawerTile(webviewModel1710000003000003(), true, false),
    ]),
  }),
);

// Advertising -------------------------------------------------------------

export const bannerAds = lazy((): readonly BannerControllerConfig[] => Object.freeze([]));
/**
 * Takes an ad unit identifier, written with a slash; the application identifiers below use a
 * tilde. The two forms are not interchangeable.
 */
export const interstitialAds = lazy((): readonly InterstitialControllerConfig[] =>
  Object.freeze([admobInterstitial('ca-app-pub-3940256099942544/1033173712')]),
);
// AdMob application identifiers: Google's published sample app's (test ads only).
export const adMobAppIdAndroid = 'ca-app-pub-3940256099942544~3347511713';
export const adMobAppIdIos = 'ca-app-pub-3940256099942544~1458002511';
/**
 * Empty, yet still needed: buildAppModel requires a value for every ad kind.
 */
export const nativeAds = lazy((): readonly NativeAdControllerConfig[] => Object.freeze([]));
export const rewardAds = lazy((): readonly RewardedControllerConfig[] => Object.freeze([]));

/**
 * The enabled flag is an exact string comparison: a base address equal to the placeholder gives
 * false, while any difference, even a trailing slash, gives true.
 */
export const adReporterModel = lazy((): AdReporterModel =>
  Object.freeze({
    baseUrl: adReporterBaseUrl,
    appKey: '9c1d2e3f-4a5b-4c6d-8e7f-0a1b2c3d4e5f',
    signingKey: adReporterSigningKey,
    // A build that names no back end of its own has nothing to report to (its placeholder host does not exist).
    enabled: adReporterBaseUrl !== AD_REPORTER_BASE_URL_PLACEHOLDER,
  }),
);

/**
 * Object.freeze is shallow, so the device list is frozen separately.
 */
export const adMobRequestConfig = lazy((): AdRequestConfiguration =>
  Object.freeze({ maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0, testDeviceIds: Object.freeze([]) }),
);

// Services ----------------------------------------------------------------

export const rateAppConfig: RateAppConfig = Object.freeze({
  enabled: true,
  secondarySwitch: false,
  minimumDays: 1,
  remindDays: 1,
  storeIdentifier: PACKAGE_NAME,
  message: `Enjoying ${APP_NAME}? A rating on Google Play helps other listeners find it.`,
});

/**
 * A plain object built as the module loads, not an accessor; buildAppModel reads it directly
 * instead of receiving it through its values.
 */
export const sentryConfig: SentryConfig = Object.freeze({ userId: '77001', dsn: sentryDsn });

/**
 * The publisher number is the one inside the AdMob identifiers above, here without the leading
 * "ca-app-". Switching to another AdMob account means changing it along with them.
 */
export const consentFormConfig: ConsentFormConfig = Object.freeze({
  publisherId: 'pub-3940256099942544',
  privacyPolicyUrl: demoAddress('demo/night_owl_privacy/index.html'),
});

/** Gathers the configuration into the app model (start-up reads every value first). */
export function buildAppModel(values: {
  /**
   * Expects finished values, not the lazy accessors: the caller calls activityList() and the
   * others first, so a builder that throws does so before this function runs.
   */
  activities: readonly BaseActivity[];
  /**
   * Typed by lookup in AppModel, so it follows any change to the theme type there.
   */
  theme: AppModel['theme'];
  bannerAds: readonly BannerControllerConfig[];
  interstitialAds: readonly InterstitialControllerConfig[];
  appDrawer: AppDrawerConfig;
  nativeAds: readonly NativeAdControllerConfig[];
  adReporterModel: AdReporterModel;
  adMobRequestConfig: AdRequestConfiguration;
  rewardAds: readonly RewardedControllerConfig[];
}): AppModel {
  // Joins the caller's values with the constants of this module. The start route must be the route
  // of an activity in the list; here it is Small Hours, the one model with a drawer button. The
  // interstitial interval is in milliseconds: 120000 is two minutes.
  return createAppModel({
    appName: APP_NAME,
    appVersion: '5.0.1',
    versionCode: 5001,
    packageName: PACKAGE_NAME,
    builderVersion: '3.4.1',
    activities: values.activities,
    theme: values.theme,
    appDrawer: values.appDrawer,
    interstitialAds: values.interstitialAds,
    rewardAds: values.rewardAds,
    bannerAds: values.bannerAds,
    nativeAds: values.nativeAds,
    interstitialIntervalMs: 120000,
    reservedSwitch1: false,
    startRoute: PODCAST_1_ROUTE,
    adReporterModel: values.adReporterModel,
    flurryAndroidApiKey,
    flurryIosApiKey,
    adMobAppIdAndroid,
    adMobAppIdIos,
    rateAppConfig,
    sentryConfig,
    environment: 'production',
    projectId: '4194304',
    consentFormConfig,
    adMobRequestConfig: values.adMobRequestConfig,
    reservedSwitch2: true,
    reservedSwitch3: false,
  });
}
