import { looksLikePage, SNIFF_BYTES, wholeSize } from './content_checks';
import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadTimeoutError,
  FileSystemError,
  StorageFullError,
  UnexpectedContentError,
  type CachedFile,
  type DownloadOptions,
  type FileCache,
} from './file_cache';
import type { CapacitorHttp } from '@capacitor/core';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';

/** The parts of `@capacitor/filesystem` and `@capacitor/file-transfer` the cache uses. */
export interface FileCachePlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'readdir' | 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'rename'>;
  readonly transfer: Pick<FileTransferPlugin, 'downloadFile'> & {
    addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<{ remove(): Promise<void> }>;
  };
  /** Capacitor's native HTTP (`CapacitorHttp`), for the Android levels where the transfer plugin cannot be used. */
  readonly http: Pick<typeof CapacitorHttp, 'request'>;
  /** The address under which the web view shows a device file (`Capacitor.convertFileSrc`). */
  readonly fileAddress: (uri: string) => string;
  /** The shell's operating system. */
  readonly os: 'android' | 'ios';
  /** The Android API level (null on iOS). */
  readonly androidSdkLevel: number | null;
  /** The origin the shell serves the app's own files under (by default the page's). */
  readonly appOrigin?: string | null;
  /** The web view's own `fetch`, which the shell's local server answers (by default the page's). */
  readonly fetch?: typeof fetch;
}

export interface CapacitorFileCacheOptions {
  /** Loads the plugins; by default the two packages and the shell's file address, imported on first use. */
  readonly loadPlugins?: () => Promise<FileCachePlugins>;
}

/**
 * Where the cache lives: kept until the app is removed, and (on iOS) out of
 * the device's cloud backup, which the documents folder ("DATA") is part of.
 * Android's "DATA" is the app's files folder.
 */
type _Directory = 'DATA' | 'LIBRARY_NO_CLOUD';
/** The folder of `os`. */
function cacheDirectory(os: 'android' | 'ios'): _Directory {
  return os === 'ios' ? 'LIBRARY_NO_CLOUD' : 'DATA';
}
/**
 * Up to this Android level the transfer plugin asks for the shared-storage
 * permissions even for the app's own folder, which the app does not declare
 * (a prompt for a private cache would be wrong): the call is refused. The
 * cache downloads through Capacitor's native HTTP there instead.
 */
const LAST_ANDROID_LEVEL_WITHOUT_TRANSFER = 29;
/** The cache's folder in the app's data folder (the Android shell's backup rules leave it out). */
export const FILE_CACHE_FOLDER = 'file_cache';
const ROOT = FILE_CACHE_FOLDER;
const PARTIAL = `${ROOT}/partial`;

interface _Record {
  readonly key: string;
  readonly url: string;
  readonly name: string;
  readonly storedAt: number;
  readonly size: number;
}

const loadPlugins = async (): Promise<FileCachePlugins> => {
  const [{ Filesystem }, { FileTransfer }, { shellFileAddress, shellOs }, { CapacitorHttp }, { Device }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
    import('../capacitor_shell'),
    import('@capacitor/core'),
    import('@capacitor/device'),
  ]);
  const os = shellOs() === 'ios' ? 'ios' : 'android';
  let androidSdkLevel: number | null = null;
  if (os === 'android') {
    try {
      androidSdkLevel = (await Device.getInfo()).androidSDKVersion ?? null;
    } catch {
      // Unknown: the transfer plugin is tried.
    }
  }
  return {
    filesystem: Filesystem,
    transfer: FileTransfer as FileCachePlugins['transfer'],
    http: CapacitorHttp,
    fileAddress: shellFileAddress,
    os,
    androidSdkLevel,
  };
};

