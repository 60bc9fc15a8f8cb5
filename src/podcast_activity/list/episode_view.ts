// Which episodes the podcast page lists, and in what order: newest first (or
// as the feed has them), narrowed by a filter and by a search of titles and
// notes. The result is a list of indices into the feed's episodes, so a tap
// still opens the episode the feed and the queue know.

import { fold, publishedTimeOf, type PodcastEpisode } from '../../podcast_feed';

export type EpisodeOrder = 'newest' | 'feed';
export type EpisodeFilter = 'all' | 'unplayed' | 'inProgress' | 'downloaded';

/** Where the listener is with one episode. */
export type ListeningStatus = 'unplayed' | 'inProgress' | 'played';

export interface EpisodeViewOptions {
  readonly order: EpisodeOrder;
  readonly filter: EpisodeFilter;
  readonly query: string;
  readonly status: (index: number) => ListeningStatus;
  readonly downloaded: (index: number) => boolean;
}

const _searchText = new WeakMap<PodcastEpisode, string>();
/** How much of the notes a search reads: the start of them, where a show says what an episode is about. */
const NOTES_SEARCHED = 4000;

/** An episode's words as a search reads them: title, then description and notes without markup, folded. */
function searchText(episode: PodcastEpisode): string {
  let text = _searchText.get(episode);
  if (text === undefined) {
    const words = `${episode.title}\n${episode.iTunesTitle ?? ''}\n${episode.description ?? ''}\n${(episode.notes ?? '').slice(0, NOTES_SEARCHED)}`;
    text = fold(words.replace(/<[^>]*>/g, ' ').replace(/&(amp|lt|gt|quot|#39|nbsp);/g, ' '));
    _searchText.set(episode, text);
  }
  return text;
}

/**
 * Makes what the list's filters and searches read of `episodes` from `from`
 * on, `count` of them (their search texts, and what `prepare` adds); returns
 * where to go on (the length once all are made). A long show's are made a
 * slice at a time, so that no task of the page grows with the show.
 */
export function prepareEpisodes(
  episodes: readonly PodcastEpisode[],
  from: number,
  count: number,
  prepare: (episode: PodcastEpisode) => void = () => undefined,
): number {
  const end = Math.min(episodes.length, from + count);
  for (let index = from; index < end; index++) {
    searchText(episodes[index]);
    prepare(episodes[index]);
  }
  return end;
}

/** The indices of the episodes to list, in the order to list them. */
/** The words of a query as the search texts hold them (case and accents aside). */
export function queryWords(query: string): string[] {
  return fold(query.trim())
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Whether the episode's title or notes hold every one of the words. */
export function holdsWords(episode: PodcastEpisode, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const text = searchText(episode);
  return words.every((word) => text.includes(word));
}

export function episodeView(episodes: readonly PodcastEpisode[], options: EpisodeViewOptions): number[] {
  const wanted = queryWords(options.query);
  const shown: number[] = [];
  for (let index = 0; index < episodes.length; index++) {
    if (options.filter === 'downloaded' && !options.downloaded(index)) continue;
    if ((options.filter === 'unplayed' || options.filter === 'inProgress') && options.status(index) !== options.filter) continue;
    if (!holdsWords(episodes[index], wanted)) continue;
    shown.push(index);
  }
  if (options.order === 'feed') return shown;
  // Newest first; episodes without a readable date keep their feed order, after the dated ones.
  // The times were read with the feed (off the page's thread); by position, for a sort of many thousands.
  const times: Array<number | null> = Array.from({ length: episodes.length });
  for (const index of shown) times[index] = publishedTimeOf(episodes[index]);
  return shown.sort((a, b) => {
    const ta = times[a] ?? null;
    const tb = times[b] ?? null;
    if (ta === null || tb === null) return ta === tb ? a - b : ta === null ? 1 : -1;
    return tb - ta || a - b;
  });
}
