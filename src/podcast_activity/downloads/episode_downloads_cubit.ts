import {
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadRefusedError,
  DownloadTimeoutError,
  StorageFullError,
  UnexpectedContentError,
  type FileCache,
} from '../../platform/file_cache/file_cache';
import { ScopeKey } from '../../toolkit/scope';
import { Cubit, valueEquals } from '../../toolkit/state';
import type { Preferences } from '../../platform/preferences/preferences';

/** Where one episode's download stands; an episode without an entry is not downloaded. */
export type EpisodeDownload =
  /** `percent` is null while the size is not known. */
  | { readonly status: 'downloading'; readonly percent: number | null }
  | { readonly status: 'downloaded'; readonly size: number }
  | { readonly status: 'failed'; readonly message: string };

/** The preference that lists the addresses of the downloaded episodes. */
export const DOWNLOADED_EPISODES_KEY = 'downloadedEpisodes';

/** How long an episode download may take before it fails as a time-out (the listener can cancel earlier). */
const EPISODE_DOWNLOAD_TIMEOUT_MS = 60 * 60_000;

export const NOT_ENOUGH_SPACE = 'Not enough space to download';
export const DOWNLOAD_OFFLINE = 'Download failed. Is the device online?';
const DOWNLOAD_NOT_STORED = 'The episode could not be stored';
export const DOWNLOAD_TOO_SLOW = 'Download failed: the server took too long';
export const DOWNLOAD_REFUSED = "This episode's server does not allow downloads here. It still plays streamed";
export const DOWNLOAD_NOT_EPISODE = 'Download failed: the server sent a web page, not the episode. Is a sign-in page in the way?';
const DOWNLOAD_NOT_AUDIO = 'Download failed: the server did not send the episode';
export const DOWNLOAD_PARTIAL = 'Download failed: the server sent only part of the episode';

/** A failure status in words. */
export function downloadHttpFailure(status: number): string {
  return status === 404 || status === 410
    ? 'Download failed: the episode is no longer on its server'
    : `Download failed: the server answered ${status}`;
}

/** Every episode download of the app, by the episode's audio address. */
export class EpisodeDownloadsState {
  constructor(readonly downloads: ReadonlyMap<string, EpisodeDownload> = new Map()) {}

  of(url: string): EpisodeDownload | undefined {
    return this.downloads.get(url);
  }

  /** Bytes taken by the downloaded episodes. */
  get usedBytes(): number {
    let total = 0;
    for (const download of this.downloads.values()) if (download.status === 'downloaded') total += download.size;
    return total;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof EpisodeDownloadsState) || other.downloads.size !== this.downloads.size) return false;
    for (const [url, download] of this.downloads) if (!valueEquals(download, other.downloads.get(url))) return false;
    return true;
  }
}

/** A size for people: "850 KB", "12.3 MB", "1.2 GB". */
export function storageSizeLabel(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(0, Math.round(bytes / 1000))} KB`;
  if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${(bytes / 1_000_000_000).toFixed(1)} GB`;
}

/** What the listener is told when a download fails: the real cause, in words. */
function downloadFailureMessage(error: unknown): string {
  if (error instanceof StorageFullError) return NOT_ENOUGH_SPACE;
  if (error instanceof DownloadRefusedError) return DOWNLOAD_REFUSED;
  if (error instanceof DownloadNetworkError) return DOWNLOAD_OFFLINE;
  if (error instanceof DownloadTimeoutError) return DOWNLOAD_TOO_SLOW;
  if (error instanceof DownloadHttpError) return downloadHttpFailure(error.status);
  if (error instanceof UnexpectedContentError)
    return error.reason === 'partial' ? DOWNLOAD_PARTIAL : error.reason === 'page' ? DOWNLOAD_NOT_EPISODE : DOWNLOAD_NOT_AUDIO;
  return DOWNLOAD_NOT_STORED;
}

/**
 * Downloads episodes into the app's file cache, under the episode's audio
 * address, where the player looks for a stored copy before streaming. It
 * lives as long as the app: a download goes on when the screen that started
 * it closes. The addresses of finished downloads are kept in the
 * preferences, so the list and the space they take are known at once on
 * the next launch (checked against the cache, which the system may empty).
 */
