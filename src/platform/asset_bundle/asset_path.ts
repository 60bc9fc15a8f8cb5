import { AssetNotFoundError } from './asset_bundle';

/**
 * The address of `path` under `base` (a directory address ending in "/").
 * Throws {@link AssetNotFoundError} for a path that does not stay under `base`.
 */
export function resolveAssetUrl(base: string, path: string): string {
  const relative = path.replace(/^\/+/, '');
  // A scheme ("https:", "javascript:") or a protocol-relative "//host" would leave the package.
  if (relative === '' || /^[a-z][a-z0-9+.-]*:/i.test(relative) || relative.startsWith('\\')) throw new AssetNotFoundError(path);
  const url = new URL(relative, base);
  const root = new URL(base);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) throw new AssetNotFoundError(path);
  return url.href;
}
