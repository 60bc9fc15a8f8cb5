import { useEffect, useState } from 'react';
import { usePlatform } from '../services/platform_scope';

/**
 * The address to show a network picture from: its copy in the app's file
 * cache (downloaded and stored on first sight, so it shows offline later).
 * Until the copy is ready the result is undefined; when the cache cannot
 * serve it (no network, a server that refuses cross-origin downloads) the
 * picture's own address is used, so the picture still shows where the
 * browser can load it.
 */
export function useCachedImageAddress(url: string | undefined): string | undefined {
  const { fileCache } = usePlatform();
  const [resolved, setResolved] = useState<{ url: string; address: string } | null>(null);
  useEffect(() => {
    if (url === undefined) return;
    let current = true;
    fileCache.imageAddress(url).then(
      (address) => current && setResolved({ url, address }),
      () => current && setResolved({ url, address: url }),
    );
    return () => {
      current = false;
    };
  }, [fileCache, url]);
  return resolved !== null && resolved.url === url ? resolved.address : undefined;
}
