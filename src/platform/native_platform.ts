import { CapacitorAds } from './ads/capacitor';
import { UnavailableAds } from './ads/unavailable';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { CapacitorAppLinks } from './app_links/capacitor';
import { NoAppUpdates } from './app_updates/none';
import { WebAssetBundle } from './asset_bundle/web';
import { CapacitorBackgroundAudio } from './background_audio/capacitor';
import { CapacitorCrashReporter } from './crash_reporter/capacitor';
import { CapacitorDeviceInfo } from './device_info/capacitor';
import { PlatformWiringError } from './errors';
import { CapacitorFeedSource } from './feed_source/capacitor';
import { CapacitorFileCache } from './file_cache/capacitor';
import { CapacitorHaptics } from './haptics/capacitor';
import { CapacitorOrientation } from './orientation/capacitor';
import { buildPorts, PORTS } from './ports';
import { CapacitorPreferences } from './preferences/capacitor';
import { ServiceGuard } from './service_guard';
import { CapacitorShareSheet } from './share_sheet/capacitor';
import { CapacitorStoreReview } from './store_review/capacitor';
import { CapacitorSystemNavigator } from './system_navigator/capacitor';
import { CapacitorUrlLauncher } from './url_launcher/capacitor';
import { CapacitorWebView } from './web_view/capacitor';
import type { Platform, PlatformOs } from './platform';
import type { MakePort, NativePortName, PortAdapters, PortName } from './ports';

/** A port's native adapter, and what serves when it fails while it is made. */
interface NativeAdapter<P extends PortName> {
  readonly create: MakePort<P>;
  /**
   * "web": the port's web adapter, in the shell's web view; "stand-in": the
   * guard's stand-in (every call fails as unavailable, but for the answers the
   * app needs to draw); or an adapter of its own (a typed unavailable one).
   */
  readonly fallback: 'web' | 'stand-in' | MakePort<P>;
}

/** The native adapter of every port whose row in `PORTS` says it has one; the others run their web adapter. */
const NATIVE_ADAPTERS: { readonly [P in NativePortName]: NativeAdapter<P> } = Object.freeze({
  preferences: { create: () => new CapacitorPreferences(), fallback: 'web' },
  urlLauncher: { create: () => new CapacitorUrlLauncher(), fallback: 'web' },
  storeReview: { create: (_, { os }) => new CapacitorStoreReview(os), fallback: 'web' },
  shareSheet: { create: () => new CapacitorShareSheet(), fallback: 'web' },
  deviceInfo: { create: () => new CapacitorDeviceInfo(), fallback: 'web' },
  orientation: { create: () => new CapacitorOrientation(), fallback: 'web' },
  appLifecycle: { create: () => new CapacitorAppLifecycle(), fallback: 'web' },
  appLinks: { create: () => new CapacitorAppLinks(), fallback: 'web' },
  crashReporter: { create: ({ logger }) => new CapacitorCrashReporter({ logger }), fallback: 'web' },
  systemNavigator: { create: () => new CapacitorSystemNavigator(), fallback: 'web' },
  // Shared with the audio adapter: iOS's player opens the app's own episodes from their stored copies.
  fileCache: { create: () => new CapacitorFileCache(), fallback: 'web' },
  // Natively downloaded into the file cache, read by the feed worker from the stored file.
  feedSource: { create: ({ fileCache }) => new CapacitorFeedSource(fileCache), fallback: 'web' },
  haptics: { create: () => new CapacitorHaptics(), fallback: 'web' },
  webView: { create: ({ logger }) => new CapacitorWebView({ assets: new WebAssetBundle(), logger }), fallback: 'web' },
  ads: {
    create: ({ logger }) => new CapacitorAds({ logger }),
    fallback: () => new UnavailableAds('the native ads adapter could not be started'),
  },
  backgroundAudio: {
    create: ({ logger, fileCache }) => new CapacitorBackgroundAudio({ logger, fileCache }),
    fallback: 'web',
  },
  // The shell's package is the version: no service worker runs inside it.
  appUpdates: { create: () => new NoAppUpdates(), fallback: 'stand-in' },
});

/**
 * The platform inside the native shell, from `web` (the web adapters) and the
 * native ones above. Each service is created in its own guard; a native
 * adapter that fails is replaced by its fallback (see {@link ServiceGuard}).
 */
export async function createNativePlatform(web: PortAdapters): Promise<Platform> {
  const { shellOs } = await import('./capacitor_shell');
  const os: PlatformOs = shellOs();
  const adapters: Record<string, MakePort<PortName>> = { ...web };
  const fallbacks: Record<string, MakePort<PortName>> = {};
  for (const name of Object.keys(PORTS) as PortName[]) {
    if (PORTS[name].inShell !== 'native') continue;
    const native = (NATIVE_ADAPTERS as Partial<Record<PortName, NativeAdapter<PortName>>>)[name];
    if (!native)
      throw new PlatformWiringError(
        `The platform port "${name}" has no native adapter: add its row to NATIVE_ADAPTERS in platform/native_platform.ts.`,
      );
    adapters[name] = native.create;
    if (native.fallback === 'web') fallbacks[name] = web[name];
    else if (native.fallback !== 'stand-in') fallbacks[name] = native.fallback;
  }
  const guard = new ServiceGuard();
  const ports = buildPorts(
    adapters as unknown as PortAdapters,
    { os },
    {
      guard,
      fallbacks,
      table: 'WEB_ADAPTERS (platform/create_platform.ts), which the native shell starts from',
    },
  );
  return { os, isIos: os === 'ios', ...ports, serviceFailures: guard.failures };
}
