import { mediaItem, type MediaItem } from '../../platform/background_audio/media_item';
import { episodeAudioAddress } from '../episode_audio';
import type { CachedFile } from '../../platform/file_cache/file_cache';
import type { Podcast, PodcastEpisode } from '../../podcast_feed';
import type { DownloadPodcastEpisodeRepository } from '../downloads/download_podcast_episode_repository';

/** How many stored copies are looked up at once. */
const _LOOKUP_BATCH = 256;

/** The media item extra that carries the episode's identity (see {@link episodeIdentity}). */
export const EPISODE_IDENTITY_EXTRA = 'episodeIdentity';

/** The media item extra that carries the episode's audio address (the key of its download), also when it plays from a stored file. */
export const EPISODE_AUDIO_URL_EXTRA = 'episodeAudioUrl';

/**
 * What names an episode across feed updates: its guid, else its enclosure
 * address as written, else its title. Its place in the list is no identity:
 * a newest-first feed moves every episode down when it publishes one.
 */
export function episodeIdentity(episode: PodcastEpisode): string {
  if (episode.guid !== undefined && episode.guid.trim() !== '') return episode.guid;
  if (episode.enclosure.url !== undefined && episode.enclosure.url.trim() !== '') return episode.enclosure.url;
  return episode.title;
}

/** An episode has no audio address, so the podcast cannot be queued. */
export class MissingEnclosureUrlError extends Error {
  override readonly name = 'MissingEnclosureUrlError';
  constructor(readonly episodeTitle: string) {
    super(`Episode "${episodeTitle}" has no audio address`);
  }
}

/** The artwork address as an absolute address (relative ones resolved against `base`), or undefined when it is not one. */
function _artworkAddress(text: string | undefined, base: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return new URL(text, base).href;
  } catch {
    return undefined;
  }
}

/** Turns a loaded podcast into the queue of the background audio service. */
export class PodcastPlayerRepository {
  constructor(
    readonly podcast: Podcast,
    readonly downloadRepository: DownloadPodcastEpisodeRepository,
    /** The feed's own address: feeds may give pictures and audio relative to it. */
    readonly feedUrl?: string,
  ) {}

  /**
   * One media item per episode, in episode order. An episode plays from its
   * cached file when there is one, else from its enclosure address; its
   * artwork is its own image, else the podcast's cover. Fails with
   * `MissingEnclosureUrlError` when any episode has no enclosure address.
   */
  async getMediaItems(): Promise<MediaItem[]> {
    const { podcast } = this;
    const queue = podcast.episodes.map((episode) => {
      if (episode.enclosure.url === undefined) throw new MissingEnclosureUrlError(episode.title);
      return { episode, audioUrl: episodeAudioAddress(episode, this.feedUrl) ?? episode.enclosure.url };
    });
    // The stored copies are looked up a batch at a time, not one after the other: a feed may hold thousands of episodes.
    const cached: Array<CachedFile | null> = [];
    for (let start = 0; start < queue.length; start += _LOOKUP_BATCH) {
      const batch = queue.slice(start, start + _LOOKUP_BATCH);
      cached.push(...(await Promise.all(batch.map(({ audioUrl }) => this.downloadRepository.getCachedEpisodeFile(audioUrl)))));
    }
    // Most episodes share a picture (the show's cover): each distinct address is resolved once.
    const artwork = new Map<string | undefined, string | undefined>();
    const artworkOf = (text: string | undefined): string | undefined => {
      if (!artwork.has(text)) artwork.set(text, _artworkAddress(text, this.feedUrl));
      return artwork.get(text);
    };
    return queue.map(({ episode, audioUrl }, i) =>
      mediaItem({
        id: cached[i]?.path ?? audioUrl,
        title: episode.title,
        album: podcast.author,
        artist: podcast.author,
        artUri: artworkOf(episode.iTunesImageUrl ?? podcast.podcastCoverUrl),
        playable: true,
        extras: { [EPISODE_IDENTITY_EXTRA]: episodeIdentity(episode), [EPISODE_AUDIO_URL_EXTRA]: audioUrl },
      }),
    );
  }
}
