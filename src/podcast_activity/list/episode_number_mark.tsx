import { episodeNumberSpoken, episodeNumberText } from './episode_numbers';
import { EPISODE_ROW_CLASS } from './episode_tile';
import type { PodcastEpisode } from '../../podcast_feed';

/** A row's "S2 · E5", "Trailer" or "Bonus", before its listening marks; nothing when the feed says none. */
export function EpisodeNumberMark({ episode }: { episode: PodcastEpisode }) {
  const text = episodeNumberText(episode);
  if (text === '') return null;
  return (
    <span className={EPISODE_ROW_CLASS.number} data-episode-number="" aria-label={episodeNumberSpoken(episode)}>
      {text}
    </span>
  );
}
