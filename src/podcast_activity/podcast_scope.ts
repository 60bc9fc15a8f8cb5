import { WorkerFeedReader, type PodcastFeedReader } from '../podcast_feed';
import { createHolderContext } from '../toolkit/state';
import { PodcastRepository } from './podcast_repository';
import type { Platform } from '../platform/platform';
import type { PodcastPlayerCubit } from './player/podcast_player_cubit';
import type { PodcastCubit } from './podcast_cubit';

let _feedReader: PodcastFeedReader | null = null;

/** One feed reader for the app: large feeds share its worker. */
function sharedFeedReader(): PodcastFeedReader {
  _feedReader ??= new WorkerFeedReader();
  return _feedReader;
}

/** A fresh repository for one visit of a podcast page. */
export function podcastRepositoryFor(platform: Platform): PodcastRepository {
  return new PodcastRepository(platform.fileCache, sharedFeedReader(), platform.logger);
}

export const PodcastCubitContext = createHolderContext<PodcastCubit>('PodcastCubit');
export const PodcastPlayerCubitContext = createHolderContext<PodcastPlayerCubit>('PodcastPlayerCubit');
