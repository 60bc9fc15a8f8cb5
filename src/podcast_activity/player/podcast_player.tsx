import MicIcon from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { ActivePlayerCubitContext, usePlayerState } from '../../audio_widgets/active_player_scope';
import { AudioTimeline } from '../../audio_widgets/audio_timeline';
import { PlaybackSpeedButton } from '../../audio_widgets/playback_speed_button';
import { PlaylistAnimation } from '../../audio_widgets/playlist_animation';
import { ShowPlaylistButton } from '../../audio_widgets/show_playlist_button';
import { SleepTimerButton } from '../../audio_widgets/sleep_timer_button';
import { TitleArtistWidget } from '../../audio_widgets/title_artist_widget';
import { BaseActivityWidget } from '../../builder_base/activities/base_activity_widget';
import { SnackBarMessengerKey } from '../../builder_base/helpers/snack_bar';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { ContentFailureDialog } from '../../builder_base/widgets/content_failure_dialog';
import { useScope } from '../../toolkit/scope';
import { HolderValue } from '../../toolkit/state';
import { EpisodeDownloadButton } from '../downloads/episode_download_button';
import { episodeAudioAddress } from '../episode_audio';
import { ChapterMarksScope, CurrentChapterLine, useCompanions } from './episode_chapters';
import { EpisodeCoverImage } from './episode_cover_image';
import { openEpisode } from './open_episode';
import { PodcastPlaybackControlButtons } from './podcast_playback_control_buttons';
import { PodcastTopDrawer } from './podcast_top_drawer';
import { resumeEpisode } from './resume_episode';
import { ShareEpisodeButton } from './share_episode_button';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { Podcast } from '../../podcast_feed';
import type { PodcastModel } from '../podcast_model';
import type { PodcastPlayerCubit } from './podcast_player_cubit';

export interface PodcastPlayerProps {
  readonly model: PodcastModel;
  readonly podcast: Podcast;
  /** The episode tapped. */
  readonly index: number;
  /** The podcast page's player holder (the page keeps it open). */
  readonly cubit: PodcastPlayerCubit;
  readonly registry: GlobalAudioPlayerCubit;
  /** Opened on the running episode (from the now-playing bar): nothing restarts or seeks. */
  readonly resume?: boolean;
  /** The whole podcast, when `podcast` holds only the first episodes of a feed still being read. */
  readonly whole?: Promise<Podcast>;
}

/** The player page of one episode, in the activity's frame; opening it starts the episode. */
export function PodcastPlayer({ model, podcast: first, index, cubit, registry, resume = false, whole }: PodcastPlayerProps) {
  const [podcast, setPodcast] = useState(first);
  const started = useRef(false);
  const { logger } = usePlatform();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const opened = resume ? resumeEpisode(cubit, first) : openEpisode(cubit, registry, model.route, first, index);
    // The episode plays from the first episodes; the queue becomes the whole podcast once it is read.
    if (whole)
      void Promise.all([whole, opened])
        .then(async ([podcast]) => {
          if (cubit.isClosed) return;
          setPodcast(podcast);
          await cubit.completeQueue(podcast);
        })
        .catch((error: unknown) => logger.debugPrint(String(error)));
  }, [cubit, registry, model.route, first, index, resume, whole, logger]);
  return (
    <HolderValue context={ActivePlayerCubitContext} value={cubit}>
      <BaseActivityWidget model={model} showNowPlaying={false} content={<PlayerContent model={model} podcast={podcast} cubit={cubit} />} />
    </HolderValue>
  );
}

function PlayerContent({ model, podcast, cubit }: { model: PodcastModel; podcast: Podcast; cubit: PodcastPlayerCubit }) {
  const { tracksStatus, errorState } = usePlayerState((state) => ({
    tracksStatus: state.tracksStatus,
    errorState: state.errorState,
    active: state.isPlayerActive,
    index: state.currentIndex,
  }));
  const messenger = useScope(SnackBarMessengerKey);
  const { failed, active, message } = usePlayerState((state) => ({
    failed: state.activePlayerStatus === 'error',
    active: state.isPlayerActive,
    message: state.errorState.message,
  }));
  useEffect(() => {
    if (failed && active) messenger.show(message);
  }, [failed, active, message, messenger]);
  // The player comes in a render that yields to the browser: drawn in the task that loaded the queue (the holder's
  // state reaches React synchronously), a long show's player was one long task.
  const shown = useDeferredValue(tracksStatus);
  if (shown === 'tracksLoaded')
    return (
      <ChapterMarksScope podcast={podcast} feedUrl={model.feedUrl}>
        <PlayerLayout model={model} podcast={podcast} />
      </ChapterMarksScope>
    );
  // No episode to play is said as plainly as a failure; a progress ring would turn for ever.
  if (shown === 'tracksError' || shown === 'tracksEmpty') {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflowY: 'auto' }}>
        <ContentFailureDialog title={errorState.title} message={errorState.message} onRetry={() => void cubit.loadEpisodes(podcast)} />
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading episodes" />
    </div>
  );
}

