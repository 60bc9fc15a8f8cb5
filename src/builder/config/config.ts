// Generated configuration of the example app "Morning Tide".
// Every value is built on first use and shared for the life of the process.
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/about_model';
import { SearchType } from '../../builder_base/activities/search_type';
import { createAppModel, type AppModel } from '../../builder_base/models/app_model';
import {
  admobBanner,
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
 * Passed on from here so that importers of the configuration get the themes from the same module
 * as the rest.
 */
export { globalColorScheme, globalTheme };

/**
 * Also the dashboard's title, the description on the About screen and part of the rating message,
 * so a change here shows in all of them.
 */
export const APP_NAME = 'Morning Tide';
/**
 * The store page address below and the store identifier of the rating prompt are both derived from
 * this, which keeps them on the same app.
 */
export const PACKAGE_NAME = 'com.velmora.morningtide';
const DEVELOPER_PAGE_URL = 'https://play.google.com/store/apps/dev?id=5700313618786177705';
const APP_STORE_PAGE_URL = `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`;

const ICON_FONT = 'FontAwesome5_Solid';
const podcastIcon = new IconData(62409, ICON_FONT);

/**
 * Plays three parts: the route of the dashboard, the start route of the app, and the key under
 * which the other activities store the card they show on the dashboard. Using the constant
 * everywhere keeps the three equal.
 */
const DASHBOARD_ROUTE = '/dashboard_1655134568_6c2180858b';
/**
 * The card's image path repeats this identifier as literal text, so changing the route does not
 * move the picture along with it.
 */
const PODCAST_1_ROUTE = '/podcast_1683797669_fac74a761c';
const PODCAST_2_ROUTE = '/podcast_1683797862_a6fe48f566';
const WEBSITE_ROUTE = '/website_1683842715_1f427e842d';
/**
 * The three card identifiers name cards that belong to the dashboard itself. Each is used both as
 * the key in its card map and in the list of widget factories, and the image folder is built from
 * it too.
 */
const HEADER_CARD_ID = 'dashboardcard_1684145988_40afde6de5';
const RATE_CARD_ID = 'linkcard_1683800818_58e225a34b';
const MORE_APPS_CARD_ID = 'linkcard_1683801168_8510f12cf4';

/**
 * Built at first use and then shared by the cards. The colour is transparent, so text painted with
 * this style as it stands cannot be seen.
 */
const cardTitleStyle = lazy((): TextStyle => webFont('Lato', { fontSize: 20, fontWeight: 700, color: Colors.transparent }));
const cardSecondaryStyle = lazy((): TextStyle => webFont('Lato', { fontSize: 14, fontWeight: 400, color: Colors.transparent }));
/**
 * Frozen because the cards all receive this same object; a change made through one of them would
 * otherwise reach the others.
 */
const cardIconTheme = Object.freeze({ size: 20, color: Colors.black, opacity: 1.0 });

/**
 * Meant to be spread into a model. It says nothing about interstitials, so a model that uses it
 * alone has to set those two fields itself, as the dashboard does.
 */
const bannerOnly = { showBannerAds: true, bannerAdNames: ['adMobBanner'] } as const;
/**
 * The names are looked up among the configured ad controllers, and the start-up check refuses a
 * controller with an unknown name, so the spelling here matters.
 */
const interstitialToo = { showInterstitialAds: true, interstitialAdNames: ['adMobInterstitial'] } as const;

// Themes ------------------------------------------------------------------

export const podcastActivity1683797669802311Theme = lazy(() => activityTheme(globalColorScheme()));
/**
 * Each activity has its own lazy theme although the expression is the same. One activity can
 * therefore be given another scheme without touching the others.
 */
export const podcastActivity1683797862418047Theme = lazy(() => activityTheme(globalColorScheme()));
export const webviewActivity1683842715530622Theme = lazy(() => activityTheme(globalColorScheme()));
export const dashboardActivity1655134568201764Theme = lazy(() => activityTheme(globalColorScheme()));

// Models ------------------------------------------------------------------

export const podcastModel1683797669802311 = lazy(
  () =>
    new PodcastModel({
      route: PODCAST_1_ROUTE,
      icon: podcastIcon,
      title: 'Tide Talk',
      searchType: SearchType.none,
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: podcastActivity1683797669802311Theme(),
      ...bannerOnly,
      ...interstitialToo,
      feedUrl: demoAddress('demo/feeds/tide_talk.xml'),
      flags: [false, true, true, false],
    }),
);

/**
 * Reading this model also builds its theme, and through that the global colour scheme, if they do
 * not exist yet. The flags are told apart only by position, so their order must be kept.
 */
export const podcastModel1683797862418047 = lazy(
  () =>
    new PodcastModel({
      route: PODCAST_2_ROUTE,
      icon: podcastIcon,
      title: 'Deep Water Stories',
      searchType: SearchType.none,
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: podcastActivity1683797862418047Theme(),
      ...bannerOnly,
      ...interstitialToo,
      feedUrl: demoAddress('demo/feeds/deep_water_stories.xml'),
      flags: [false, true, true, false],
    }),
);

/**
 * The switches are positional: inserting one in the middle would shift the meaning of those after
 * it.
 */
export const webviewModel1683842715530622 = lazy(
  () =>
    new WebViewModel({
      route: WEBSITE_ROUTE,
      icon: new IconData(61612, ICON_FONT),
      title: 'Tide Journal',
      searchType: SearchType.none,
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: webviewActivity1683842715530622Theme(),
      ...bannerOnly,
      ...interstitialToo,
      initialUrl: demoAddress('demo/site/index.html'),
      switches: [false, false, true, false, true],
    }),
);

/**
 * Each widget factory takes the route of the activity that owns a card, then the card's key there.
 * The pair of podcast route and dashboard route thus leads to the card that podcast stores under
 * the dashboard's route, while the pair of dashboard route and header identifier leads to one of
 * the dashboard's own. Only strings are passed, so building this model does not build the
 * activities. A key with no matching card map entry would break the pairing.
 */
export const dashboardModel1655134568201764 = lazy(
  () =>
    new DashboardModel({
      route: DASHBOARD_ROUTE,
      icon: new IconData(61450, ICON_FONT),
      title: APP_NAME,
      searchType: SearchType.none,
      appBarLeadingType: 'backButton',
      appBarActions: [],
      theme: dashboardActivity1655134568201764Theme(),
      ...bannerOnly,
      showInterstitialAds: false,
      interstitialAdNames: [],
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
      columnCount: 2,
    }),
);

/**
 * This activity is in the activity list but has no card on the dashboard and no tile in the
 * drawer. The leading type is the text 'null', not the value null. The ad names are empty lists to
 * go with the switches that are off.
 */
export const aboutModel1683842799112233 = lazy(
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
      developerName: 'Velmora Studio',
      developerPageUrl: DEVELOPER_PAGE_URL,
      appDescription: APP_NAME,
      entries: [],
      privacyPolicyUrl: demoAddress('demo/privacy/index.html'),
    }),
);