/**
 * The file cache on the device's disk, through `@capacitor/filesystem` (files)
 * and `@capacitor/file-transfer` (downloads, made natively: no CORS). Files
 * live in the app's data folder under "file_cache/", named by a hash of the
 * key, each with a small record beside it (address, time, size). A download
 * goes to "file_cache/partial/" and is moved into place once complete.
 *
 * Files live in the app's data folder on Android and in the library folder
 * that is not backed up on iOS. Partial files left by a download the app did
 * not live to finish are swept when the cache first starts.
 *
 * Native caveats: the transfer plugin cannot cancel a download or bound its
 * whole duration, so cancelling (or a time-out) fails the call at once and the
 * file that arrives later is thrown away; its progress events name only the
 * address, so a download restarted for the same address right after a cancel
 * may hear the first one's progress. On Android 7–10 (API 24–29) the transfer
 * plugin is not usable (it insists on shared-storage permissions), so the
 * file comes through Capacitor's native HTTP, whole in memory, with progress
 * only at the end. The app's own files (addresses under the shell's origin)
 * are out of the native downloads' reach: they are read with the web view's
 * `fetch` and written whole. A picture's address is the web view's address
 * of the stored file; a file's path is its `file://` address.
 */
export class CapacitorFileCache implements FileCache {
  private readonly _loadPlugins: () => Promise<FileCachePlugins>;
  private _plugins: Promise<FileCachePlugins> | null = null;
  private readonly _progress = new Map<string, Set<(status: ProgressStatus) => void>>();
  private _downloads = 0;
  private _directory: _Directory = 'DATA';

  constructor(options: CapacitorFileCacheOptions = {}) {
    this._loadPlugins = options.loadPlugins ?? loadPlugins;
  }

