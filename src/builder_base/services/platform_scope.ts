import { ScopeKey, useScope } from '../../toolkit/scope';
import type { Platform } from '../../platform/platform';

/** The platform record in the shared scope. */
export const PlatformKey = new ScopeKey<Platform>('Platform');

let _platform: Platform | null = null;

/**
 * Binds the process-wide services (navigation controller, analytics, rate
 * prompt, …) to the running platform. Start-up calls it once; tests call it
 * with a fake platform.
 */
export function installPlatform(platform: Platform): void {
  _platform = platform;
}

/** The platform the process-wide services use. */
export function servicesPlatform(): Platform {
  if (!_platform) throw new Error('No platform installed: start-up must call installPlatform first');
  return _platform;
}

export function usePlatform(): Platform {
  return useScope(PlatformKey);
}

/** The address of a packaged asset. */
export function useAssetUrl(path: string): string {
  return usePlatform().assetBundle.resolveUrl(path);
}
