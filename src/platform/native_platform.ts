import { CapacitorAds } from './ads/capacitor';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { WebAssetBundle } from './asset_bundle/web';
import { CapacitorBackgroundAudio } from './audio/capacitor';
import { WebClock } from './clock/web';
import { CapacitorCrashReporter } from './crash_reporting/capacitor';
import { CapacitorDeviceInfo } from './device_info/capacitor';
import { CapacitorFileCache } from './file_cache/capacitor';
import { WebFirebaseCore } from './firebase/web';
import { WebFlurryClient } from './flurry/web';
import { CapacitorHaptics } from './haptics/capacitor';
import { WebHttpClient } from './http/web';
import { WebLogger } from './logging/web';
import { CapacitorOrientation } from './orientation/capacitor';
import { CapacitorPreferences } from './preferences/capacitor';
import { WebRandom } from './random/web';
import { CapacitorShareSheet } from './share/capacitor';
import { CapacitorSystemNavigator } from './system_navigator/capacitor';
import { CapacitorUrlLauncher } from './url_launcher/capacitor';
import { WebWebViewFactory } from './web_view/web';
import type { Platform, PlatformOs } from './platform';

/** The platform inside the native shell. */
export async function createNativePlatform(): Promise<Platform> {
  const { shellOs } = await import('./capacitor_shell');
  const os: PlatformOs = shellOs();
  const logger = new WebLogger();
  const http = new WebHttpClient();
  const preferences = new CapacitorPreferences();
  const systemNavigator = new CapacitorSystemNavigator();
  return {
    os,
    isIos: os === 'ios',
    clock: new WebClock(),
    logger,
    preferences,
    urlLauncher: new CapacitorUrlLauncher(),
    shareSheet: new CapacitorShareSheet(),
    deviceInfo: new CapacitorDeviceInfo(),
    orientation: new CapacitorOrientation(),
    appLifecycle: new CapacitorAppLifecycle(),
    // The shell serves the packaged files to the web view like a web server.
    assetBundle: new WebAssetBundle(),
    crashReporter: new CapacitorCrashReporter({ logger }),
    // Firebase and Flurry run their web clients inside the web view.
    firebase: new WebFirebaseCore(),
    flurry: new WebFlurryClient(logger, http),
    http,
    random: new WebRandom(),
    systemNavigator,
    fileCache: new CapacitorFileCache(),
    haptics: new CapacitorHaptics(),
    // Until the native web view adapter exists, the iframe one serves inside the shell.
    webView: new WebWebViewFactory(),
    ads: new CapacitorAds({ logger }),
    audio: new CapacitorBackgroundAudio({ logger }),
  };
}
