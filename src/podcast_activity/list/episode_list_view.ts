import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { useScopeReader } from '../../toolkit/scope';
import { Cubit, useHolder, useHolderState, useSelector } from '../../toolkit/state';
import { EpisodeDownloadsCubitKey, EpisodeDownloadsState } from '../downloads/episode_downloads_cubit';
import { episodeAudioAddress } from '../episode_audio';
import { ListeningMarksContext } from '../podcast_scope';
import { episodeView, prepareEpisodes, type EpisodeFilter, type EpisodeOrder } from './episode_view';
import { listeningStatus, positionKeyOf } from './listening_marks';
import type { Podcast, PodcastEpisode } from '../../podcast_feed';
import type { PodcastModel } from '../podcast_model';
import type { EpisodeListToolsProps } from './episode_list_tools';

const NO_DOWNLOADS = new EpisodeDownloadsState();

/** How many episodes one task prepares at most. */
const SEARCH_TEXTS_SLICE = 100;
/** How long one task prepares at most: a slice ends early on a slow phone, or where a few episodes have long notes. */
const SEARCH_TEXTS_SLICE_MS = 12;
/** Episodes prepared between two looks at the clock. */
const SEARCH_TEXTS_STEP = 10;

/**
 * Whether what the filters and searches read of the show is made: search
 * texts, the keys of the kept places and the audio addresses. They are made
 * from when the list shows, a slice a task, so that a long show's first
 * search or filter does not hold the page.
 */
function usePreparedEpisodes(episodes: readonly PodcastEpisode[], model: PodcastModel): boolean {
  const { clock } = usePlatform();
  const [readyFor, setReadyFor] = useState<readonly PodcastEpisode[] | null>(null);
  useEffect(() => {
    let from = 0;
    let cancel = () => undefined as void;
    const prepare = (episode: PodcastEpisode) => {
      positionKeyOf(model.route, episode);
      episodeAudioAddress(episode, model.feedUrl);
    };
    const step = () => {
      const last = Math.min(episodes.length, from + SEARCH_TEXTS_SLICE);
      const until = clock.monotonicNow() + SEARCH_TEXTS_SLICE_MS;
      do from = prepareEpisodes(episodes, from, Math.min(SEARCH_TEXTS_STEP, last - from), prepare);
      while (from < last && clock.monotonicNow() < until);
      if (from >= episodes.length) setReadyFor(episodes);
      else cancel = clock.setTimeout(step, 0);
    };
    cancel = clock.setTimeout(step, 0);
    return () => cancel();
  }, [episodes, clock, model]);
  return readyFor === episodes;
}

/**
 * The podcast page's order, filter and search, and the episodes they leave, as
 * indices into the feed's; and whether the show can be searched yet (its
 * search texts made). Until then a query waits, the list as it was.
 */
export function useEpisodeListView(
  podcast: Podcast,
  model: PodcastModel,
): { indices: readonly number[]; tools: EpisodeListToolsProps; searchReady: boolean } {
  const { preferences } = usePlatform();
  const downloadsCubit = useScopeReader().maybeRead(EpisodeDownloadsCubitKey);
  const [order, setOrder] = useState<EpisodeOrder>('newest');
  const [filter, setFilter] = useState<EpisodeFilter>('all');
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const searchReady = usePreparedEpisodes(podcast.episodes, model);
  const searched = searchReady ? deferredQuery : '';
  // The downloads matter only to their filter: other downloads' progress does not redo the list.
  const downloads = useDownloads(downloadsCubit, filter === 'downloaded');
  // Marks set by hand: the filters read the marks again at once.
  const markChanges = useHolderState(useHolder(ListeningMarksContext));
  const indices = useMemo(() => {
    void markChanges;
    const episodes = podcast.episodes;
    const status = (index: number) => listeningStatus(preferences, model.route, episodes[index]);
    const downloaded = (index: number) => {
      const url = episodeAudioAddress(episodes[index], model.feedUrl);
      return url !== undefined && downloads.of(url)?.status === 'downloaded';
    };
    return episodeView(episodes, { order, filter, query: searched, status, downloaded });
  }, [podcast, model, preferences, order, filter, searched, downloads, markChanges]);
  return {
    indices,
    searchReady,
    tools: {
      searching: !searchReady && query.trim() !== '',
      order,
      onOrder: setOrder,
      filter,
      onFilter: setFilter,
      query,
      onQuery: setQuery,
      shown: indices.length,
      total: podcast.episodes.length,
    },
  };
}

/** An app that keeps no downloads has none to filter by. */
const _noDownloads = new Cubit(NO_DOWNLOADS);

function useDownloads(cubit: Cubit<EpisodeDownloadsState> | undefined, wanted: boolean): EpisodeDownloadsState {
  return useSelector(cubit ?? _noDownloads, (state) => (wanted ? state : NO_DOWNLOADS), Object.is);
}
