/*
 * Builds small but complete apps for tests of the frame: models, activities, a theme, an app model
 * and the shell that runs them. A test usually makes models, wraps them in activities, passes
 * those to the app model and gives that to `testApp`, which turns each activity into a route. The
 * result is an element that the test renders itself, along with the platform, services and
 * navigator key behind it. The pieces can also be used singly, as the result-list tests do with
 * their own navigator.
 */
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { Navigator, NavigatorKey, type NavigatorObserver, type RouteBuilder } from '../../../toolkit/navigator';
import { Scope, valueEntry } from '../../../toolkit/scope';
import { Color, Colors, themeFromColorScheme, type ThemeData } from '../../../toolkit/theme';
import { AppModelKey, createAppModel, type AppModel } from '../../models/app_model';
import { ProcessServices, processServicesEntries } from '../../services/process_services';
import { DrawerScrollPosition, drawerDivider, drawerTile, type DrawerItemConfig } from '../../widgets/drawer/drawer_config';
import { BaseActivity } from '../base_activity';
import { BaseActivityModel, type BaseActivityModelFields, type ModelCopyChanges } from '../base_activity_model';
import { BaseActivityWidget } from '../base_activity_widget';
import { baseModelFields } from './model_fields';
import type { AppBarAction } from '../../models/app_bar_action';
import type { ReactElement, ReactNode } from 'react';

/** A model kind for tests of the frame. */
export class TestModel extends BaseActivityModel {
  /**
   * The result-list test expects this text as the `to` value of its navigation event.
   */
  readonly kindName = 'TestModel';
  readonly semanticsLabel: string;

  constructor(fields: BaseActivityModelFields & { semanticsLabel?: string }) {
    super(fields);
    this.semanticsLabel = fields.semanticsLabel ?? 'Test page';
  }

  copyWith(changes: ModelCopyChanges = {}): TestModel {
    // The label comes from this instance and is set after the copied fields, so a copy keeps it
    // instead of falling back to "Test page".
    return new TestModel({ ...this.copiedBaseFields(changes), semanticsLabel: this.semanticsLabel });
  }
}

/** An activity whose screen is the frame around a line of text naming it. */
export class TestActivity extends BaseActivity<TestModel> {
  constructor(model: TestModel, cards = {}) {
    super(model, cards);
  }

  buildScreen(model: TestModel): ReactElement {
    // The line of text lets a test tell which screen is drawn: a model titled "Tides" shows "Tides
    // content".
    return <BaseActivityWidget model={model} content={<p>{`${model.title} content`}</p>} />;
  }
}

const testScheme = Object.freeze({
  brightness: 'light' as const,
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

/**
 * Made once when the module loads and shared by the app models that are not given a theme of their
 * own.
 */
export const testTheme: ThemeData = themeFromColorScheme(testScheme);

export function testModel(
  route: string,
  title: string,
  changes: Partial<BaseActivityModelFields> & { semanticsLabel?: string } = {},
): TestModel {
  // `changes` is spread last, so it overrides the base fields, even the title or route passed as
  // arguments.
  return new TestModel({ ...baseModelFields(route, { title }), ...changes });
}

/** An action whose taps are written to `log`. */
export function testAction(id: string, log: string[] = []): AppBarAction {
  // Defined inside the call to close over `id` and `log`. Each call therefore yields a new
  // component type, and React would remount the button if an action were created anew on every
  // render.
  function IconForm() {
    return (
      <button aria-label={id} onClick={() => log.push(`icon ${id}`)}>
        {id}
      </button>
    );
  }
  // The prefix records which form was used: for the id "share", the icon writes "icon share" and
  // the menu entry "menu share".
  return { id, label: id, IconForm, onSelected: () => log.push(`menu ${id}`) };
}

export function testAppModel(
  activities: readonly BaseActivity[],
  drawerItems: readonly DrawerItemConfig[] = [],
  theme: ThemeData = testTheme,
): AppModel {
  // The first activity supplies the start route; with no activities it is "/", and a test then has
  // to give its navigator a route itself. The ad lists are empty, so no ad units are configured.
  // The drawer's scroll position is created per call, which keeps one test's scrolling out of the
  // next.
  return createAppModel({
    appName: 'Test App',
    appVersion: '1.0.0',
    versionCode: 1,
    packageName: 'com.example.test',
    builderVersion: '3.4.1',
    activities,
    theme,
    appDrawer: Object.freeze({
      items: drawerItems,
      headerTitle: 'Quayside',
      headerSubtitle: 'Sub',
      scrollPosition: new DrawerScrollPosition(),
    }),
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialIntervalMs: 120000,
    reservedSwitch1: false,
    startRoute: activities[0]?.model.route ?? '/',
    adReporterModel: { baseUrl: 'https://ads.example', appKey: 'k', signingKey: '00000000', enabled: false },
    flurryAndroidApiKey: 'A',
    flurryIosApiKey: 'I',
    adMobAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
    adMobAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
    rateAppConfig: {
      enabled: true,
      secondarySwitch: false,
      minimumDays: 1,
      remindDays: 1,
      storeIdentifier: 'com.example.test',
      message: 'Please rate us.',
    },
    sentryConfig: { userId: '1', dsn: 'https://key@sentry.example/1' },
    environment: 'test',
    projectId: '1',
    consentFormConfig: { publisherId: 'pub-1', privacyPolicyUrl: 'https://example.com/privacy' },
    adMobRequestConfig: { maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0, testDeviceIds: [] },
    reservedSwitch2: true,
    reservedSwitch3: false,
  });
}

/**
 * Passed on so that tests can build drawer items with the same import as the rest of the fixture.
 */
export { drawerDivider, drawerTile };

export interface TestApp {
  readonly element: ReactNode;
  readonly platform: FakePlatform;
  /** A fresh record of process services on `platform`. */
  readonly services: ProcessServices;
  /**
   * Gives access to the route stack through `current`, which can be unset, so tests read it with
   * `?.`.
   */
  readonly navigatorKey: NavigatorKey;
}

/** The app's shell around a navigator with one route per activity, on a fake platform and fresh process services. */
export function testApp(
  appModel: AppModel,
  options: { observers?: readonly NavigatorObserver[]; platform?: FakePlatform; onError?: (error: unknown) => void } = {},
): TestApp {
  // A caller can pass its own platform to prepare it beforehand or to share it between two apps;
  // the process services are new on each call either way.
  const platform = options.platform ?? createFakePlatform();
  const services = new ProcessServices(platform);
  const routes = new Map<string, RouteBuilder>();
  // The screen is built when the navigator asks for the route, not here. Two activities with the
  // same route leave only the later one in the map.
  for (const activity of appModel.activities) routes.set(activity.model.route, () => activity.getActivity());
  const navigatorKey = new NavigatorKey();
  // The start route needs an entry in `routes`, so an app model from `testAppModel` should have at
  // least one activity here.
  const element = (
    <Scope entries={[...processServicesEntries(services), valueEntry(AppModelKey, appModel)]}>
      <Navigator
        routes={routes}
        initialRoute={appModel.startRoute}
        observers={options.observers ?? []}
        systemNavigator={platform.systemNavigator}
        navigatorKey={navigatorKey}
        onError={options.onError}
      />
    </Scope>
  );
  return { element, platform, services, navigatorKey };
}