  async downloadFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    const timeoutMs = options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
    const { signal, onProgress } = options;
    if (signal?.aborted) throw new DownloadCancelledError(url);
    const plugins = await this._ready();
    const { filesystem, transfer } = plugins;
    const name = await _fileName(key);
    this._downloads += 1;
    const partial = `${PARTIAL}/${name}.${Date.now()}-${this._downloads}`;
    const target = (
      await _call(
        () => filesystem.getUri({ directory: this._directory as never, path: partial }),
        `The file for ${url} could not be stored`,
      )
    ).uri;
    // The whole size the server announced (the progress events carry its length), checked once the file is there.
    const seen = { announced: null as number | null };
    const listener = (status: ProgressStatus) => {
      const total = status.lengthComputable && status.contentLength > 0 ? status.contentLength : null;
      if (total !== null) seen.announced = Math.max(seen.announced ?? 0, total);
      onProgress?.(status.bytes, total);
    };
    const useHttp =
      plugins.os === 'android' && plugins.androidSdkLevel !== null && plugins.androidSdkLevel <= LAST_ANDROID_LEVEL_WITHOUT_TRANSFER;
    const own = _isAppFile(url, plugins.appOrigin === undefined ? globalThis.location?.origin : plugins.appOrigin);
    if (!useHttp && !own) this._listen(url, listener);
    const transferred: Promise<unknown> = own
      ? _appFileDownload(plugins, url, this._directory, partial, listener)
      : useHttp
        ? _httpDownload(plugins, url, this._directory, partial, timeoutMs, options.expectedContent, onProgress ? onProgress : null).then(
            (announced) => void (seen.announced = announced),
          )
        : transfer.downloadFile({
            url,
            path: target,
            progress: true,
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          });
    let outcome: 'done' | 'cancelled' | 'timedOut';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    try {
      outcome = await Promise.race([
        transferred.then(() => 'done' as const),
        new Promise<'timedOut'>((resolve) => {
          timer = setTimeout(() => resolve('timedOut'), timeoutMs);
        }),
        new Promise<'cancelled'>((resolve) => {
          onAbort = () => resolve('cancelled');
          signal?.addEventListener('abort', onAbort);
        }),
      ]);
    } catch (error) {
      void _remove(filesystem, this._directory, partial);
      throw _downloadError(url, error);
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
      if (!useHttp && !own) this._unlisten(url, listener);
    }
    if (outcome !== 'done') {
      // The plugin cannot stop the transfer: what it brings is thrown away.
      void transferred.then(
        () => _remove(filesystem, this._directory, partial),
        () => undefined,
      );
      throw outcome === 'cancelled' ? new DownloadCancelledError(url) : new DownloadTimeoutError(url, timeoutMs);
    }
    await this._checkDownloaded(filesystem, url, partial, seen.announced, options.expectedContent);
    const stored = `${ROOT}/${name}`;
    let size = 0;
    try {
      size = Number((await filesystem.stat({ directory: this._directory as never, path: partial })).size) || 0;
      await filesystem.rename({ directory: this._directory as never, toDirectory: this._directory as never, from: partial, to: stored });
      const record: _Record = { key, url, name, storedAt: Date.now(), size };
      await filesystem.writeFile({
        directory: this._directory as never,
        path: `${stored}.json`,
        data: JSON.stringify(record),
        encoding: 'utf8' as never,
      });
      return await this._file(plugins, record);
    } catch (error) {
      const failure = _storeError(url, error);
      if (!options.keepIfPossible) {
        void _remove(filesystem, this._directory, partial);
        throw failure;
      }
      return await this._unkept(plugins, key, url, partial, failure);
    }
  }

  /**
   * Fails, deleting the downloaded file, when it is not the file asked for:
   * shorter than the server announced (the connection dropped), or a web page
   * where an episode or a picture was asked for (a captive portal's sign-in
   * page answers 200 too). The transfer plugin tells neither the answer's type
   * nor its status, so its first bytes are looked at.
   */
  private async _checkDownloaded(
    filesystem: FileCachePlugins['filesystem'],
    url: string,
    partial: string,
    announced: number | null,
    expected: DownloadOptions['expectedContent'],
  ): Promise<void> {
    let failure: Error | null = null;
    try {
      const size = Number((await filesystem.stat({ directory: this._directory as never, path: partial })).size) || 0;
      if (announced !== null && size < announced) failure = new DownloadNetworkError(url);
      else if (expected !== undefined) {
        const { data } = await filesystem.readFile({
          directory: this._directory as never,
          path: partial,
          offset: 0,
          length: SNIFF_BYTES * 2,
        });
        const head = typeof data === 'string' ? _fromBase64(data) : new Uint8Array(await data.arrayBuffer());
        if (looksLikePage(head)) failure = new UnexpectedContentError(url, 'page', '');
      }
    } catch (error) {
      failure = _storeError(url, error);
    }
    if (!failure) return;
    await _remove(filesystem, this._directory, partial);
    throw failure;
  }

  /** A downloaded file that could not be put in place, held in memory (its path is the address it came from). */
  private async _unkept(
    plugins: FileCachePlugins,
    key: string,
    url: string,
    partial: string,
    notKept: FileSystemError,
  ): Promise<CachedFile> {
    const { filesystem } = plugins;
    let bytes: Uint8Array;
    try {
      const { data } = await filesystem.readFile({ directory: this._directory as never, path: partial });
      bytes = typeof data === 'string' ? _fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      throw notKept;
    } finally {
      void _remove(filesystem, this._directory, partial);
    }
    return { key, url, path: url, storedAt: Date.now(), size: bytes.length, notKept, bytes: async () => bytes };
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const plugins = await this._ready();
    const record = await this._record(plugins, key);
    return record ? this._file(plugins, record) : null;
  }

  async removeFile(key: string): Promise<void> {
    const { filesystem } = await this._ready();
    const stored = `${ROOT}/${await _fileName(key)}`;
    // The record goes first: without it the file is not in the cache.
    await _remove(filesystem, this._directory, `${stored}.json`, key);
    await _remove(filesystem, this._directory, stored, key);
  }

  async imageAddress(url: string): Promise<string> {
    const plugins = await this._ready();
    const record = await this._record(plugins, url);
    const file = record ? await this._file(plugins, record) : await this.downloadFile(url, { expectedContent: 'image' });
    return plugins.fileAddress(file.path);
  }

  private async _record(plugins: FileCachePlugins, key: string): Promise<_Record | null> {
    const { filesystem } = plugins;
    const stored = `${ROOT}/${await _fileName(key)}`;
    let text: string;
    try {
      const { data } = await filesystem.readFile({
        directory: this._directory as never,
        path: `${stored}.json`,
        encoding: 'utf8' as never,
      });
      text = typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
    try {
      const record = JSON.parse(text) as _Record;
      if (record.key !== key) return null;
      await filesystem.stat({ directory: this._directory as never, path: stored });
      return record;
    } catch {
      // A record without its file (or a corrupt one) counts as absent.
      return null;
    }
  }

  private async _file(plugins: FileCachePlugins, record: _Record): Promise<CachedFile> {
    const { filesystem } = plugins;
    const stored = `${ROOT}/${record.name}`;
    const { uri } = await _call(
      () => filesystem.getUri({ directory: this._directory as never, path: stored }),
      `The file cache could not be read for ${record.key}`,
    );
    return {
      key: record.key,
      url: record.url,
      path: uri,
      storedAt: record.storedAt,
      size: record.size,
      bytes: async () => {
        const { data } = await _call(
          () => filesystem.readFile({ directory: this._directory as never, path: stored }),
          `The file cache could not be read for ${record.key}`,
        );
        return typeof data === 'string' ? _fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      },
    };
  }

  private _ready(): Promise<FileCachePlugins> {
    this._plugins ??= (async () => {
      let plugins: FileCachePlugins;
      try {
        plugins = await this._loadPlugins();
      } catch (error) {
        throw new FileSystemError('The file cache is not available: its plugins could not be loaded', { cause: error });
      }
      this._directory = cacheDirectory(plugins.os);
      await plugins.filesystem.mkdir({ directory: this._directory as never, path: PARTIAL, recursive: true }).catch(() => undefined);
      // Nothing downloads yet: whatever lies in the partial folder was left by a download that never ended.
      const left = await plugins.filesystem.readdir({ directory: this._directory as never, path: PARTIAL }).then(
        ({ files }) => files.map((file) => file.name),
        () => [] as string[],
      );
      for (const name of left)
        void plugins.filesystem.deleteFile({ directory: this._directory as never, path: `${PARTIAL}/${name}` }).catch(() => undefined);
      await plugins.transfer.addListener('progress', (status) => {
        for (const listener of [...(this._progress.get(status.url) ?? [])]) listener(status);
      });
      // A record, not the plugins themselves: plugin objects answer `then`.
      return plugins;
    })();
    this._plugins.catch(() => {
      this._plugins = null;
    });
    return this._plugins;
  }

  private _listen(url: string, listener: (status: ProgressStatus) => void): void {
    const set = this._progress.get(url) ?? new Set();
    set.add(listener);
    this._progress.set(url, set);
  }

  private _unlisten(url: string, listener: (status: ProgressStatus) => void): void {
    const set = this._progress.get(url);
    set?.delete(listener);
    if (set?.size === 0) this._progress.delete(url);
  }
}

