import { ScreenSearchResult, type ScreenSearch } from '../../builder_base/services/search/search_query_cubit';
import { episodeDateLabel } from '../episode_texts';
import { episodeView } from './episode_view';
import type { PodcastEpisode } from '../../podcast_feed';

/** The most hits the app bar's search lists (each a row drawn at once): the list's own search field narrows the whole show. */
export const EPISODE_SEARCH_LIMIT = 40;

/**
 * The app bar's search of a podcast page: the show's episodes whose title or
 * notes hold every word of the query (case and accents aside), newest first,
 * each with its date; picking one runs `open` with its index in the feed.
 */
export function episodeSearch(episodes: readonly PodcastEpisode[], open: (index: number) => void): ScreenSearch {
  return {
    find: (query) =>
      episodeView(episodes, { order: 'newest', filter: 'all', query, status: () => 'unplayed', downloaded: () => false })
        .slice(0, EPISODE_SEARCH_LIMIT)
        .map((index) => {
          const { title, pubDate } = episodes[index];
          return new ScreenSearchResult(title, pubDate === undefined ? undefined : episodeDateLabel(pubDate), () => open(index));
        }),
  };
}
