import { FakeAds } from './ads/fake';
import { FakeAppLifecycle } from './app_lifecycle/fake';
import { FakeAppLinks } from './app_links/fake';
import { FakeAppUpdates } from './app_updates/fake';
import { FakeAssetBundle } from './asset_bundle/fake';
import { FakeBackgroundAudio } from './background_audio/fake';
import { FakeClock } from './clock/fake';
import { FakeCrashReporter } from './crash_reporter/fake';
import { FakeDeviceInfo } from './device_info/fake';
import { FakeFeedSource } from './feed_source/fake';
import { FakeFileCache } from './file_cache/fake';
import { FakeFirebase } from './firebase/fake';
import { FakeFlurry } from './flurry/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeHttp } from './http/fake';
import { FakeLogger } from './logger/fake';
import { FakeOrientation } from './orientation/fake';
import { FakePreferences } from './preferences/fake';
import { FakeRandom } from './random/fake';
import { FakeShareSheet } from './share_sheet/fake';
import { FakeStoreReview } from './store_review/fake';
import { FakeSystemNavigator } from './system_navigator/fake';
import { FakeUrlLauncher } from './url_launcher/fake';
import { FakeWebView } from './web_view/fake';
import type { Platform, PlatformOs } from './platform';

/** The fake behind each port, typed as the fake so tests can drive and inspect it. */
interface FakePlatformParts {
  readonly clock: FakeClock;
  readonly logger: FakeLogger;
  readonly preferences: FakePreferences;
  readonly urlLauncher: FakeUrlLauncher;
  readonly shareSheet: FakeShareSheet;
  readonly deviceInfo: FakeDeviceInfo;
  readonly orientation: FakeOrientation;
  readonly appLifecycle: FakeAppLifecycle;
  readonly appLinks: FakeAppLinks;
  readonly assetBundle: FakeAssetBundle;
  readonly crashReporter: FakeCrashReporter;
  readonly firebase: FakeFirebase;
  readonly flurry: FakeFlurry;
  readonly http: FakeHttp;
  readonly random: FakeRandom;
  readonly systemNavigator: FakeSystemNavigator;
  readonly fileCache: FakeFileCache;
  readonly feedSource: FakeFeedSource;
  readonly haptics: FakeHaptics;
  readonly storeReview: FakeStoreReview;
  readonly webView: FakeWebView;
  readonly ads: FakeAds;
  readonly backgroundAudio: FakeBackgroundAudio;
  readonly appUpdates: FakeAppUpdates;
}

/** A platform made of fakes; `fakes` holds the same instances under their fake types. */
export interface FakePlatform extends Omit<Platform, keyof FakePlatformParts>, FakePlatformParts {
  readonly fakes: FakePlatformParts;
}

export type FakePlatformOverrides = Partial<FakePlatformParts> & {
  readonly os?: PlatformOs;
  /** The base address of the packaged assets (default "http://localhost/"). */
  readonly assetBase?: string;
};

/** A platform of fresh fakes ("android" unless `os` says otherwise); `overrides` supplies pre-configured fakes. */
export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const { os = 'android', assetBase, ...given } = overrides;
  const fileCache = new FakeFileCache();
  const fakes: FakePlatformParts = {
    clock: new FakeClock(),
    logger: new FakeLogger(),
    preferences: new FakePreferences(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    deviceInfo: new FakeDeviceInfo(os === 'android' ? 34 : null),
    orientation: new FakeOrientation(),
    appLifecycle: new FakeAppLifecycle(),
    appLinks: new FakeAppLinks(),
    assetBundle: new FakeAssetBundle({}, assetBase),
    crashReporter: new FakeCrashReporter(),
    firebase: new FakeFirebase(),
    flurry: new FakeFlurry(),
    http: new FakeHttp(),
    random: new FakeRandom(),
    systemNavigator: new FakeSystemNavigator(),
    fileCache: given.fileCache ?? fileCache,
    feedSource: given.feedSource ?? new FakeFeedSource(given.fileCache ?? fileCache),
    haptics: new FakeHaptics(),
    storeReview: new FakeStoreReview(),
    webView: new FakeWebView(),
    ads: new FakeAds(),
    backgroundAudio: new FakeBackgroundAudio(),
    appUpdates: new FakeAppUpdates(),
    ...given,
  };
  return { os, isIos: os === 'ios', ...fakes, fakes };
}
