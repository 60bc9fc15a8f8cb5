import { ScopeKey, useScope } from '../../toolkit/scope';
import type { Platform } from '../../platform/platform';

/** The platform record in the shared scope. */
export const PlatformKey = new ScopeKey<Platform>('Platform');

export function usePlatform(): Platform {
  return useScope(PlatformKey);
}

/**
 * The address of a packaged asset from the root of the app's origin (packaged
 * assets are always on it): the page the build draws and the running app
 * write the same address, wherever the app is served.
 */
export function useAssetUrl(path: string): string {
  const url = new URL(usePlatform().assetBundle.resolveUrl(path));
  return url.pathname + url.search + url.hash;
}
