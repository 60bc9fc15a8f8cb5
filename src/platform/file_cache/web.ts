import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadTimeoutError,
  FileSystemError,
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
    const controller = new AbortController();
    let timedOut = false;
    const timer = globalThis.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let body: ArrayBuffer;
    let contentType: string;
    try {
      let response: Response;
      try {
        response = await this._fetch(url, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        throw timedOut ? new DownloadTimeoutError(url, timeoutMs) : new DownloadNetworkError(url, { cause: error });
      }
      if (!response.ok) throw new DownloadHttpError(url, response.status);
      contentType = response.headers.get('content-type') ?? 'application/octet-stream';
      try {
        body = await response.arrayBuffer();
      } catch (error) {
        throw timedOut ? new DownloadTimeoutError(url, timeoutMs) : new DownloadNetworkError(url, { cause: error });
      }
    } finally {
      globalThis.clearTimeout(timer);
    }
    const storedAt = Date.now();
    const cache = await this._open();
    try {
      await cache.put(
        keyRequest(key),
        new Response(body, { headers: { 'content-type': contentType, [STORED_AT_HEADER]: String(storedAt), [SOURCE_HEADER]: url } }),
      );
    } catch (error) {
      throw new FileSystemError(`The file for ${url} could not be stored`, { cause: error });
    }
    this._forgetObjectUrl(key);
    const bytes = new Uint8Array(body);
    return this._file(key, url, storedAt, new Blob([bytes as BlobPart], { type: contentType }), bytes);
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

  async imageAddress(url: string): Promise<string> {
    const file = (await this.getFileFromCache(url)) ?? (await this.downloadFile(url));
    return file.path;
  }

  private _file(key: string, url: string, storedAt: number, blob: Blob, bytes?: Uint8Array): CachedFile {
    let path = this._objectUrls.get(key);
    if (!path) {
      path = URL.createObjectURL(blob);
      this._objectUrls.set(key, path);
    }
    const read = async (): Promise<Uint8Array> => {
      if (bytes) return bytes;
      try {
        return new Uint8Array(await blob.arrayBuffer());
      } catch (error) {
        throw new FileSystemError(`The file cache could not be read for ${key}`, { cause: error });
      }
    };
    return { key, url, path, storedAt, bytes: read };
  }

  private _forgetObjectUrl(key: string): void {
    const old = this._objectUrls.get(key);
    if (old) URL.revokeObjectURL(old);
    this._objectUrls.delete(key);
  }
}
