import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { Podcast } from '../../podcast_feed';
import type { PodcastPlayerCubit } from './podcast_player_cubit';

/**
 * What opening the player page for episode `index` does: a podcast that
 * already owns the running audio attaches to it and skips to the episode;
 * otherwise the episodes are loaded and a new handler starts on them. A
 * holder closed meanwhile (the user left the podcast page while the episodes
 * were looked up) starts, skips and plays nothing: the audio may be another
 * podcast's by then.
 */
export async function openEpisode(
  cubit: PodcastPlayerCubit,
  registry: GlobalAudioPlayerCubit,
  route: string,
  podcast: Podcast,
  index: number,
): Promise<void> {
  if (cubit.hasRunningHandler && registry.state.activePlayerId === route) {
    await cubit.attach();
    if (cubit.state.queue.length === 0) {
      const list = await cubit.loadEpisodes(podcast, index);
      if (list && !cubit.isClosed) await cubit.startPlayback(route, index, list);
      return;
    }
    // A new visit of the podcast page has not loaded the episodes yet: the player page needs them shown.
    if (cubit.state.tracksStatus !== 'tracksLoaded') await cubit.loadEpisodes(podcast, index);
    if (cubit.isClosed || registry.state.activePlayerId !== route) return;
    // An episode downloaded since the queue was made plays from its stored copy (also offline): the queue is made anew.
    if (await cubit.hasNewStoredCopy(podcast, index)) {
      const list = await cubit.loadEpisodes(podcast, index);
      if (list && !cubit.isClosed) await cubit.startPlayback(route, index, list);
      return;
    }
    await cubit.skipToQueueItem(index);
    await cubit.play();
    return;
  }
  const list = await cubit.loadEpisodes(podcast, index);
  if (!list || cubit.isClosed) return;
  cubit.selectInactiveItem(index);
  await cubit.startPlayback(route, index, list);
}
