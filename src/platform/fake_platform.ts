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
import { buildPorts } from './ports';
import { FakePreferences } from './preferences/fake';
import { FakeRandom } from './random/fake';
import { FakeShareSheet } from './share_sheet/fake';
import { FakeStoreReview } from './store_review/fake';
import { FakeSystemNavigator } from './system_navigator/fake';
import { FakeUrlLauncher } from './url_launcher/fake';
import { FakeWebView } from './web_view/fake';
import type { Platform, PlatformOs } from './platform';
import type { BuiltPorts, PortAdapters, PortEnvironment, PortName, Ports } from './ports';

/** What the fakes are made for: the environment, and the base address of the packaged assets. */
interface FakeEnvironment extends PortEnvironment {
  readonly assetBase: string | undefined;
}

/** The fake of every port; a test gets each under its fake type (`platform.fakes`) to drive and inspect it. */
const FAKE_ADAPTERS = Object.freeze({
  clock: () => new FakeClock(),
  logger: () => new FakeLogger(),
  preferences: () => new FakePreferences(),
  urlLauncher: () => new FakeUrlLauncher(),
  storeReview: () => new FakeStoreReview(),
  shareSheet: () => new FakeShareSheet(),
  deviceInfo: (_: Ports, { os }: FakeEnvironment) => new FakeDeviceInfo(os === 'android' ? 34 : null),
  orientation: () => new FakeOrientation(),
  appLifecycle: () => new FakeAppLifecycle(),
  appLinks: () => new FakeAppLinks(),
  assetBundle: (_: Ports, { assetBase }: FakeEnvironment) => new FakeAssetBundle({}, assetBase),
  crashReporter: () => new FakeCrashReporter(),
  firebase: () => new FakeFirebase(),
  flurry: () => new FakeFlurry(),
  http: () => new FakeHttp(),
  random: () => new FakeRandom(),
  systemNavigator: () => new FakeSystemNavigator(),
  fileCache: () => new FakeFileCache(),
  feedSource: ({ fileCache }: Ports) => new FakeFeedSource(fileCache),
  haptics: () => new FakeHaptics(),
  webView: () => new FakeWebView(),
  ads: () => new FakeAds(),
  backgroundAudio: () => new FakeBackgroundAudio(),
  appUpdates: () => new FakeAppUpdates(),
} satisfies PortAdapters<FakeEnvironment>);

/** The fake behind each port, typed as the fake so tests can drive and inspect it. */
type FakePlatformParts = BuiltPorts<typeof FAKE_ADAPTERS>;

/** A platform made of fakes; `fakes` holds the same instances under their fake types. */
export interface FakePlatform extends Omit<Platform, PortName>, FakePlatformParts {
  readonly fakes: FakePlatformParts;
}

/**
 * Any subset of the fakes may be given. The two extra settings only shape defaults and the os
 * fields; they do not alter a fake that is passed in.
 */
export type FakePlatformOverrides = Partial<FakePlatformParts> & {
  readonly os?: PlatformOs;
  /** The base address of the packaged assets (default "http://localhost/"). */
  readonly assetBase?: string;
};

/** A platform of fresh fakes ("android" unless `os` says otherwise); `overrides` supplies pre-configured fakes. */
export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const { os = 'android', assetBase, ...given } = overrides;
  const fakes = buildPorts(FAKE_ADAPTERS, { os, assetBase }, { given, table: 'FAKE_ADAPTERS in platform/fake_platform.ts' });
  return { os, isIos: os === 'ios', ...fakes, fakes };
}
