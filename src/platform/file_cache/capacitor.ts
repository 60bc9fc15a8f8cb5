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
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';

/** The parts of `@capacitor/filesystem` and `@capacitor/file-transfer` the cache uses. */
export interface FileCachePlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'rename'>;
  readonly transfer: Pick<FileTransferPlugin, 'downloadFile'> & {
    addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<{ remove(): Promise<void> }>;
  };
  /** The address under which the web view shows a device file (`Capacitor.convertFileSrc`). */
  readonly fileAddress: (uri: string) => string;
}

export interface CapacitorFileCacheOptions {
  /** Loads the plugins; by default the two packages and the shell's file address, imported on first use. */
  readonly loadPlugins?: () => Promise<FileCachePlugins>;
}

/** The app's data folder ("DATA" of the filesystem plugin): kept until the app is removed. */
const DIRECTORY = 'DATA';
const ROOT = 'file_cache';
const PARTIAL = `${ROOT}/partial`;

interface _Record {
  readonly key: string;
  readonly url: string;
  readonly name: string;
  readonly storedAt: number;
  readonly size: number;
}

const loadPlugins = async (): Promise<FileCachePlugins> => {
  const [{ Filesystem }, { FileTransfer }, { shellFileAddress }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
    import('../capacitor_shell'),
  ]);
  return { filesystem: Filesystem, transfer: FileTransfer as FileCachePlugins['transfer'], fileAddress: shellFileAddress };
};

/**
 * The file cache on the device's disk, through `@capacitor/filesystem` (files)
 * and `@capacitor/file-transfer` (downloads, made natively: no CORS). Files
 * live in the app's data folder under "file_cache/", named by a hash of the
 * key, each with a small record beside it (address, time, size). A download
 * goes to "file_cache/partial/" and is moved into place once complete.
 *
 * Native caveats: the transfer plugin cannot cancel a download or bound its
 * whole duration, so cancelling (or a time-out) fails the call at once and the
 * file that arrives later is thrown away. A picture's address is the web
 * view's address of the stored file; a file's path is its `file://` address.
 */
export class CapacitorFileCache implements FileCache {
  private readonly _loadPlugins: () => Promise<FileCachePlugins>;
  private _plugins: Promise<FileCachePlugins> | null = null;
  private readonly _progress = new Map<string, Set<(status: ProgressStatus) => void>>();
  private _downloads = 0;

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
      await _call(() => filesystem.getUri({ directory: DIRECTORY as never, path: partial }), `The file for ${url} could not be stored`)
    ).uri;
    const listener = onProgress
      ? (status: ProgressStatus) =>
          onProgress(status.bytes, status.lengthComputable && status.contentLength > 0 ? status.contentLength : null)
      : null;
    if (listener) this._listen(url, listener);
    const transferred = transfer.downloadFile({
      url,
      path: target,
      progress: listener !== null,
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
      void _remove(filesystem, partial);
      throw _downloadError(url, error);
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
      if (listener) this._unlisten(url, listener);
    }
    if (outcome !== 'done') {
      // The plugin cannot stop the transfer: what it brings is thrown away.
      void transferred.then(
        () => _remove(filesystem, partial),
        () => undefined,
      );
      throw outcome === 'cancelled' ? new DownloadCancelledError(url) : new DownloadTimeoutError(url, timeoutMs);
    }
    const stored = `${ROOT}/${name}`;
    let size = 0;
    try {
      size = Number((await filesystem.stat({ directory: DIRECTORY as never, path: partial })).size) || 0;
      await filesystem.rename({ directory: DIRECTORY as never, toDirectory: DIRECTORY as never, from: partial, to: stored });
      const record: _Record = { key, url, name, storedAt: Date.now(), size };
      await filesystem.writeFile({
        directory: DIRECTORY as never,
        path: `${stored}.json`,
        data: JSON.stringify(record),
        encoding: 'utf8' as never,
      });
      return await this._file(plugins, record);
    } catch (error) {
      const failure = _storeError(url, error);
      if (!options.keepIfPossible) {
        void _remove(filesystem, partial);
        throw failure;
      }
      return await this._unkept(plugins, key, url, partial, failure);
    }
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
      const { data } = await filesystem.readFile({ directory: DIRECTORY as never, path: partial });
      bytes = typeof data === 'string' ? _fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      throw notKept;
    } finally {
      void _remove(filesystem, partial);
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
    await _remove(filesystem, `${stored}.json`, key);
    await _remove(filesystem, stored, key);
  }

  async imageAddress(url: string): Promise<string> {
    const plugins = await this._ready();
    const record = await this._record(plugins, url);
    const file = record ? await this._file(plugins, record) : await this.downloadFile(url);
    return plugins.fileAddress(file.path);
  }

  private async _record(plugins: FileCachePlugins, key: string): Promise<_Record | null> {
    const { filesystem } = plugins;
    const stored = `${ROOT}/${await _fileName(key)}`;
    let text: string;
    try {
      const { data } = await filesystem.readFile({ directory: DIRECTORY as never, path: `${stored}.json`, encoding: 'utf8' as never });
      text = typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
    try {
      const record = JSON.parse(text) as _Record;
      if (record.key !== key) return null;
      await filesystem.stat({ directory: DIRECTORY as never, path: stored });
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
      () => filesystem.getUri({ directory: DIRECTORY as never, path: stored }),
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
          () => filesystem.readFile({ directory: DIRECTORY as never, path: stored }),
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
      await plugins.filesystem.mkdir({ directory: DIRECTORY as never, path: PARTIAL, recursive: true }).catch(() => undefined);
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

async function _remove(filesystem: FileCachePlugins['filesystem'], path: string, key?: string): Promise<void> {
  try {
    await filesystem.stat({ directory: DIRECTORY as never, path });
  } catch {
    return;
  }
  try {
    await filesystem.deleteFile({ directory: DIRECTORY as never, path });
  } catch (error) {
    if (key !== undefined) throw new FileSystemError(`The file cache could not delete ${key}`, { cause: error });
  }
}

/** The port's error for a failed transfer (the plugin's codes are "OS-PLUG-FLTR-…"). */
function _downloadError(url: string, error: unknown): Error {
  const { code, httpStatus } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; httpStatus?: unknown };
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

function _fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
