import {
  DownloadHttpError,
  DownloadNetworkError,
  DownloadTimeoutError,
  FileSystemError,
  type CachedFile,
  type DownloadOptions,
  type FileCache,
} from './file_cache';

export type FakeServerAnswer =
  | { readonly kind: 'ok'; readonly body: string | Uint8Array }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'disk-full' };

/** An in-memory file cache in front of a scripted server. */
export class FakeFileCache implements FileCache {
  readonly stored = new Map<string, CachedFile>();
  readonly downloads: string[] = [];
  private readonly _answers = new Map<string, FakeServerAnswer>();
  private _now = 0;

  /** Scripts what the server answers for `url` (default: offline). */
  serve(url: string, answer: FakeServerAnswer | string): this {
    this._answers.set(url, typeof answer === 'string' ? { kind: 'ok', body: answer } : answer);
    return this;
  }

  /** Puts a file in the cache as if it had been downloaded earlier. */
  store(key: string, body: string | Uint8Array, url = key): CachedFile {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const file: CachedFile = { key, url, path: `cache://${encodeURIComponent(key)}`, storedAt: ++this._now, bytes: async () => bytes };
    this.stored.set(key, file);
    return file;
  }

  async downloadFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    this.downloads.push(url);
    const answer = this._answers.get(url) ?? { kind: 'offline' };
    switch (answer.kind) {
      case 'offline':
        throw new DownloadNetworkError(url);
      case 'timeout':
        throw new DownloadTimeoutError(url, options.timeoutMs ?? 30_000);
      case 'status':
        throw new DownloadHttpError(url, answer.status);
      case 'disk-full':
        throw new FileSystemError(`The file for ${url} could not be stored`);
      case 'ok':
        return this.store(options.key ?? url, answer.body, url);
    }
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    return this.stored.get(key) ?? null;
  }

  async imageAddress(url: string): Promise<string> {
    return ((await this.getFileFromCache(url)) ?? (await this.downloadFile(url))).path;
  }
}
