import type { PodcastEpisode } from '../../podcast_feed';

/** The kinds of episode a feed marks apart from full episodes (`itunes:episodeType`). */
type EpisodeKind = 'trailer' | 'bonus';

function episodeKind(episode: PodcastEpisode): EpisodeKind | undefined {
  const type = episode.iTunesEpisodeType?.trim().toLowerCase();
  return type === 'trailer' || type === 'bonus' ? type : undefined;
}

const number = (text: string | undefined) => {
  const trimmed = text?.trim();
  return trimmed && /^\d{1,6}$/.test(trimmed) ? String(Number(trimmed)) : undefined;
};

/**
 * How a row names the episode's place in the show: "S2 · E5", "E12", the
 * feed's own words for it ("Ch. 3" from `podcast:episode display`), with
 * "Trailer" or "Bonus" in front when the feed marks it so. Empty when the
 * feed says nothing of it.
 */
export function episodeNumberText(episode: PodcastEpisode): string {
  const season = number(episode.iTunesSeason) ?? number(episode.podcastSeason?.value);
  const display = episode.podcastEpisode?.label?.trim();
  const episodeNumber = number(episode.iTunesEpisode) ?? number(episode.podcastEpisode?.value);
  const place = display || (episodeNumber !== undefined ? `E${episodeNumber}` : '');
  const parts: string[] = [];
  const kind = episodeKind(episode);
  if (kind) parts.push(kind === 'trailer' ? 'Trailer' : 'Bonus');
  if (season !== undefined && place !== '') parts.push(`S${season} · ${place}`);
  else if (season !== undefined) parts.push(`Season ${season}`);
  else if (place !== '') parts.push(place);
  return parts.join(' · ');
}

/** The same for a screen reader: "Season 2, episode 5". */
export function episodeNumberSpoken(episode: PodcastEpisode): string {
  const season = number(episode.iTunesSeason) ?? number(episode.podcastSeason?.value);
  const display = episode.podcastEpisode?.label?.trim();
  const episodeNumber = number(episode.iTunesEpisode) ?? number(episode.podcastEpisode?.value);
  const parts: string[] = [];
  const kind = episodeKind(episode);
  if (kind) parts.push(kind === 'trailer' ? 'Trailer' : 'Bonus');
  if (season !== undefined) parts.push(`Season ${season}`);
  if (display) parts.push(display);
  else if (episodeNumber !== undefined) parts.push(`episode ${episodeNumber}`);
  return parts.join(', ');
}
