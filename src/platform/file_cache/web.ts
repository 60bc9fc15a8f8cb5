import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadTimeoutError,
  FileSystemError,
  StorageFullError,
  type CachedFile,
  type DownloadOptions,
  type FileCache,
} from './file_cache';

const CACHE_NAME = 'app-file-cache-v1';
const STORED_AT_HEADER = 'x-stored-at';
const SOURCE_HEADER = 'x-source-url';

/** The cache key as a request address of the app's own origin (Cache Storage keys are requests). */
function keyRequest(key: string): string {
  return new URL(`/__file_cache/${encodeURIComponent(key)}`, globalThis.location?.href ?? 'http://localhost/').href;
}

/** The file cache on the Cache Storage API. */
export class WebFileCache implements FileCache {
  private readonly _objectUrls = new Map<string, string>();

  constructor(
    private readonly _storage: CacheStorage | undefined = globalThis.caches,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
    /** How much the origin may store and has stored (the Storage API's estimate); absent, no check is made before a download. */
    private readonly _estimate: (() => Promise<StorageEstimate>) | undefined = globalThis.navigator?.storage?.estimate
      ? () => globalThis.navigator.storage.estimate()
      : undefined,
  ) {}

  private async _open(): Promise<Cache> {
    if (!this._storage) throw new FileSystemError('The file cache is not available in this browser (Cache Storage needs a secure context)');
    try {
      return await this._storage.open(CACHE_NAME);
    } catch (error) {
      throw new FileSystemError('The file cache could not be opened', { cause: error });
    }
  }

