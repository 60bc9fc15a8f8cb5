import { DownloadNetworkError, type CachedFile, type FileCache } from '../platform/file_cache/file_cache';
import type { Podcast, PodcastFeedReader } from '../podcast_feed';
import type { DebugLog } from './debug_log';

/** Fetches a podcast's feed through the app-wide file cache and parses it. */
export class PodcastRepository {
  constructor(
    private readonly _fileCache: FileCache,
    private readonly _feedReader: PodcastFeedReader,
    private readonly _log: DebugLog,
  ) {}

  /**
   * Downloads the feed afresh (stored under the key `url`, replacing the
   * copy there) and parses it. Without network (`DownloadNetworkError`) the
   * copy stored earlier is parsed instead; when there is none, the network
   * error is raised again. Every other failure is raised unchanged: an HTTP
   * error status, a time-out, a storage failure, bytes that are not UTF-8, a
   * document that is not a feed.
   */
  async getPodcast(url: string): Promise<Podcast> {
    let file: CachedFile;
    try {
      file = await this._fileCache.downloadFile(url, { key: url });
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
