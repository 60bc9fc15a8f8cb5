import Typography from '@mui/material/Typography';
import { episodeNumberSpoken, episodeNumberText } from './episode_numbers';
import type { PodcastEpisode } from '../../podcast_feed';

/** A row's "S2 · E5", "Trailer" or "Bonus", before its listening marks; nothing when the feed says none. */
export function EpisodeNumberMark({ episode }: { episode: PodcastEpisode }) {
  const text = episodeNumberText(episode);
  if (text === '') return null;
  return (
    <Typography
      variant="caption"
      component="span"
      data-episode-number=""
      aria-label={episodeNumberSpoken(episode)}
      sx={{ flex: '0 0 auto', marginInlineEnd: 1, fontWeight: 500, color: 'text.secondary', whiteSpace: 'nowrap' }}
    >
      {text}
    </Typography>
  );
}
