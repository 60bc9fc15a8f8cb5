import { ScopeKey, useScope } from '../../toolkit/scope';
import type { Platform } from '../../platform/platform';

/** The platform record in the shared scope. */
export const PlatformKey = new ScopeKey<Platform>('Platform');

export function usePlatform(): Platform {
  return useScope(PlatformKey);
}

/** The address of a packaged asset. */
export function useAssetUrl(path: string): string {
  return usePlatform().assetBundle.resolveUrl(path);
}
