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
  // Resolved once per episode and feed: the downloaded filter of a long show asks for thousands.
  const known = _resolved.get(episode);
  if (known?.feedUrl === feedUrl) return known.url;
  let url: string;
  try {
    url = new URL(text, feedUrl).href;
  } catch {
    url = text;
  }
  _resolved.set(episode, { feedUrl, url });
  return url;
}

const _resolved = new WeakMap<PodcastEpisode, { readonly feedUrl: string; readonly url: string }>();
