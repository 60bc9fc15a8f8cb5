import { UnavailableAds } from './ads/unavailable';
import { TestCreativeAds } from './ads/web';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebAppLinks } from './app_links/web';
import { NoAppUpdates } from './app_updates/none';
import { WebAppUpdates } from './app_updates/web';
import { WebAssetBundle } from './asset_bundle/web';
import { WebBackgroundAudio } from './background_audio/web';
import { WebClock } from './clock/web';
import { WebCrashReporter } from './crash_reporter/web';
import { WebDeviceInfo } from './device_info/web';
import { WebFeedSource } from './feed_source/web';
import { WebFileCache } from './file_cache/web';
import { WebFirebase } from './firebase/web';
import { WebFlurry } from './flurry/web';
import { WebHaptics } from './haptics/web';
import { WebHttp } from './http/web';
import { WebLogger } from './logger/web';
import { WebOrientation } from './orientation/web';
import { buildPorts } from './ports';
import { WebPreferences } from './preferences/web';
import { WebRandom } from './random/web';
import { ServiceGuard } from './service_guard';
import { WebShareSheet } from './share_sheet/web';
import { WebStoreReview } from './store_review/web';
import { WebSystemNavigator } from './system_navigator/web';
import { WebUrlLauncher } from './url_launcher/web';
import { WebWebView } from './web_view/web';
import type { Platform, PlatformOs } from './platform';
import type { PortAdapters } from './ports';

export { runsInOwnWebView } from './web_view/web_frames';

/**
 * Whether the build asks for the ads stand-in (`VITE_ADS_STAND_IN`, "true" or
 * "1"): on for the example app and the browser tests, off in a production web
 * build, where no web ad adapter exists and the ads service is unavailable.
 */
export function adsStandInRequested(setting: string | undefined = import.meta.env.VITE_ADS_STAND_IN as string | undefined): boolean {
  return setting === 'true' || setting === '1';
}

/**
 * Whether the build keeps the app for offline use with a service worker
 * (`VITE_SERVICE_WORKER`; on unless "off"). The browser tests' shared build
 * turns it off, so that no worker stands between a test and the network.
 */
function serviceWorkerRequested(setting: string | undefined = import.meta.env.VITE_SERVICE_WORKER): boolean {
  return setting !== 'off';
}

/** The web adapter of every port: a browser's, and inside the native shell those of the ports it serves from its web view. */
const WEB_ADAPTERS = Object.freeze<PortAdapters>({
  clock: () => new WebClock(),
  logger: () => new WebLogger(),
  preferences: () => new WebPreferences(),
  urlLauncher: () => new WebUrlLauncher(),
  storeReview: () => new WebStoreReview(),
  shareSheet: () => new WebShareSheet(),
  deviceInfo: () => new WebDeviceInfo(),
  orientation: () => new WebOrientation(),
  appLifecycle: () => new WebAppLifecycle(),
  appLinks: () => new WebAppLinks(),
  assetBundle: () => new WebAssetBundle(),
  crashReporter: ({ logger }) => new WebCrashReporter({ logger }),
  firebase: () => new WebFirebase(),
  flurry: ({ logger, http }) => new WebFlurry(logger, http),
  http: () => new WebHttp(),
  random: () => new WebRandom(),
  systemNavigator: () => new WebSystemNavigator(),
  fileCache: () => new WebFileCache(),
  feedSource: () => new WebFeedSource(),
  haptics: () => new WebHaptics(),
  webView: () => new WebWebView(),
  ads: ({ preferences, http, systemNavigator }) =>
    adsStandInRequested()
      ? new TestCreativeAds({ preferences, http, systemNavigator })
      : new UnavailableAds('this web build has no ad adapter and does not ask for the stand-in (VITE_ADS_STAND_IN)'),
  backgroundAudio: () => new WebBackgroundAudio(),
  appUpdates: () => (serviceWorkerRequested() ? new WebAppUpdates() : new NoAppUpdates()),
});

/** The platform of a browser. Each service is created in its own guard (see {@link ServiceGuard}). */
function createWebPlatform(guard: ServiceGuard = new ServiceGuard()): Platform {
  const os: PlatformOs = 'web';
  const ports = buildPorts(WEB_ADAPTERS, { os }, { guard, table: 'WEB_ADAPTERS in platform/create_platform.ts' });
  return { os, isIos: false, ...ports, serviceFailures: guard.failures };
}

/**
 * The platform of the running environment: inside the native shell, the
 * Capacitor adapters where a plugin exists (their plugins load on first use);
 * in a browser, {@link createWebPlatform}.
 */
export async function createPlatform(): Promise<Platform> {
  // The native shell announces itself before the page's scripts run; a browser
  // has no such global, so it never loads the native adapters at start-up.
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!shell?.isNativePlatform?.()) return createWebPlatform();
  const { createNativePlatform } = await import('./native_platform');
  return createNativePlatform(WEB_ADAPTERS);
}
