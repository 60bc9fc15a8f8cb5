import { ScreenSearchResult, type ScreenSearch } from '../../builder_base/services/search/search_query_cubit';
import { episodeDateLabel } from '../episode_texts';
import { episodeView, holdsWords, queryWords } from './episode_view';
import type { PodcastEpisode } from '../../podcast_feed';

/** The most hits the app bar's search lists (each a row drawn at once): the list's own search field narrows the whole show. */
export const EPISODE_SEARCH_LIMIT = 40;

/**
 * The app bar's search of a podcast page: the show's episodes whose title or
 * notes hold every word of the query (case and accents aside), newest first,
 * each with its date; picking one runs `open` with its index in the feed.
 */
export function episodeSearch(episodes: readonly PodcastEpisode[], open: (index: number) => void): ScreenSearch {
  // The show newest first, put in order once; a search then reads it only until it has its hits.
  let newest: number[] | null = null;
  return {
    find: (query) => {
      newest ??= episodeView(episodes, { order: 'newest', filter: 'all', query: '', status: () => 'unplayed', downloaded: () => false });
      const words = queryWords(query);
      const hits: ScreenSearchResult[] = [];
      for (let k = 0; k < newest.length && hits.length < EPISODE_SEARCH_LIMIT; k++) {
        const index = newest[k];
        if (!holdsWords(episodes[index], words)) continue;
        const { title, pubDate } = episodes[index];
        hits.push(new ScreenSearchResult(title, pubDate === undefined ? undefined : episodeDateLabel(pubDate), () => open(index)));
      }
      return hits;
    },
  };
}