export class EpisodeDownloadsCubit extends Cubit<EpisodeDownloadsState> {
  private readonly _running = new Map<string, AbortController>();
  readonly restored: Promise<void>;

  constructor(
    private readonly _fileCache: FileCache,
    private readonly _preferences: Preferences,
    private readonly _log: { debugPrint(text: string): void },
  ) {
    super(new EpisodeDownloadsState());
    this.restored = this._restore();
  }

  /** Starts downloading `url` (nothing when it is downloading or downloaded already). */
  download(url: string): void {
    const current = this.state.of(url)?.status;
    if (current === 'downloading' || current === 'downloaded') return;
    const controller = new AbortController();
    this._running.set(url, controller);
    this._set(url, { status: 'downloading', percent: null });
    void this._run(url, controller);
  }

  /** Stops a running download; nothing is kept of it. */
  cancel(url: string): void {
    this._running.get(url)?.abort();
  }

  /** Deletes a downloaded episode (or cancels its download, or forgets its failure). */
  async remove(url: string): Promise<void> {
    const current = this.state.of(url)?.status;
    if (current === 'downloading') {
      this.cancel(url);
      return;
    }
    this._set(url, undefined);
    if (current === 'downloaded') {
      await this._fileCache.removeFile(url).catch((error: unknown) => this._log.debugPrint(String(error)));
      await this.restored;
      await this._saveIndex();
    }
  }

  override close(): void {
    for (const controller of this._running.values()) controller.abort();
    super.close();
  }

  private async _run(url: string, controller: AbortController): Promise<void> {
    try {
      const file = await this._fileCache.downloadFile(url, {
        signal: controller.signal,
        timeoutMs: EPISODE_DOWNLOAD_TIMEOUT_MS,
        // An answer that is not the episode (a sign-in page, part of the file) is a failure, not a download.
        expectedContent: 'media',
        keepOffline: true,
        onProgress: (received, total) => {
          if (this._running.get(url) !== controller) return;
          this._set(url, { status: 'downloading', percent: total ? Math.min(100, Math.floor((received * 100) / total)) : null });
        },
      });
      if (this._running.get(url) !== controller) return;
      this._set(url, { status: 'downloaded', size: file.size });
      // The index is written once the stored one has been read back, so that it loses none of its entries.
      await this.restored;
      await this._saveIndex();
    } catch (error) {
      if (this._running.get(url) !== controller) return;
      if (error instanceof DownloadCancelledError) this._set(url, undefined);
      else {
        this._log.debugPrint(String(error));
        this._set(url, { status: 'failed', message: downloadFailureMessage(error) });
      }
    } finally {
      if (this._running.get(url) === controller) this._running.delete(url);
    }
  }

  private _set(url: string, download: EpisodeDownload | undefined): void {
    const downloads = new Map(this.state.downloads);
    if (download === undefined) downloads.delete(url);
    else downloads.set(url, download);
    this.emit(new EpisodeDownloadsState(downloads));
  }

  private async _restore(): Promise<void> {
    try {
      await this._preferences.load();
      const urls = this._preferences.getStringList(DOWNLOADED_EPISODES_KEY) ?? [];
      let missing = false;
      for (const url of urls) {
        const file = await this._fileCache.getFileFromCache(url);
        if (file === null) missing = true;
        // A download started meanwhile decides for itself.
        else if (this.state.of(url) === undefined) this._set(url, { status: 'downloaded', size: file.size });
      }
      if (missing) await this._saveIndex();
    } catch (error) {
      this._log.debugPrint(String(error));
    }
  }

  private async _saveIndex(): Promise<void> {
    const urls = [...this.state.downloads].filter(([, download]) => download.status === 'downloaded').map(([url]) => url);
    await this._preferences.setStringList(DOWNLOADED_EPISODES_KEY, urls).catch((error: unknown) => this._log.debugPrint(String(error)));
  }
}

/** The app's episode downloads in the shared scope. */
export const EpisodeDownloadsCubitKey = new ScopeKey<EpisodeDownloadsCubit>('EpisodeDownloadsCubit');