/** A file name for `key`: its SHA-256 in hex, with the extension of the key's address when it has a short one. */
async function _fileName(key: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key)));
  const hex = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  let extension = '';
  try {
    extension = /\.[a-z0-9]{1,5}$/i.exec(new URL(key).pathname)?.[0].toLowerCase() ?? '';
  } catch {
    // Not an address: no extension.
  }
  return `${hex}${extension}`;
}

async function _call<R>(step: () => Promise<R>, message: string): Promise<R> {
  try {
    return await step();
  } catch (error) {
    throw new FileSystemError(message, { cause: error });
  }
}

async function _remove(filesystem: FileCachePlugins['filesystem'], directory: _Directory, path: string, key?: string): Promise<void> {
  try {
    await filesystem.stat({ directory: directory as never, path });
  } catch {
    return;
  }
  try {
    await filesystem.deleteFile({ directory: directory as never, path });
  } catch (error) {
    if (key !== undefined) throw new FileSystemError(`The file cache could not delete ${key}`, { cause: error });
  }
}

/** Whether `url` is one of the app's own files, which only the web view reaches (the shell's local server). */
function _isAppFile(url: string, appOrigin: string | null | undefined): boolean {
  return !!appOrigin && appOrigin !== 'null' && url.startsWith(`${appOrigin}/`);
}

/**
 * One of the app's own files, read with the web view's `fetch` (the shell's
 * local server answers it from the packaged files; native downloads cannot
 * reach that server) and written to the partial file.
 */