/** A screen wider than tall (a phone turned, where the app may turn). */
const _LANDSCAPE = '@media (orientation: landscape)';

function PlayerLayout({ model, podcast }: { model: PodcastModel; podcast: Podcast }) {
  const animation = useRef<PlaylistAnimation | null>(null);
  const { clock } = usePlatform();
  animation.current ??= new PlaylistAnimation(clock);
  useEffect(() => {
    const owned = animation.current;
    return () => {
      void owned?.close();
    };
  }, []);
  return (
    <Box
      role="region"
      aria-label="Player"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        gridTemplateColumns: '100%',
        gridTemplateRows: 'minmax(0, 1fr) auto auto',
        // Turned sideways, the picture (with the drawer) takes the start and the title and controls the end: stacked, neither would fit.
        [_LANDSCAPE]: {
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          gridTemplateRows: 'minmax(0, 1fr) auto auto minmax(0, 1fr)',
          overflowY: 'auto',
        },
      }}
    >
      <Box
        data-player-artwork=""
        sx={{ position: 'relative', overflow: 'hidden', gridColumn: 1, gridRow: 1, [_LANDSCAPE]: { gridRow: '1 / -1' } }}
      >
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MicIcon color="primary" style={{ fontSize: 100, opacity: 0.54 }} />
        </div>
        <EpisodeCoverImage podcast={podcast} feedUrl={model.feedUrl} />
      </Box>
      <Box
        sx={{
          gridColumn: 1,
          gridRow: 2,
          paddingTop: '16px',
          paddingBottom: '24px',
          [_LANDSCAPE]: { gridColumn: 2, paddingTop: '8px', paddingBottom: '12px' },
        }}
      >
        <TitleArtistWidget />
        <CurrentChapterLine podcast={podcast} feedUrl={model.feedUrl} />
      </Box>
      <Box sx={{ gridColumn: 1, gridRow: 3, [_LANDSCAPE]: { gridColumn: 2 } }}>
        <AudioTimeline />
        <div style={{ height: 10 }} />
        <PodcastPlaybackControlButtons model={model} />
        {/* 40 on a tall screen, less where the height is short. */}
        <div style={{ height: 'min(40px, 4vh)' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingInline: 4 }}>
          <PlaybackSpeedButton />
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <SleepTimerButton />
            <ShareEpisodeButton podcast={podcast} route={model.route} />
            <ShownEpisodeDownloadButton podcast={podcast} feedUrl={model.feedUrl} />
          </div>
          <ShowPlaylistButton animation={animation.current} size={22} />
        </div>
      </Box>
      {/* The drawer opens over the picture and the title lines, so the notes get the room of both. */}
      <Box sx={{ position: 'relative', pointerEvents: 'none', gridColumn: 1, gridRow: '1 / 3', [_LANDSCAPE]: { gridRow: '1 / -1' } }}>
        <PodcastTopDrawer podcast={podcast} animation={animation.current} feedUrl={model.feedUrl} />
      </Box>
    </Box>
  );
}

/** The download control of the episode shown (the one playing while active). */
function ShownEpisodeDownloadButton({ podcast, feedUrl }: { podcast: Podcast; feedUrl: string }) {
  const index = usePlayerState((state) => state.shownIndex);
  const episode = podcast.episodes[index];
  const companions = useCompanions();
  if (!episode) return null;
  return (
    <EpisodeDownloadButton
      url={episodeAudioAddress(episode, feedUrl)}
      episodeTitle={episode.title}
      onDownload={() => void companions.keepForOffline(episode, feedUrl, podcast.language)}
    />
  );
}