  async downloadFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    const timeoutMs = options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
    const { signal, onProgress } = options;
    if (signal?.aborted) throw new DownloadCancelledError(url);
    const controller = new AbortController();
    let timedOut = false;
    const timer = globalThis.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);
    const failure = (error: unknown) =>
      signal?.aborted
        ? new DownloadCancelledError(url)
        : timedOut
          ? new DownloadTimeoutError(url, timeoutMs)
          : new DownloadNetworkError(url, { cause: error });
    let body: Blob;
    let contentType: string;
    let notKept: FileSystemError | undefined;
    try {
      let response: Response;
      try {
        response = await this._fetch(url, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        throw failure(error);
      }
      if (!response.ok) throw new DownloadHttpError(url, response.status);
      contentType = response.headers.get('content-type') ?? 'application/octet-stream';
      const declared = Number(response.headers.get('content-length'));
      const total = Number.isSafeInteger(declared) && declared > 0 ? declared : null;
      if (total !== null) {
        try {
          await this._checkRoom(url, total);
        } catch (error) {
          if (!options.keepIfPossible || !(error instanceof FileSystemError)) throw error;
          notKept = error;
        }
      }
      try {
        body = await _readBody(response, contentType, total, onProgress);
      } catch (error) {
        throw failure(error);
      }
      // A body cut short (the connection dropped) is not the file.
      if (total !== null && body.size < total) throw new DownloadNetworkError(url);
    } finally {
      globalThis.clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    if (signal?.aborted) throw new DownloadCancelledError(url);
    const storedAt = Date.now();
    try {
      if (notKept) throw notKept;
      await this._put(key, url, storedAt, body, contentType);
    } catch (error) {
      if (!options.keepIfPossible || !(error instanceof FileSystemError)) throw error;
      // Held in memory only: its address is of the downloaded body, not of a stored copy.
      this._forgetObjectUrl(key);
      return { ...this._file(key, url, storedAt, body), notKept: error };
    }
    this._forgetObjectUrl(key);
    return this._file(key, url, storedAt, body);
  }

  private async _put(key: string, url: string, storedAt: number, body: Blob, contentType: string): Promise<void> {
    const cache = await this._open();
    try {
      // Cache Storage puts a whole response at once: a failed put leaves the previous copy.
      await cache.put(
        keyRequest(key),
        new Response(body, { headers: { 'content-type': contentType, [STORED_AT_HEADER]: String(storedAt), [SOURCE_HEADER]: url } }),
      );
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError')
        throw new StorageFullError(`There is no room to store the file for ${url}`, { cause: error });
      throw new FileSystemError(`The file for ${url} could not be stored`, { cause: error });
    }
  }

  async removeFile(key: string): Promise<void> {
    const cache = await this._open();
    try {
      await cache.delete(keyRequest(key));
    } catch (error) {
      throw new FileSystemError(`The file cache could not delete ${key}`, { cause: error });
    }
    // The address is not revoked: a player that opened it goes on playing.
    this._objectUrls.delete(key);
  }

  /** Fails with {@link StorageFullError} when the browser says there is no room for `size` more bytes. */
  private async _checkRoom(url: string, size: number): Promise<void> {
    let estimate: StorageEstimate | undefined;
    try {
      estimate = await this._estimate?.();
    } catch {
      return;
    }
    if (estimate?.quota === undefined || estimate.usage === undefined) return;
    if (estimate.quota - estimate.usage < size) throw new StorageFullError(`There is no room to store the file for ${url}`);
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const cache = await this._open();
    let response: Response | undefined;
    try {
      response = await cache.match(keyRequest(key));
    } catch (error) {
      throw new FileSystemError(`The file cache could not be read for ${key}`, { cause: error });
    }
    if (!response) return null;
    // The body stays in the browser's storage (a Blob) until someone reads the bytes:
    // looking up a stored episode for its path must not load the whole file.
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch (error) {
      throw new FileSystemError(`The file cache could not be read for ${key}`, { cause: error });
    }
    return this._file(key, response.headers.get(SOURCE_HEADER) ?? key, Number(response.headers.get(STORED_AT_HEADER) ?? 0), blob);
  }

  /** Lookups of pictures under way, by address: rows sharing one picture share one download and one object address. */
  private readonly _imageLookups = new Map<string, Promise<string>>();

  imageAddress(url: string): Promise<string> {
    // Each download of a key revokes the object address handed out before it: two downloads at once
    // would take the picture away from the rows given the first address.
    let lookup = this._imageLookups.get(url);
    if (!lookup) {
      lookup = (async () => {
        try {
          const file = (await this.getFileFromCache(url)) ?? (await this.downloadFile(url));
          return file.path;
        } finally {
          this._imageLookups.delete(url);
        }
      })();
      this._imageLookups.set(url, lookup);
    }
    return lookup;
  }

  private _file(key: string, url: string, storedAt: number, blob: Blob): CachedFile {
    let path = this._objectUrls.get(key);
    if (!path) {
      path = URL.createObjectURL(blob);
      this._objectUrls.set(key, path);
    }
    const read = async (): Promise<Uint8Array> => {
      try {
        return new Uint8Array(await blob.arrayBuffer());
      } catch (error) {
        throw new FileSystemError(`The file cache could not be read for ${key}`, { cause: error });
      }
    };
    return { key, url, path, storedAt, size: blob.size, bytes: read };
  }

  private _forgetObjectUrl(key: string): void {
    const old = this._objectUrls.get(key);
    if (old) URL.revokeObjectURL(old);
    this._objectUrls.delete(key);
  }
}

/** Reads the whole body, telling `onProgress` as chunks arrive (at most once per percent or per 256 KiB without a size). */
async function _readBody(
  response: Response,
  contentType: string,
  total: number | null,
  onProgress: DownloadOptions['onProgress'],
): Promise<Blob> {
  const reader = onProgress ? response.body?.getReader() : undefined;
  if (!reader) return new Blob([await response.arrayBuffer()], { type: contentType });
  const chunks: Uint8Array[] = [];
  let received = 0;
  let told = -1;
  onProgress?.(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const step = total !== null ? Math.floor((received * 100) / total) : Math.floor(received / 262_144);
    if (step !== told) {
      told = step;
      onProgress?.(received, total);
    }
  }
  return new Blob(chunks as BlobPart[], { type: contentType });
}