// Activities and their cards ----------------------------------------------

const activityCardStyle = () => ({
  titleStyle: cardTitleStyle(),
  secondaryTextStyle: cardSecondaryStyle(),
  iconTheme: cardIconTheme,
});

/**
 * The model function is called three times but hands back one shared object, so the activity and
 * its card hold the same model. That identity matters: the start-up check warns about a model that
 * is only a copy of the configured one. The map key has to equal the second argument of this
 * podcast's widget factory.
 */
export const podcastActivity1683797669802311 = lazy(
  () =>
    new PodcastActivity(podcastModel1683797669802311(), {
      [DASHBOARD_ROUTE]: new ActivityCard({
        activityModel: podcastModel1683797669802311(),
        columnSpan: 1,
        margin: edgeInsets(12, 0, 6, 6),
        shape: roundedRectangle(12),
        image: 'downloaded_assets/podcast_1683797669_fac74a761c/file_1683797712345.jpg',
        title: podcastModel1683797669802311().title,
        ...activityCardStyle(),
      }),
    }),
);

/**
 * The first and third margins mirror those of the other podcast card, 6 and 12 against 12 and 6.
 * Each card spans one of the dashboard's two columns, so the two margins are best changed
 * together.
 */
export const podcastActivity1683797862418047 = lazy(
  () =>
    new PodcastActivity(podcastModel1683797862418047(), {
      [DASHBOARD_ROUTE]: new ActivityCard({
        activityModel: podcastModel1683797862418047(),
        columnSpan: 1,
        margin: edgeInsets(6, 0, 12, 6),
        shape: roundedRectangle(12),
        image: 'downloaded_assets/podcast_1683797862_a6fe48f566/file_1683797901234.jpg',
        title: podcastModel1683797862418047().title,
        ...activityCardStyle(),
      }),
    }),
);

