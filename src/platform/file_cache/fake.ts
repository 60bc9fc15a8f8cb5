import {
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

export type FakeServerAnswer =
  | { readonly kind: 'ok'; readonly body: string | Uint8Array }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'offline' }
  /** Online, but the browser refuses the app the answer (no CORS). */
  | { readonly kind: 'refused' }
  /** The server answers with something that is not the file (see {@link UnexpectedContentError}); only downloads with `expectedContent` notice. */
  | { readonly kind: 'not-the-file'; readonly reason: 'page' | 'type' | 'partial'; readonly contentType: string; readonly body: string }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'disk-full' }
  /** The storage quota is used up. */
  | { readonly kind: 'quota' }
  /** The download succeeds but the file cannot be stored (no room, or the storage fails). */
  | { readonly kind: 'unstorable'; readonly body: string | Uint8Array; readonly reason: 'quota' | 'disk' }
  /** The download waits until the test moves it on through {@link FakeFileCache.held}. */
  | { readonly kind: 'held' };

/** A download the test moves on by hand. */
export interface HeldDownload {
  readonly url: string;
  /** Reports progress to the downloader. */
  progress(received: number, total: number | null): void;
  /** Completes the download with `body`, stored under the download's key. */
  finish(body: string | Uint8Array): void;
  /** Fails the download as `answer` says. */
  fail(answer: Exclude<FakeServerAnswer, { kind: 'ok' } | { kind: 'held' }>): void;
}

/** An in-memory file cache in front of a scripted server. */
export class FakeFileCache implements FileCache {
  readonly stored = new Map<string, CachedFile>();
  readonly downloads: string[] = [];
  private readonly _answers = new Map<string, FakeServerAnswer>();
  private readonly _held = new Map<string, HeldDownload>();
  private _now = 0;

  /** Scripts what the server answers for `url` (default: offline). */
  serve(url: string, answer: FakeServerAnswer | string): this {
    this._answers.set(url, typeof answer === 'string' ? { kind: 'ok', body: answer } : answer);
    return this;
  }

  /** Puts a file in the cache as if it had been downloaded earlier. */
  store(key: string, body: string | Uint8Array, url = key): CachedFile {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const file: CachedFile = {
      key,
      url,
      path: `cache://${encodeURIComponent(key)}`,
      storedAt: ++this._now,
      size: bytes.byteLength,
      bytes: async () => bytes,
    };
    this.stored.set(key, file);
    return file;
  }

  async downloadFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    this.downloads.push(url);
    const { signal } = options;
    if (signal?.aborted) throw new DownloadCancelledError(url);
    const answer = this._answers.get(url) ?? { kind: 'offline' };
    if (answer.kind === 'held') return this._hold(url, options);
    return this._answer(url, answer, options);
  }

  /** The download of `url` that waits for the test (see the "held" answer); throws when there is none. */
  held(url: string): HeldDownload {
    const held = this._held.get(url);
    if (!held) throw new Error(`No download of ${url} is waiting`);
    return held;
  }

  async removeFile(key: string): Promise<void> {
    this.stored.delete(key);
  }

  private _answer(url: string, answer: Exclude<FakeServerAnswer, { kind: 'held' }>, options: DownloadOptions): CachedFile {
    switch (answer.kind) {
      case 'offline':
        throw new DownloadNetworkError(url);
      case 'refused':
        // Only an episode's download asks why no answer came.
        if (options.expectedContent === 'media') throw new DownloadRefusedError(url);
        throw new DownloadNetworkError(url);
      case 'not-the-file':
        // A partial answer is never the file; a wrong type is noticed only by a download that says what it expects.
        if (answer.reason !== 'partial' && options.expectedContent === undefined) return this.store(options.key ?? url, answer.body, url);
        throw new UnexpectedContentError(url, answer.reason, answer.contentType);
      case 'timeout':
        throw new DownloadTimeoutError(url, options.timeoutMs ?? 30_000);
      case 'status':
        throw new DownloadHttpError(url, answer.status);
      case 'disk-full':
        throw new FileSystemError(`The file for ${url} could not be stored`);
      case 'quota':
        throw new StorageFullError(`There is no room to store the file for ${url}`);
      case 'ok': {
        const file = this.store(options.key ?? url, answer.body, url);
        // The body in one piece, as a browser may hand over a small one.
        options.onPiece?.(typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body);
        return file;
      }
      case 'unstorable': {
        const notKept =
          answer.reason === 'quota'
            ? new StorageFullError(`There is no room to store the file for ${url}`)
            : new FileSystemError(`The file for ${url} could not be stored`);
        if (!options.keepIfPossible) throw notKept;
        const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
        const key = options.key ?? url;
        options.onPiece?.(bytes);
        return {
          key,
          url,
          path: `memory://${encodeURIComponent(key)}`,
          storedAt: ++this._now,
          size: bytes.byteLength,
          notKept,
          bytes: async () => bytes,
        };
      }
    }
  }

  private _hold(url: string, options: DownloadOptions): Promise<CachedFile> {
    return new Promise<CachedFile>((resolve, reject) => {
      const settle = (run: () => CachedFile) => {
        if (this._held.get(url) !== held) return;
        this._held.delete(url);
        options.signal?.removeEventListener('abort', abort);
        try {
          resolve(run());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      const abort = () =>
        settle(() => {
          throw new DownloadCancelledError(url);
        });
      const held: HeldDownload = {
        url,
        progress: (received, total) => {
          if (this._held.get(url) === held) options.onProgress?.(received, total);
        },
        finish: (body) => settle(() => this._answer(url, { kind: 'ok', body }, options)),
        fail: (answer) => settle(() => this._answer(url, answer, options)),
      };
      this._held.set(url, held);
      options.signal?.addEventListener('abort', abort);
    });
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    return this.stored.get(key) ?? null;
  }

  async imageAddress(url: string): Promise<string> {
    return ((await this.getFileFromCache(url)) ?? (await this.downloadFile(url))).path;
  }
}
