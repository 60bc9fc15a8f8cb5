import { CapacitorAds } from './ads/capacitor';
import { UnavailableAds } from './ads/unavailable';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { WebAppLifecycle } from './app_lifecycle/web';
import { CapacitorAppLinks } from './app_links/capacitor';
import { WebAppLinks } from './app_links/web';
import { NoAppUpdates } from './app_updates/none';
import { WebAssetBundle } from './asset_bundle/web';
import { CapacitorBackgroundAudio } from './background_audio/capacitor';
import { WebBackgroundAudio } from './background_audio/web';
import { WebClock } from './clock/web';
import { CapacitorCrashReporter } from './crash_reporter/capacitor';
import { WebCrashReporter } from './crash_reporter/web';
import { CapacitorDeviceInfo } from './device_info/capacitor';
import { WebDeviceInfo } from './device_info/web';
import { CapacitorFeedSource } from './feed_source/capacitor';
import { WebFeedSource } from './feed_source/web';
import { CapacitorFileCache } from './file_cache/capacitor';
import { WebFileCache } from './file_cache/web';
import { WebFirebase } from './firebase/web';
import { WebFlurry } from './flurry/web';
import { CapacitorHaptics } from './haptics/capacitor';
import { WebHaptics } from './haptics/web';
import { WebHttp } from './http/web';
import { WebLogger } from './logger/web';
import { CapacitorOrientation } from './orientation/capacitor';
import { WebOrientation } from './orientation/web';
import { CapacitorPreferences } from './preferences/capacitor';
import { WebPreferences } from './preferences/web';
import { WebRandom } from './random/web';
import { ServiceGuard } from './service_guard';
import { CapacitorShareSheet } from './share_sheet/capacitor';
import { WebShareSheet } from './share_sheet/web';
import { CapacitorStoreReview } from './store_review/capacitor';
import { WebStoreReview } from './store_review/web';
import { CapacitorSystemNavigator } from './system_navigator/capacitor';
import { WebSystemNavigator } from './system_navigator/web';
import { CapacitorUrlLauncher } from './url_launcher/capacitor';
import { WebUrlLauncher } from './url_launcher/web';
import { CapacitorWebView } from './web_view/capacitor';
import { WebWebView } from './web_view/web';
import type { Ads } from './ads/ads';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { AppLinks } from './app_links/app_links';
import type { BackgroundAudio } from './background_audio/background_audio';
import type { CrashReporter } from './crash_reporter/crash_reporter';
import type { DeviceInfo } from './device_info/device_info';
import type { FeedSource } from './feed_source/feed_source';
import type { FileCache } from './file_cache/file_cache';
import type { Haptics } from './haptics/haptics';
import type { Orientation } from './orientation/orientation';
import type { Platform, PlatformOs } from './platform';
import type { Preferences } from './preferences/preferences';
import type { ShareSheet } from './share_sheet/share_sheet';
import type { StoreReview } from './store_review/store_review';
import type { SystemNavigator } from './system_navigator/system_navigator';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { WebView } from './web_view/web_view';

/**
 * The platform inside the native shell. Each service is created in its own
 * guard; a native adapter that fails is replaced by its web counterpart where
 * the shell's web view has one (see {@link ServiceGuard}).
 */
export async function createNativePlatform(): Promise<Platform> {
  const { shellOs } = await import('./capacitor_shell');
  const os: PlatformOs = shellOs();
  const guard = new ServiceGuard();
  const logger = guard.create('logger', () => new WebLogger());
  const http = guard.create('http', () => new WebHttp());
  const preferences = guard.create<Preferences>(
    'preferences',
    () => new CapacitorPreferences(),
    () => new WebPreferences(),
  );
  const systemNavigator = guard.create<SystemNavigator>(
    'systemNavigator',
    () => new CapacitorSystemNavigator(),
    () => new WebSystemNavigator(),
  );
  // Shared with the audio adapter: iOS's player opens the app's own episodes from their stored copies.
  const fileCache = guard.create<FileCache>(
    'fileCache',
    () => new CapacitorFileCache(),
    () => new WebFileCache(),
  );
  return {
    os,
    isIos: os === 'ios',
    clock: guard.create('clock', () => new WebClock()),
    logger,
    preferences,
    urlLauncher: guard.create<UrlLauncher>(
      'urlLauncher',
      () => new CapacitorUrlLauncher(),
      () => new WebUrlLauncher(),
    ),
    shareSheet: guard.create<ShareSheet>(
      'shareSheet',
      () => new CapacitorShareSheet(),
      () => new WebShareSheet(),
    ),
    deviceInfo: guard.create<DeviceInfo>(
      'deviceInfo',
      () => new CapacitorDeviceInfo(),
      () => new WebDeviceInfo(),
    ),
    orientation: guard.create<Orientation>(
      'orientation',
      () => new CapacitorOrientation(),
      () => new WebOrientation(),
    ),
    appLifecycle: guard.create<AppLifecycle>(
      'appLifecycle',
      () => new CapacitorAppLifecycle(),
      () => new WebAppLifecycle(),
    ),
    appLinks: guard.create<AppLinks>(
      'appLinks',
      () => new CapacitorAppLinks(),
      () => new WebAppLinks(),
    ),
    // The shell serves the packaged files to the web view like a web server.
    assetBundle: guard.create('assetBundle', () => new WebAssetBundle()),
    crashReporter: guard.create<CrashReporter>(
      'crashReporter',
      () => new CapacitorCrashReporter({ logger }),
      () => new WebCrashReporter({ logger }),
    ),
    // Firebase and Flurry run their web clients inside the web view.
    firebase: guard.create('firebase', () => new WebFirebase()),
    flurry: guard.create('flurry', () => new WebFlurry(logger, http)),
    http,
    random: guard.create('random', () => new WebRandom()),
    systemNavigator,
    fileCache,
    // Natively downloaded into the file cache, read by the feed worker from the stored file.
    feedSource: guard.create<FeedSource>(
      'feedSource',
      () => new CapacitorFeedSource(fileCache),
      () => new WebFeedSource(),
    ),
    storeReview: guard.create<StoreReview>(
      'storeReview',
      () => new CapacitorStoreReview(os),
      () => new WebStoreReview(),
    ),
    haptics: guard.create<Haptics>(
      'haptics',
      () => new CapacitorHaptics(),
      () => new WebHaptics(),
    ),
    webView: guard.create<WebView>(
      'webView',
      () => new CapacitorWebView({ assets: new WebAssetBundle(), logger }),
      () => new WebWebView(),
    ),
    ads: guard.create<Ads>(
      'ads',
      () => new CapacitorAds({ logger }),
      () => new UnavailableAds('the native ads adapter could not be started'),
    ),
    backgroundAudio: guard.create<BackgroundAudio>(
      'backgroundAudio',
      () => new CapacitorBackgroundAudio({ logger, fileCache }),
      () => new WebBackgroundAudio(),
    ),
    // The shell's package is the version: no service worker runs inside it.
    appUpdates: new NoAppUpdates(),
    serviceFailures: guard.failures,
  };
}
