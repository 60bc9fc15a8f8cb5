import { isPicture, looksLikePage, SNIFF_BYTES, wholeSize } from './content_checks';
import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadRefusedError,
  DownloadTimeoutError,
  FileSystemError,
  StorageFullError,
  UnexpectedContentError,
  type CachedFile,
  type DownloadOptions,
  type FileCache,
} from './file_cache';

const CACHE_NAME = 'app-file-cache-v1';
/** Pictures are kept apart from feeds and episodes: only they are evicted when the cache grows. */
const PICTURE_CACHE_NAME = 'app-picture-cache-v1';
const STORED_AT_HEADER = 'x-stored-at';
const SOURCE_HEADER = 'x-source-url';
const SIZE_HEADER = 'x-size';

/** How much room the stored pictures may take before the least recently used ones are deleted. */
const PICTURE_CACHE_LIMIT_BYTES = 50 * 1024 * 1024;

/** The cache key as a request address of the app's own origin (Cache Storage keys are requests). */
function keyRequest(key: string): string {
  return new URL(`/__file_cache/${encodeURIComponent(key)}`, globalThis.location?.href ?? 'http://localhost/').href;
}

export interface WebFileCacheOptions {
  /** See {@link PICTURE_CACHE_LIMIT_BYTES}. */
  readonly pictureLimitBytes?: number;
  /** Asks the browser to keep the app's storage under pressure (the Storage API's `persist`); absent where there is none. */
  readonly persist?: () => Promise<boolean>;
  /** Whether the browser believes it is online (`navigator.onLine`). */
  readonly online?: () => boolean;
}

/**
 * The file cache on the Cache Storage API. Downloads are written into the
 * store as they arrive (a file is never held whole in memory, unless it is
 * wanted even unstored); a store that fails or is cut off keeps what it held
 * before, since Cache Storage puts an answer only once its body is complete.
 * Pictures live in a cache of their own, limited in size: the least recently
 * used ones go first; feeds and episodes are never evicted.
 */
export class WebFileCache implements FileCache {
  private readonly _objectUrls = new Map<string, string>();
  private readonly _pictureLimit: number;
  private readonly _persistStorage: (() => Promise<boolean>) | undefined;
  private readonly _online: () => boolean;
  private _persistAsked = false;
  /** The stored pictures, least recently used first, with their sizes (read from the store on first use). */
  private _pictureIndex: Promise<Map<string, number>> | null = null;
  private readonly _touched = new Set<string>();

  constructor(
    private readonly _storage: CacheStorage | undefined = globalThis.caches,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
    /** How much the origin may store and has stored (the Storage API's estimate); absent, no check is made before a download. */
    private readonly _estimate: (() => Promise<StorageEstimate>) | undefined = globalThis.navigator?.storage?.estimate
      ? () => globalThis.navigator.storage.estimate()
      : undefined,
    options: WebFileCacheOptions = {},
  ) {
    this._pictureLimit = options.pictureLimitBytes ?? PICTURE_CACHE_LIMIT_BYTES;
    this._persistStorage =
      options.persist ?? (globalThis.navigator?.storage?.persist ? () => globalThis.navigator.storage.persist() : undefined);
    this._online = options.online ?? (() => globalThis.navigator?.onLine !== false);
  }

  private async _open(name = CACHE_NAME): Promise<Cache> {
    if (!this._storage) throw new FileSystemError('The file cache is not available in this browser (Cache Storage needs a secure context)');
    try {
      return await this._storage.open(name);
    } catch (error) {
      throw new FileSystemError('The file cache could not be opened', { cause: error });
    }
  }

  downloadFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    if (options.keepOffline) this._askToPersist();
    return this._download(url, options, CACHE_NAME);
  }

  private async _download(url: string, options: DownloadOptions, cacheName: string): Promise<CachedFile> {
    const key = options.key ?? url;
    const timeoutMs = options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
    const { signal, onProgress } = options;
    if (signal?.aborted) throw new DownloadCancelledError(url);
    // A file that must be stored needs the store first: no download is made for nothing.
    const cache = options.keepIfPossible ? null : await this._open(cacheName);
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
          : error instanceof UnexpectedContentError || error instanceof DownloadNetworkError
            ? error
            : new DownloadNetworkError(url, { cause: error });
    const storedAt = Date.now();
    try {
      let response: Response;
      try {
        response = await this._fetch(url, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        const seen = failure(error);
        // Only for episodes is it worth a second request to tell a refusal from no network (a picture then shows from its own address).
        throw seen.constructor === DownloadNetworkError && options.expectedContent === 'media' ? await this._whyNoAnswer(url, error) : seen;
      }
      if (!response.ok) throw new DownloadHttpError(url, response.status);
      const contentType = response.headers.get('content-type') ?? 'application/octet-stream';
      const total = wholeSize(
        url,
        { status: response.status, header: (name) => response.headers.get(name) },
        contentType,
        options.expectedContent,
      );
      let notKept: FileSystemError | undefined;
      if (total !== null) {
        try {
          await this._checkRoom(url, total);
        } catch (error) {
          if (!options.keepIfPossible || !(error instanceof FileSystemError)) throw error;
          notKept = error;
        }
      }
      let readFailure: unknown = null;
      const body = _checkedBody(response, {
        url,
        contentType,
        total,
        expected: options.expectedContent,
        onProgress,
        onPiece: options.onPiece,
        onFailure: (error) => (readFailure ??= failure(error)),
      });
      const headers: Record<string, string> = { 'content-type': contentType, [STORED_AT_HEADER]: String(storedAt), [SOURCE_HEADER]: url };
      if (total !== null) headers[SIZE_HEADER] = String(total);
      if (cache === null) {
        // Wanted even unstored: the whole body is read first, so it can be given back from memory.
        let blob: Blob;
        try {
          blob = await new Response(body).blob();
        } catch (error) {
          throw readFailure ?? failure(error);
        }
        if (signal?.aborted) throw new DownloadCancelledError(url);
        try {
          if (notKept) throw notKept;
          await _put(
            await this._open(cacheName),
            key,
            url,
            new Response(blob, { headers: { ...headers, [SIZE_HEADER]: String(blob.size) } }),
          );
        } catch (error) {
          if (!(error instanceof FileSystemError)) throw error;
          this._forgetObjectUrl(key);
          return { ...this._file(key, url, storedAt, blob), notKept: error };
        }
        this._forgetObjectUrl(key);
        return this._file(key, url, storedAt, blob);
      }
      try {
        await _put(cache, key, url, new Response(body, { headers }));
      } catch (error) {
        // The body's own failure says more than the store's refusal of a body that failed.
        throw readFailure ?? error;
      }
    } finally {
      globalThis.clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    const stored = await this._read(cache, key);
    if (!stored) throw new FileSystemError(`The file for ${url} was not kept by the browser`);
    if (signal?.aborted) {
      await cache.delete(keyRequest(key)).catch(() => undefined);
      throw new DownloadCancelledError(url);
    }
    this._forgetObjectUrl(key);
    return this._file(key, url, storedAt, stored.blob);
  }

  /**
   * A fetch that got no answer while the browser is online: when the server
   * answers a request the page may not read (no CORS), the browser refused
   * the app, and saying "offline" would be wrong.
   */
  private async _whyNoAnswer(url: string, error: unknown): Promise<DownloadNetworkError> {
    if (!this._online()) return new DownloadNetworkError(url, { cause: error });
    const probe = new AbortController();
    const timer = globalThis.setTimeout(() => probe.abort(), 5000);
    try {
      await this._fetch(url, { mode: 'no-cors', method: 'HEAD', signal: probe.signal, cache: 'no-store' });
      return new DownloadRefusedError(url, { cause: error });
    } catch {
      return new DownloadNetworkError(url, { cause: error });
    } finally {
      globalThis.clearTimeout(timer);
    }
  }

  private _askToPersist(): void {
    if (this._persistAsked || !this._persistStorage) return;
    this._persistAsked = true;
    void this._persistStorage().catch(() => undefined);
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

  private async _read(cache: Cache, key: string): Promise<{ blob: Blob; response: Response } | null> {
    let response: Response | undefined;
    try {
      response = await cache.match(keyRequest(key));
    } catch (error) {
      throw new FileSystemError(`The file cache could not be read for ${key}`, { cause: error });
    }
    if (!response) return null;
    // The body stays in the browser's storage (a Blob) until someone reads the bytes:
    // looking up a stored episode for its path must not load the whole file.
    try {
      return { blob: await response.blob(), response };
    } catch (error) {
      throw new FileSystemError(`The file cache could not be read for ${key}`, { cause: error });
    }
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const stored = await this._read(await this._open(), key);
    if (!stored) return null;
    const { headers } = stored.response;
    return this._file(key, headers.get(SOURCE_HEADER) ?? key, Number(headers.get(STORED_AT_HEADER) ?? 0), stored.blob);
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
          return await this._imageAddress(url);
        } finally {
          this._imageLookups.delete(url);
        }
      })();
      this._imageLookups.set(url, lookup);
    }
    return lookup;
  }

  private async _imageAddress(url: string): Promise<string> {
    const pictures = await this._open(PICTURE_CACHE_NAME);
    const stored = await this._read(pictures, url);
    if (stored) {
      void this._touch(pictures, url, stored.blob, stored.response.headers);
      return this._file(url, url, Number(stored.response.headers.get(STORED_AT_HEADER) ?? 0), stored.blob).path;
    }
    // A copy stored by an earlier version of the app, beside the feeds: used when it is a picture, dropped when it is not.
    const main = await this._open();
    const earlier = await this._read(main, url);
    if (earlier) {
      if (isPicture(earlier.response.headers.get('content-type') ?? '')) {
        // Moved among the pictures, where the size limit applies to it; where there is no room for it
        // there, it stays where it was, so it still shows offline.
        const headers = new Headers(earlier.response.headers);
        headers.set(SIZE_HEADER, String(earlier.blob.size));
        const moved = await _put(pictures, url, url, new Response(earlier.blob, { headers })).then(
          () => true,
          () => false,
        );
        if (moved) {
          await main.delete(keyRequest(url)).catch(() => undefined);
          await this._pictureStored(pictures, url, earlier.blob.size);
        }
        return this._file(url, url, Number(headers.get(STORED_AT_HEADER) ?? 0), earlier.blob).path;
      }
      await main.delete(keyRequest(url)).catch(() => undefined);
    }
    const file = await this._download(url, { expectedContent: 'image' }, PICTURE_CACHE_NAME);
    await this._pictureStored(pictures, url, file.size);
    return file.path;
  }

  /** Marks a picture as used now (once a session: its entry is put again, which makes it the newest). */
  private async _touch(pictures: Cache, url: string, blob: Blob, headers: Headers): Promise<void> {
    const index = await this._pictures(pictures);
    const size = index.get(url);
    if (size !== undefined) {
      index.delete(url);
      index.set(url, size);
    }
    if (this._touched.has(url)) return;
    this._touched.add(url);
    await pictures.put(keyRequest(url), new Response(blob, { headers })).catch(() => undefined);
  }

  /** Records a newly stored picture, then deletes the least recently used ones while the pictures take more than the limit. */
  private async _pictureStored(pictures: Cache, url: string, size: number): Promise<void> {
    const index = await this._pictures(pictures);
    index.delete(url);
    index.set(url, size);
    let total = 0;
    for (const bytes of index.values()) total += bytes;
    for (const [oldest, bytes] of index) {
      if (total <= this._pictureLimit || oldest === url) break;
      index.delete(oldest);
      total -= bytes;
      this._forgetObjectUrl(oldest);
      await pictures.delete(keyRequest(oldest)).catch(() => undefined);
    }
  }

  private _pictures(pictures: Cache): Promise<Map<string, number>> {
    this._pictureIndex ??= (async () => {
      const index = new Map<string, number>();
      try {
        // Both in the order the entries were put: the oldest first.
        const [requests, responses] = await Promise.all([pictures.keys(), pictures.matchAll()]);
        for (const [i, request] of requests.entries()) {
          const key = decodeURIComponent(new URL(request.url).pathname.replace(/^\/__file_cache\//, ''));
          const response = responses[i];
          // The size the store was told, else that of the stored body (a Blob of the store's: its bytes are not read).
          const told = Number(response?.headers.get(SIZE_HEADER));
          index.set(key, Number.isSafeInteger(told) && told > 0 ? told : ((await response?.blob())?.size ?? 0));
        }
      } catch {
        // An index that cannot be read starts empty; the pictures stored meanwhile are still counted.
      }
      return index;
    })();
    return this._pictureIndex;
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

/** Puts an answer in the store, telling a full store apart from other failures. */
async function _put(cache: Cache, key: string, url: string, response: Response): Promise<void> {
  try {
    await cache.put(keyRequest(key), response);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError')
      throw new StorageFullError(`There is no room to store the file for ${url}`, { cause: error });
    if (error instanceof UnexpectedContentError || error instanceof DownloadNetworkError || error instanceof DownloadCancelledError)
      throw error;
    throw new FileSystemError(`The file for ${url} could not be stored`, { cause: error });
  }
}

interface _BodyChecks {
  readonly url: string;
  readonly contentType: string;
  readonly total: number | null;
  readonly expected: DownloadOptions['expectedContent'];
  readonly onProgress: DownloadOptions['onProgress'];
  readonly onPiece: DownloadOptions['onPiece'];
  /** Told the first failure of the body (the read failed, the body is a page, it was cut short). */
  readonly onFailure: (error: unknown) => void;
}

/**
 * The answer's body as it arrives, telling progress (at most once per percent
 * or per 256 KiB without a size) and failing the stream when the body is not
 * the file: a web page where an episode was asked for, or fewer bytes than
 * the server announced (the connection dropped).
 */
function _checkedBody(response: Response, checks: _BodyChecks): ReadableStream<Uint8Array> {
  const { url, total, onProgress, onFailure } = checks;
  const reader = response.body?.getReader();
  let received = 0;
  let told = -1;
  let head: Uint8Array | null = checks.expected === 'media' ? new Uint8Array(0) : null;
  const fail = (controller: ReadableStreamDefaultController<Uint8Array>, error: unknown) => {
    onFailure(error);
    controller.error(error);
    void reader?.cancel().catch(() => undefined);
  };
  const checkHead = (controller: ReadableStreamDefaultController<Uint8Array>, final: boolean): boolean => {
    if (head === null || (!final && head.byteLength < SNIFF_BYTES)) return true;
    const page = looksLikePage(head);
    head = null;
    if (page) fail(controller, new UnexpectedContentError(url, 'page', checks.contentType));
    return !page;
  };
  return new ReadableStream<Uint8Array>({
    start() {
      onProgress?.(0, total);
    },
    async pull(controller) {
      if (!reader) {
        controller.close();
        return;
      }
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        fail(controller, error);
        return;
      }
      if (chunk.done) {
        if (!checkHead(controller, true)) return;
        if (total !== null && received < total) {
          fail(controller, new DownloadNetworkError(url));
          return;
        }
        controller.close();
        return;
      }
      const value = chunk.value;
      received += value.byteLength;
      if (head !== null) {
        const joined = new Uint8Array(head.byteLength + value.byteLength);
        joined.set(head);
        joined.set(value, head.byteLength);
        head = joined.subarray(0, Math.min(joined.byteLength, SNIFF_BYTES * 2));
        if (!checkHead(controller, false)) return;
      }
      controller.enqueue(value);
      checks.onPiece?.(value);
      const step = total !== null ? Math.floor((received * 100) / total) : Math.floor(received / 262_144);
      if (step !== told) {
        told = step;
        onProgress?.(received, total);
      }
    },
    cancel(reason) {
      return reader?.cancel(reason);
    },
  });
}
