import { useDeferredValue, useMemo, useState } from 'react';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { useScopeReader } from '../../toolkit/scope';
import { Cubit, useHolder, useHolderState, useSelector } from '../../toolkit/state';
import { EpisodeDownloadsCubitKey, EpisodeDownloadsState } from '../downloads/episode_downloads_cubit';
import { episodeAudioAddress } from '../episode_audio';
import { ListeningMarksContext } from '../podcast_scope';
import { episodeView, type EpisodeFilter, type EpisodeOrder } from './episode_view';
import { listeningStatus } from './listening_marks';
import type { Podcast } from '../../podcast_feed';
import type { PodcastModel } from '../podcast_model';
import type { EpisodeListToolsProps } from './episode_list_tools';

const NO_DOWNLOADS = new EpisodeDownloadsState();

/** The podcast page's order, filter and search, and the episodes they leave, as indices into the feed's. */
export function useEpisodeListView(podcast: Podcast, model: PodcastModel): { indices: readonly number[]; tools: EpisodeListToolsProps } {
  const { preferences } = usePlatform();
  const downloadsCubit = useScopeReader().maybeRead(EpisodeDownloadsCubitKey);
  const [order, setOrder] = useState<EpisodeOrder>('newest');
  const [filter, setFilter] = useState<EpisodeFilter>('all');
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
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
    return episodeView(episodes, { order, filter, query: deferredQuery, status, downloaded });
  }, [podcast, model, preferences, order, filter, deferredQuery, downloads, markChanges]);
  return {
    indices,
    tools: {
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
