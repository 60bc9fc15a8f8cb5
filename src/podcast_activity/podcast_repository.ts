import { DownloadNetworkError, type CachedFile, type FileCache } from '../platform/file_cache/file_cache';
import type { Podcast, PodcastFeedReader } from '../podcast_feed';
import type { DebugAndDeveloperLog } from './debug_log';

/** The feed's address answered with a web page (HTML), not a feed. */
export class FeedIsWebPageError extends Error {
  override readonly name = 'FeedIsWebPageError';
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`${url} answered with a web page, not a podcast feed`, options);
  }
}

/** Whether a document that failed to read as a feed is a web page: it opens with a doctype or an html element. */
function _looksLikeWebPage(bytes: Uint8Array): boolean {
  const start = new TextDecoder('utf-8').decode(bytes.subarray(0, 1024));
  // Past a byte-order mark, whitespace and comments.
  const opening = start.replace(/^\uFEFF?(?:\s|<!--[\s\S]*?-->)*/, '').toLowerCase();
  return opening.startsWith('<!doctype html') || /^<html[\s>]/.test(opening);
}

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
   * time-out, bytes that are not UTF-8, a document that is not a feed (a web
   * page at the address fails with `FeedIsWebPageError`).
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
    const bytes = await file.bytes();
    try {
      return await this._feedReader.read(bytes);
    } catch (error) {
      // A web page at the feed's address (a login wall, a moved site) is told from a broken feed.
      if (_looksLikeWebPage(bytes)) throw new FeedIsWebPageError(url, { cause: error });
      throw error;
    }
  }
}
