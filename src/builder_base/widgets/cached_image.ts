import { useEffect, useState } from 'react';
import { usePlatform } from '../services/platform_scope';

/**
 * The address to show a network picture from: its copy in the app's file
 * cache (downloaded and stored on first sight, so it shows offline later).
 * Until the copy is ready the result is undefined; when the cache cannot
 * serve it (no network, a server that refuses cross-origin downloads) the
 * picture's own address is used, so the picture still shows where the
 * browser can load it. With `delayMs`, the lookup starts only once the
 * caller has wanted the picture that long (rows of a list flung past ask for
 * nothing).
 */
export function useCachedImageAddress(url: string | undefined, options: { readonly delayMs?: number } = {}): string | undefined {
  const { fileCache, clock } = usePlatform();
  const [resolved, setResolved] = useState<{ url: string; address: string } | null>(null);
  const delayMs = options.delayMs ?? 0;
  useEffect(() => {
    if (url === undefined) return;
    let current = true;
    const load = () =>
      fileCache.imageAddress(url).then(
        (address) => current && setResolved({ url, address }),
        () => current && setResolved({ url, address: url }),
      );
    // A picture asked for with a delay is looked up only if it is still wanted then (a row flung past is not).
    const cancelTimer = delayMs > 0 ? clock.setTimeout(() => void load(), delayMs) : (void load(), undefined);
    return () => {
      current = false;
      cancelTimer?.();
    };
  }, [fileCache, clock, url, delayMs]);
  return resolved !== null && resolved.url === url ? resolved.address : undefined;
}
