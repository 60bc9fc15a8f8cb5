import { filter, firstValueFrom, map } from 'rxjs';
import { DownloadHttpError, DownloadNetworkError, DownloadTimeoutError } from '../platform/file_cache/file_cache';
import { Cubit } from '../toolkit/state';
import { FeedIsWebPageError } from './podcast_repository';
import { PodcastFailure, PodcastInitial, PodcastLoaded, PodcastLoading, type PodcastState } from './podcast_state';
import type { Podcast } from '../podcast_feed';
import type { DebugLog } from './debug_log';
import type { PodcastRepository } from './podcast_repository';

/** Failures of reading the feed's document (in the page or in the feed worker, which keeps their names). */
const _BROKEN_FEED = new Set(['XmlParseError', 'PodcastFormatError', 'FeedEncodingError']);

/**
 * What the listener is told for a failure past the network: a wrong address
 * (404, 410), a server in trouble (another status), a web page where the feed
 * should be, a broken feed; null for anything else.
 */
function feedFailure(error: unknown): PodcastFailure | null {
  if (error instanceof DownloadHttpError) {
    if (error.status === 404 || error.status === 410)
      return new PodcastFailure('Podcast not found', `The podcast's server has no feed at this address (HTTP ${error.status}).`);
    return new PodcastFailure('Server error', `The podcast's server answered with an error (HTTP ${error.status}). Try again later.`);
  }
  if (error instanceof FeedIsWebPageError)
    return new PodcastFailure('Not a podcast feed', "The podcast's server sent a web page, not a podcast feed.");
  if (error instanceof Error && _BROKEN_FEED.has(error.name))
    return new PodcastFailure('Broken podcast feed', "The podcast's server sent a broken podcast feed that cannot be read.");
  return null;
}

/** The feed of one visit to a podcast screen, as a small state machine. */
export class PodcastCubit extends Cubit<PodcastState> {
  private _loads = 0;

  constructor(
    private readonly _repository: Pick<PodcastRepository, 'getPodcast'>,
    private readonly _log: DebugLog,
  ) {
    super(new PodcastInitial());
  }

  /**
   * The whole podcast once its feed is read (at once when it is). It never
   * settles when the read fails, and rejects when the screen closes first.
   */
  wholePodcast(): Promise<Podcast> {
    return firstValueFrom(
      this.states.pipe(
        map((state) => (state.kind === 'loaded' && state.complete ? state.podcast : null)),
        filter((podcast): podcast is Podcast => podcast !== null),
      ),
    );
  }

  /**
   * Loads the feed: `PodcastLoading`, then `PodcastLoaded` or a
   * `PodcastFailure` with the texts the user sees. Never fails. A second
   * call while one runs is not prevented; the one that ends last decides.
   * A long feed shows its first episodes first (`PodcastLoaded` with
   * `complete` false), then the whole.
   */
  async loadPodcast(url: string): Promise<void> {
    const load = ++this._loads;
    this.emit(new PodcastLoading());
    try {
      const podcast = await this._repository.getPodcast(url, (first) => {
        // The first episodes show while the rest is read, unless a later load has begun.
        if (load === this._loads && this.state.kind === 'loading' && first.episodes.length > 0) this.emit(new PodcastLoaded(first, false));
      });
      if (podcast.episodes.length === 0) {
        this.emit(new PodcastFailure('No episodes found', 'No episodes available in the podcast.'));
      } else {
        this.emit(new PodcastLoaded(podcast));
      }
    } catch (error) {
      if (error instanceof DownloadTimeoutError || error instanceof DownloadNetworkError) {
        this.emit(new PodcastFailure('Network error', 'Failed to download podcast.'));
      } else {
        this._log.debugPrint(String(error));
        this.emit(feedFailure(error) ?? new PodcastFailure('Error', 'There was an error while trying to load podcast.'));
      }
    }
  }
}
