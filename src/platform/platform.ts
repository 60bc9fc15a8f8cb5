import type { Ads } from './ads/ads';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { AppLinks } from './app_links/app_links';
import type { AppUpdates } from './app_updates/app_updates';
import type { AssetBundle } from './asset_bundle/asset_bundle';
import type { BackgroundAudio } from './background_audio/background_audio';
import type { Clock } from './clock/clock';
import type { CrashReporter } from './crash_reporter/crash_reporter';
import type { DeviceInfo } from './device_info/device_info';
import type { FeedSource } from './feed_source/feed_source';
import type { FileCache } from './file_cache/file_cache';
import type { Firebase } from './firebase/firebase';
import type { Flurry } from './flurry/flurry';
import type { Haptics } from './haptics/haptics';
import type { Http } from './http/http';
import type { Logger } from './logger/logger';
import type { Orientation } from './orientation/orientation';
import type { Preferences } from './preferences/preferences';
import type { Random } from './random/random';
import type { ServiceFailure } from './service_guard';
import type { ShareSheet } from './share_sheet/share_sheet';
import type { StoreReview } from './store_review/store_review';
import type { SystemNavigator } from './system_navigator/system_navigator';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { WebView } from './web_view/web_view';

/** The operating system the app runs on; "web" in a browser. */
export type PlatformOs = 'web' | 'android' | 'ios';

/**
 * Every platform service the app uses, one port each. Start-up builds one
 * record for the running environment (`createPlatform`); tests build it from
 * fakes (`createFakePlatform`).
 */
export interface Platform {
  readonly os: PlatformOs;
  /** Whether the app runs in the iOS shell (choices such as the iOS analytics key). */
  readonly isIos: boolean;
  readonly clock: Clock;
  readonly logger: Logger;
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  /** The system's own rating request (iOS), used by the rate prompt's "Rate". */
  readonly storeReview: StoreReview;
  readonly shareSheet: ShareSheet;
  readonly deviceInfo: DeviceInfo;
  readonly orientation: Orientation;
  readonly appLifecycle: AppLifecycle;
  readonly appLinks: AppLinks;
  readonly assetBundle: AssetBundle;
  readonly crashReporter: CrashReporter;
  readonly firebase: Firebase;
  readonly flurry: Flurry;
  readonly http: Http;
  readonly random: Random;
  readonly systemNavigator: SystemNavigator;
  readonly fileCache: FileCache;
  /** Feeds downloaded, stored and read off the page's thread (through the file cache's store). */
  readonly feedSource: FeedSource;
  readonly haptics: Haptics;
  readonly webView: WebView;
  readonly ads: Ads;
  readonly backgroundAudio: BackgroundAudio;
  /** New versions of the app itself (the installable web app's service worker). */
  readonly appUpdates: AppUpdates;
  /** Services whose adapter failed while it was created; each is replaced by a stand-in (see `ServiceGuard`). */
  readonly serviceFailures?: readonly ServiceFailure[];
}
