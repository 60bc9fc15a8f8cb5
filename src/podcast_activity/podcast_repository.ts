import { DownloadNetworkError, type CachedFile, type FileCache } from '../platform/file_cache/file_cache';
import type { Podcast, PodcastFeedReader } from '../podcast_feed';
import type { DebugAndDeveloperLog } from './debug_log';

/** Fetches a podcast's feed through the app-wide file cache and parses it. */
export class PodcastRepository {
  constructor(
    private readonly _fileCache: FileCache,
    private readonly _feedReader: PodcastFeedReader,
    private readonly _log: DebugAndDeveloperLog,
  ) {}

  /**
   * Downloads the feed afresh (stored under the key `url`, replacing the
   * copy there) and parses it. Without network (`DownloadNetworkError`) the
   * copy stored earlier is parsed instead; when there is none, the network
   * error is raised again. A feed downloaded but not stored (the cache is
   * full, blocked or missing) is parsed all the same, with a developer-log
   * line. Every other failure is raised unchanged: an HTTP error status, a
   * time-out, bytes that are not UTF-8, a document that is not a feed.
   */
  async getPodcast(url: string): Promise<Podcast> {
    let file: CachedFile;
    try {
      // The feed is shown even when the cache cannot keep it (full, blocked, missing): only the offline copy is lost then.
      file = await this._fileCache.downloadFile(url, { key: url, keepIfPossible: true });
      if (file.notKept)
        this._log.developerLog(`The podcast feed ${url} is shown but could not be kept for offline use: ${file.notKept.message}`);
    } catch (error) {
      if (!(error instanceof DownloadNetworkError)) throw error;
      const cached = await this._fileCache.getFileFromCache(url);
      if (cached === null) {
        this._log.debugPrint("Couldn't get podcast from cache");
        throw error;
      }
      file = cached;
    }
    return this._feedReader.read(await file.bytes());
  }
}
