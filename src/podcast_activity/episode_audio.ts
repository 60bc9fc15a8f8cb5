import type { PodcastEpisode } from '../podcast_feed';

/**
 * The address an episode's audio is played and downloaded from: its
 * enclosure address, resolved against the feed's address when it is
 * relative; undefined when the episode has none. A download is stored under
 * this address, which is where the player looks for a stored copy.
 */
export function episodeAudioAddress(episode: PodcastEpisode, feedUrl: string | undefined): string | undefined {
  const text = episode.enclosure.url;
  if (text === undefined) return undefined;
  if (feedUrl === undefined) return text;
  try {
    return new URL(text, feedUrl).href;
  } catch {
    return text;
  }
}