/**
 * Spans 2 of the dashboard's 2 columns, so this card takes a full row where the podcast cards
 * share one.
 */
export const webviewActivity1683842715530622 = lazy(
  () =>
    new WebViewActivity(webviewModel1683842715530622(), {
      [DASHBOARD_ROUTE]: new ActivityCard({
        activityModel: webviewModel1683842715530622(),
        columnSpan: 2,
        margin: edgeInsets(12, 6, 12, 10),
        shape: roundedRectangle(5),
        image: 'downloaded_assets/website_1683842715_1f427e842d/file_1683842750123.jpg',
        title: webviewModel1683842715530622().title,
        ...activityCardStyle(),
      }),
    }),
);

/**
 * Holds only the cards that belong to no other activity: the header picture and two links to
 * outside pages. The podcast and website cards live with their own activities, and the widget
 * factories of the model bring both groups together in display order. Each identifier used as a
 * key here must also appear in that list for the card to be placed.
 */
export const dashboardActivity1655134568201764 = lazy(
  () =>
    new DashboardActivity(dashboardModel1655134568201764(), {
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
        title: 'Rate Us (Ad)',
        ...activityCardStyle(),
      }),
      [MORE_APPS_CARD_ID]: new LinkCard({
        url: DEVELOPER_PAGE_URL,
        margin: edgeInsets(6, 0, 12, 6),
        shape: roundedRectangle(12),
        image: `downloaded_assets/${MORE_APPS_CARD_ID}/file_1683801180123.png`,
        title: 'More App (Ad)',
        ...activityCardStyle(),
      }),
    }),
);

/**
 * Created without a card map, in keeping with its absence from the dashboard's widget factories.
 */
export const aboutActivity1683842799112233 = lazy(() => new AboutActivity(aboutModel1683842799112233()));

/**
 * The first read builds every activity together with its model, theme and cards; later reads
 * return the same frozen list. An activity left out here makes the start-up check refuse the app
 * if the dashboard or the drawer still refers to it. Routes should be unique, since of two equal
 * ones the later wins.
 */
export const activityList = lazy((): readonly BaseActivity[] =>
  Object.freeze([
    podcastActivity1683797669802311(),
    podcastActivity1683797862418047(),
    webviewActivity1683842715530622(),
    dashboardActivity1655134568201764(),
    aboutActivity1683842799112233(),
  ]),
);

// Drawer ------------------------------------------------------------------

export const appDrawer = lazy((): AppDrawerConfig =>
  Object.freeze({
    headerTitle: 'Header Title',
    headerSubtitle: '',
    scrollPosition: new DrawerScrollPosition(),
    items: Object.freeze([
      drawerTile(dashboardModel1655134568201764(), true, false),
      drawerDivider(10, 1, 15),
      drawerTile(podcastModel1683797669802311(), true, false),
      drawerTile(podcastModel1683797862418047(), true, false),
      drawerTile(webviewModel1683842715530622(), true, false),
    ]),
  }),
);

// Advertising -------------------------------------------------------------

export const bannerAds = lazy((): readonly BannerControllerConfig[] =>
  Object.freeze([admobBanner('ca-app-pub-3940256099942544/6300978111')]),
);
/**
 * The identifier of the ad unit is given here once; the models refer to the controller by name, so
 * a unit can be exchanged without editing them.
 */