async function _appFileDownload(
  plugins: FileCachePlugins,
  url: string,
  directory: _Directory,
  partial: string,
  listener: ((status: ProgressStatus) => void) | null,
): Promise<void> {
  let bytes: Uint8Array;
  try {
    const response = await (plugins.fetch ?? globalThis.fetch)(url);
    if (!response.ok) throw new DownloadHttpError(url, response.status);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw error instanceof DownloadHttpError ? error : new DownloadNetworkError(url, { cause: error });
  }
  try {
    await plugins.filesystem.writeFile({ directory: directory as never, path: partial, data: _toBase64(bytes) });
  } catch (error) {
    throw _storeError(url, error);
  }
  listener?.({ type: 'download', url, bytes: bytes.length, contentLength: bytes.length, lengthComputable: true });
}

/**
 * A download through Capacitor's native HTTP (no CORS, no permission): the
 * body arrives whole, base64 (or parsed, or as text, for a JSON type), and is written
 * to the partial file once its type and range are checked. Redirects are
 * followed natively. Gives the whole size the server announced (null when it
 * gave none).
 */
async function _httpDownload(
  plugins: FileCachePlugins,
  url: string,
  directory: _Directory,
  partial: string,
  timeoutMs: number,
  expected: DownloadOptions['expectedContent'],
  onProgress: DownloadOptions['onProgress'] | null,
): Promise<number | null> {
  let response: { status: number; data: unknown; headers?: Record<string, string> };
  try {
    response = await plugins.http.request({
      url,
      method: 'GET',
      responseType: 'blob',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    throw code === 'SocketTimeoutException' ? new DownloadTimeoutError(url, timeoutMs) : new DownloadNetworkError(url, { cause: error });
  }
  if (response.status < 200 || response.status >= 300) throw new DownloadHttpError(url, response.status);
  // Header names come as the server wrote them.
  const headers = new Map(Object.entries(response.headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)]));
  const header = (name: string) => headers.get(name) ?? null;
  const announced = wholeSize(url, { status: response.status, header }, header('content-type') ?? 'application/octet-stream', expected);
  // A JSON type is parsed on Android whatever was asked: the value comes back, or the text itself when the
  // parser refused it; only other types come as base64 (in lines).
  const json = (header('content-type') ?? '').includes('application/json');
  const base64 = typeof response.data === 'string' && !json;
  const data = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  try {
    await plugins.filesystem.writeFile({
      directory: directory as never,
      path: partial,
      data,
      ...(base64 ? {} : { encoding: 'utf8' as never }),
    });
  } catch (error) {
    throw _storeError(url, error);
  }
  const size = base64 ? Math.floor((data.replace(/[\s=]/g, '').length * 3) / 4) : new TextEncoder().encode(data).length;
  onProgress?.(size, size);
  return announced;
}

/** The port's error for a failed transfer (the plugin's codes are "OS-PLUG-FLTR-…", its HTTP status in the error's `data`). */
function _downloadError(url: string, error: unknown): Error {
  if (
    error instanceof DownloadHttpError ||
    error instanceof DownloadNetworkError ||
    error instanceof DownloadTimeoutError ||
    error instanceof UnexpectedContentError ||
    error instanceof FileSystemError
  )
    return error;
  const { code, data } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; data?: { httpStatus?: unknown } };
  const httpStatus = data?.httpStatus;
  if (typeof httpStatus === 'number' && httpStatus >= 300) return new DownloadHttpError(url, httpStatus);
  if (code === 'OS-PLUG-FLTR-0010' || code === 'OS-PLUG-FLTR-0009')
    return new DownloadHttpError(url, code === 'OS-PLUG-FLTR-0009' ? 304 : 0);
  if (code === 'OS-PLUG-FLTR-0008') return new DownloadNetworkError(url, { cause: error });
  if (code === 'OS-PLUG-FLTR-0006' || code === 'OS-PLUG-FLTR-0007') return _storeError(url, error);
  return new DownloadNetworkError(url, { cause: error });
}

function _storeError(url: string, error: unknown): FileSystemError {
  const text = error instanceof Error ? error.message : String(error);
  return /no space|ENOSPC|disk full|not enough space/i.test(text)
    ? new StorageFullError(`There is no room to store the file for ${url}`, { cause: error })
    : new FileSystemError(`The file for ${url} could not be stored`, { cause: error });
}

function _toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function _fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
