// What the page and the feed worker say to each other. The worker answers a
// request with the channel's fields, then the episodes in batches (each batch
// is one message, so the page rebuilds them in separate tasks and never holds
// its thread for long), then "done"; or with the error that stopped it.

import { decodeFeedText } from './feed_reader';
import { Podcast, type PodcastFields } from './podcast';
import { PodcastEpisode, type PodcastEpisodeFields } from './podcast_episode';
import { PodcastEpisodeEnclosure } from './podcast_episode_enclosure';
import { readPodcast } from './read_podcast';

export interface FeedWorkerRequest {
  readonly id: number;
  /** The feed's bytes; transferred, not copied. */
  readonly bytes: ArrayBuffer;
}

/** An episode as it crosses the boundary: its fields, the enclosure as a plain record. */
export type EpisodeRecord = Omit<PodcastEpisodeFields, 'enclosure'> & {
  readonly enclosure: { readonly url?: string; readonly length?: string; readonly type?: string };
};

export type FeedWorkerAnswer =
  | { readonly id: number; readonly kind: 'channel'; readonly fields: Omit<PodcastFields, 'episodes'> }
  | { readonly id: number; readonly kind: 'episodes'; readonly episodes: readonly EpisodeRecord[] }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'error'; readonly name: string; readonly message: string };

/** Episodes per message. */
export const EPISODE_BATCH = 100;

/** The worker's side: reads the feed and posts the answers. */
export function answerFeedRequest(request: FeedWorkerRequest, post: (answer: FeedWorkerAnswer) => void): void {
  const { id } = request;
  let podcast: Podcast;
  try {
    podcast = readPodcast(decodeFeedText(new Uint8Array(request.bytes)));
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    post({ id, kind: 'error', name, message });
    return;
  }
  const { episodes, ...fields } = podcast;
  post({ id, kind: 'channel', fields });
  for (let start = 0; start < episodes.length; start += EPISODE_BATCH) {
    post({ id, kind: 'episodes', episodes: episodes.slice(start, start + EPISODE_BATCH) });
  }
  post({ id, kind: 'done' });
}

/** The page's side: the records again, from what a batch carried. */
export function episodesFromRecords(records: readonly EpisodeRecord[]): PodcastEpisode[] {
  return records.map((record) => new PodcastEpisode({ ...record, enclosure: new PodcastEpisodeEnclosure(record.enclosure) }));
}

export function podcastFromRecords(fields: Omit<PodcastFields, 'episodes'>, episodes: readonly PodcastEpisode[]): Podcast {
  return new Podcast({ ...fields, episodes });
}
