import { DownloadNetworkError } from '../platform/file_cache/file_cache';
import { PodcastPages, podcastFeedReader, type Podcast, type PodcastPage } from '../podcast_feed';
import type { FeedReadRequest, FeedSource, FeedWorker } from '../platform/feed_source/feed_source';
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

/** Fetches a podcast's feed through the app-wide file cache and parses it, off the page's thread. */
export class PodcastRepository {
  constructor(
    private readonly _feeds: FeedSource,
    private readonly _worker: FeedWorker,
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
   *
   * `onFirstPage` is told the podcast as far as the start of the feed holds
   * it (its first episodes), before the whole is read, when the feed allows;
   * the promise gives the whole podcast.
   */
  async getPodcast(url: string, onFirstPage?: (podcast: Podcast) => void): Promise<Podcast> {
    const pages = new PodcastPages(onFirstPage);
    const request: FeedReadRequest<PodcastPage> = { reader: podcastFeedReader, worker: this._worker, onPage: (page) => pages.add(page) };
    try {
      try {
        // The feed is shown even when the cache cannot keep it (full, blocked, missing): only the offline copy is lost then.
        const { notKept } = await this._feeds.readFresh(url, request);
        if (notKept) this._log.developerLog(`The podcast feed ${url} is shown but could not be kept for offline use: ${notKept.message}`);
      } catch (error) {
        if (!(error instanceof DownloadNetworkError)) throw error;
        pages.reset();
        if (!(await this._feeds.readStored(url, request))) {
          this._log.debugPrint("Couldn't get podcast from cache");
          throw error;
        }
      }
    } catch (error) {
      if (error instanceof Error && error.name === 'PageInsteadOfFeedError') throw new FeedIsWebPageError(url, { cause: error });
      throw error;
    }
    const podcast = pages.whole();
    if (podcast === null) throw new Error(`The feed ${url} was read without its channel`);
    return podcast;
  }
}
