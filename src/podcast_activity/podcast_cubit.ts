import { DownloadNetworkError, DownloadTimeoutError } from '../platform/file_cache/file_cache';
import { Cubit } from '../toolkit/state';
import { PodcastFailure, PodcastInitial, PodcastLoaded, PodcastLoading, type PodcastState } from './podcast_state';
import type { DebugLog } from './debug_log';
import type { PodcastRepository } from './podcast_repository';

/** The feed of one visit to a podcast screen, as a small state machine. */
export class PodcastCubit extends Cubit<PodcastState> {
  constructor(
    private readonly _repository: Pick<PodcastRepository, 'getPodcast'>,
    private readonly _log: DebugLog,
  ) {
    super(new PodcastInitial());
  }

  /**
   * Loads the feed: `PodcastLoading`, then `PodcastLoaded` or a
   * `PodcastFailure` with the texts the user sees. Never fails. A second
   * call while one runs is not prevented; the one that ends last decides.
   */
  async loadPodcast(url: string): Promise<void> {
    this.emit(new PodcastLoading());
    try {
      const podcast = await this._repository.getPodcast(url);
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
        this.emit(new PodcastFailure('Error', 'There was an error while trying to load podcast.'));
      }
    }
  }
}
