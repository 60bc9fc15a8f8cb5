/*
 * Supplies a podcast page with its repository and with the contexts that hold its cubits.
 * Repositories are created per call, but they all share one feed worker client kept in this
 * module.
 */
import { FeedWorkerClient, workerChannel } from '../platform/feed_source/worker_client';
import { startPodcastFeedWorker } from '../podcast_feed';
import { createHolderContext } from '../toolkit/state';
import { PodcastRepository } from './podcast_repository';
import type { Platform } from '../platform/platform';
import type { ListeningMarksCubit } from './list/listening_marks';
import type { PodcastPlayerCubit } from './player/podcast_player_cubit';
import type { PodcastCubit } from './podcast_cubit';

/**
 * Stays null until podcastRepositoryFor is first called, then lives as long as the module.
 */
let _feedWorker: FeedWorkerClient | null = null;

/** One feed worker for the app, started on the first feed. */
function sharedFeedWorker(): FeedWorkerClient {
  // The client receives a function rather than a running worker, which leaves the moment of
  // starting to the client.
  _feedWorker ??= new FeedWorkerClient(() => workerChannel(startPodcastFeedWorker()));
  return _feedWorker;
}

/** A fresh repository for one visit of a podcast page. */
export function podcastRepositoryFor(platform: Platform): PodcastRepository {
  return new PodcastRepository(platform.feedSource, sharedFeedWorker(), platform.logger);
}

export const PodcastCubitContext = createHolderContext<PodcastCubit>('PodcastCubit');
export const PodcastPlayerCubitContext = createHolderContext<PodcastPlayerCubit>('PodcastPlayerCubit');
export const ListeningMarksContext = createHolderContext<ListeningMarksCubit>('ListeningMarksCubit');