export const interstitialAds = lazy((): readonly InterstitialControllerConfig[] =>
  Object.freeze([admobInterstitial('ca-app-pub-3940256099942544/1033173712')]),
);
// AdMob application identifiers: Google's published sample app's (test ads only).
export const adMobAppIdAndroid = 'ca-app-pub-3940256099942544~3347511713';
/**
 * Plain constants rather than lazy values: they are strings with nothing to build, and the app
 * model below reads them directly.
 */
export const adMobAppIdIos = 'ca-app-pub-3940256099942544~1458002511';
/**
 * An empty list rather than a missing value, so the app model still receives a list for this ad
 * format.
 */
export const nativeAds = lazy((): readonly NativeAdControllerConfig[] => Object.freeze([]));
export const rewardAds = lazy((): readonly RewardedControllerConfig[] => Object.freeze([]));

/**
 * The address and the signing key come from the build's settings, where an empty variable counts
 * as unset and gives way to the default. The start-up check expects the signing key to be 8
 * lower-case hexadecimal digits.
 */
export const adReporterModel = lazy((): AdReporterModel =>
  Object.freeze({
    baseUrl: adReporterBaseUrl,
    appKey: '6f1c2b9e-4d3a-4e5f-9a7b-2c8d1e0f3a4b',
    signingKey: adReporterSigningKey,
    // A build that names no back end of its own has nothing to report to (its placeholder host does not exist).
    enabled: adReporterBaseUrl !== AD_REPORTER_BASE_URL_PLACEHOLDER,
  }),
);

/**
 * The inner list is frozen separately because Object.freeze protects only the outermost object.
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
 * Built as soon as the module loads, unlike the lazy values above. A DSN that is not well formed
 * does not stop the app: the start-up check warns and crash reporting stays off.
 */
export const sentryConfig: SentryConfig = Object.freeze({ userId: '20421', dsn: sentryDsn });

/**
 * The privacy address is the same one the About model uses. The two are written out separately, so
 * a change has to be made in both places.
 */
export const consentFormConfig: ConsentFormConfig = Object.freeze({
  publisherId: 'pub-3940256099942544',
  privacyPolicyUrl: demoAddress('demo/privacy/index.html'),
});

/** Gathers the configuration into the app model (start-up reads every value first). */
export function buildAppModel(values: {
  /**
   * Must contain the dashboard, because the start route set below is fixed to its route and the
   * start-up check refuses a start route that names no activity.
   */
  activities: readonly BaseActivity[];
  /**
   * The type is taken from the app model itself, so this parameter follows any change of the field
   * there.
   */
  theme: AppModel['theme'];
  bannerAds: readonly BannerControllerConfig[];
  interstitialAds: readonly InterstitialControllerConfig[];
  /**
   * Its tiles should hold the very model objects of the activities above; the check compares them
   * and warns about a copy.
   */
  appDrawer: AppDrawerConfig;
  nativeAds: readonly NativeAdControllerConfig[];
  adReporterModel: AdReporterModel;
  adMobRequestConfig: AdRequestConfiguration;
  rewardAds: readonly RewardedControllerConfig[];
}): AppModel {
  // Joins the values handed in by the caller with the constants of this module. The version code
  // must be a whole number, or the start-up check warns. The interstitial interval is in
  // milliseconds: 120000 / 1000 = 120 seconds, or 2 minutes. The remaining switches are passed on
  // as they are.
  return createAppModel({
    appName: APP_NAME,
    appVersion: '1.0.12',
    versionCode: 1012,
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
    startRoute: DASHBOARD_ROUTE,
    adReporterModel: values.adReporterModel,
    flurryAndroidApiKey,
    flurryIosApiKey,
    adMobAppIdAndroid,
    adMobAppIdIos,
    rateAppConfig,
    sentryConfig,
    environment: 'production',
    projectId: '1048576',
    consentFormConfig,
    adMobRequestConfig: values.adMobRequestConfig,
    reservedSwitch2: true,
    reservedSwitch3: false,
  });
}
