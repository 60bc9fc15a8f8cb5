import type { Podcast } from '../../podcast_feed';
import type { PodcastPlayerCubit } from './podcast_player_cubit';

/**
 * Opening the player page on the episode that is running (from the
 * now-playing bar): attach to the audio as it is, playing or paused, at its
 * position (the saved place is not sought); load the episodes only for the page to show them.
 */
export async function resumeEpisode(cubit: PodcastPlayerCubit, podcast: Podcast): Promise<void> {
  if (!cubit.hasRunningHandler) return;
  await cubit.resume();
  if (cubit.state.tracksStatus !== 'tracksLoaded') await cubit.loadEpisodes(podcast, cubit.state.currentIndex);
}
