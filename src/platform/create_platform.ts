import { UnavailableAds } from './ads/unavailable';
import { TestCreativeAds } from './ads/web';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebAssetBundle } from './asset_bundle/web';
import { WebBackgroundAudio } from './audio/web';
import { WebClock } from './clock/web';
import { WebCrashReporter } from './crash_reporting/web';
import { WebDeviceInfo } from './device_info/web';
import { WebFileCache } from './file_cache/web';
import { WebFirebaseCore } from './firebase/web';
import { WebFlurryClient } from './flurry/web';
import { WebHaptics } from './haptics/web';
import { WebHttpClient } from './http/web';
import { WebLogger } from './logging/web';
import { WebOrientation } from './orientation/web';
import { WebPreferences } from './preferences/web';
import { WebRandom } from './random/web';
import { WebShareSheet } from './share/web';
import { WebSystemNavigator } from './system_navigator/web';
import { WebUrlLauncher } from './url_launcher/web';
import { WebWebViewFactory } from './web_view/web';
import type { Platform } from './platform';

/**
 * Whether the build asks for the ads stand-in (`VITE_ADS_STAND_IN`, "true" or
 * "1"): on for the example app and the browser tests, off in a production web
 * build, where no web ad adapter exists and the ads service is unavailable.
 */
export function adsStandInRequested(setting: string | undefined = import.meta.env.VITE_ADS_STAND_IN as string | undefined): boolean {
  return setting === 'true' || setting === '1';
}

/** The platform of a browser. */
export function createWebPlatform(): Platform {
  const logger = new WebLogger();
  const http = new WebHttpClient();
  const preferences = new WebPreferences();
  const systemNavigator = new WebSystemNavigator();
  return {
    os: 'web',
    isIos: false,
    clock: new WebClock(),
    logger,
    preferences,
    urlLauncher: new WebUrlLauncher(),
    shareSheet: new WebShareSheet(),
    deviceInfo: new WebDeviceInfo(),
    orientation: new WebOrientation(),
    appLifecycle: new WebAppLifecycle(),
    assetBundle: new WebAssetBundle(),
    crashReporter: new WebCrashReporter({ logger }),
    firebase: new WebFirebaseCore(),
    flurry: new WebFlurryClient(logger, http),
    http,
    random: new WebRandom(),
    systemNavigator,
    fileCache: new WebFileCache(),
    haptics: new WebHaptics(),
    webView: new WebWebViewFactory(),
    ads: adsStandInRequested()
      ? new TestCreativeAds({ preferences, http, systemNavigator })
      : new UnavailableAds('this web build has no ad adapter and does not ask for the stand-in (VITE_ADS_STAND_IN)'),
    audio: new WebBackgroundAudio(),
  };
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
  return createNativePlatform();
}
