import { Capacitor } from '@capacitor/core';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebAssetBundle } from './asset_bundle/web';
import { WebClock } from './clock/web';
import { CapacitorCrashReporter } from './crash_reporting/capacitor';
import { WebCrashReporter } from './crash_reporting/web';
import { CapacitorDeviceInfo } from './device_info/capacitor';
import { WebDeviceInfo } from './device_info/web';
import { CapacitorFileCache } from './file_cache/capacitor';
import { WebFileCache } from './file_cache/web';
import { WebFirebaseCore } from './firebase/web';
import { WebFlurryClient } from './flurry/web';
import { WebHttpClient } from './http/web';
import { WebLogger } from './logging/web';
import { CapacitorOrientation } from './orientation/capacitor';
import { WebOrientation } from './orientation/web';
import type { Platform, PlatformOs } from './platform';
import { CapacitorPreferences } from './preferences/capacitor';
import { WebPreferences } from './preferences/web';
import { WebRandom } from './random/web';
import { CapacitorShareSheet } from './share/capacitor';
import { WebShareSheet } from './share/web';
import { CapacitorSystemNavigator } from './system_navigator/capacitor';
import { WebSystemNavigator } from './system_navigator/web';
import { CapacitorUrlLauncher } from './url_launcher/capacitor';
import { WebUrlLauncher } from './url_launcher/web';

/** The platform of a browser. */
export function createWebPlatform(): Platform {
  const logger = new WebLogger();
  const http = new WebHttpClient();
  return {
    os: 'web',
    isIos: false,
    clock: new WebClock(),
    logger,
    preferences: new WebPreferences(),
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
    systemNavigator: new WebSystemNavigator(),
    fileCache: new WebFileCache(),
  };
}

/**
 * The platform of the running environment: inside the native shell, the
 * Capacitor adapters where a plugin exists (their plugins load on first use);
 * in a browser, {@link createWebPlatform}.
 */
export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const os: PlatformOs = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const logger = new WebLogger();
  const http = new WebHttpClient();
  return {
    os,
    isIos: os === 'ios',
    clock: new WebClock(),
    logger,
    preferences: new CapacitorPreferences(),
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
    systemNavigator: new CapacitorSystemNavigator(),
    fileCache: new CapacitorFileCache(),
  };
}
