import MicIcon from '@mui/icons-material/Mic';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { AudioHandlerSingletonKey } from '../../audio_utilities/audio_handler_singleton';
import { AppModelKey } from '../../builder_base/models/app_model';
import {
  GlobalAudioPlayerCubitKey,
  STOPPED_PLAYER_ID,
} from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { ProcessServicesKey } from '../../builder_base/services/process_services';
import { useCachedImageAddress } from '../../builder_base/widgets/cached_image';
import { useNavigator } from '../../toolkit/navigator';
import { useScope } from '../../toolkit/scope';
import { useSelector } from '../../toolkit/state';
import { LAST_EPISODE_KEY, openEpisodeArguments, parseLastEpisode, type LastEpisode } from './last_episode';
import type { PodcastAudioHandler } from '../../audio_utilities/podcast_audio_handler';
import type { Observable } from 'rxjs';

/** The height of the bar, progress line included. */
const NOW_PLAYING_BAR_HEIGHT = 58;

/** The route argument that asks a podcast page to open its player on the running episode. */
const OPEN_RUNNING_EPISODE = Object.freeze({ openRunningEpisode: true });

export function asksForRunningEpisode(routeArguments: unknown): boolean {
  return (
    typeof routeArguments === 'object' &&
    routeArguments !== null &&
    (routeArguments as { openRunningEpisode?: unknown }).openRunningEpisode === true
  );
}

/** What a podcast page offers the bar inside it: opening its player on the running episode. */
export interface RunningEpisodeOpener {
  readonly route: string;
  open(): void;
}

export const RunningEpisodeOpenerContext = createContext<RunningEpisodeOpener | null>(null);

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The latest value of a handler's stream, re-rendering on each. */
function useStream<T>(stream: Observable<T> | null, initial: T): T {
  const [value, setValue] = useState<{ stream: Observable<T> | null; value: T }>({ stream, value: initial });
  useEffect(() => {
    if (stream === null) return undefined;
    const subscription = stream.subscribe((next) => setValue({ stream, value: next }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value.stream === stream ? value.value : initial;
}

/**
 * While audio runs: the episode's cover and title, play/pause and a thin
 * progress line. Pressing the cover or the title opens the player page on
 * the running episode, which neither restarts nor seeks it. It goes when the
 * audio is stopped from the notification. Before anything has played since
 * the app started, it offers the episode listened to last.
 */
export function NowPlayingBar() {
  const registry = useScope(GlobalAudioPlayerCubitKey);
  const handlers = useScope(AudioHandlerSingletonKey);
  const owner = useSelector(registry, (state) => state.activePlayerId);
  const { preferences } = usePlatform();
  const handler = owner !== '' && owner !== STOPPED_PLAYER_ID ? handlers.audioHandler : null;
  if (handler !== null) return <Bar key={owner} owner={owner} handler={handler} />;
  // Nothing has played since the app started: the episode of an earlier visit, if its podcast is still here.
  if (handlers.audioHandler !== null || owner !== '') return null;
  const last = parseLastEpisode(preferences.loaded ? preferences.getString(LAST_EPISODE_KEY) : undefined);
  return last === null ? null : <RestoredBar last={last} />;
}

function Bar({ owner, handler }: { owner: string; handler: PodcastAudioHandler }) {
  const item = useStream(handler.mediaItem, handler.mediaItem.value);
  const chapter = useStream(handler.chapter, handler.chapter.value);
  // The chapter playing, when one is known, in place of the author.
  const second = chapter !== null && item !== null && chapter.itemId === item.id && chapter.title !== '' ? chapter.title : item?.artist;
  const state = useStream(handler.playbackState, handler.playbackState.value);
  // The handler makes these streams anew on each read: one pair per handler.
  const positions = useMemo(() => handler.positionStream, [handler]);
  const durations = useMemo(() => handler.durationStream, [handler]);
  const position = useStream(positions, 0);
  const duration = useStream(durations, null);
  const cover = useCachedImageAddress(item?.artUri);
  const open = useOpenRunningEpisode(owner);
  if (item === null || state.processingState === 'idle') return null;
  const progress = duration !== null && duration > 0 ? Math.min(100, (position / duration) * 100) : 0;
  // A queue that has played to its end is not playing, whatever the player last meant to do.
  const playing = state.playing && state.processingState !== 'completed';
  return (
    <BarView
      title={item.title}
      second={second}
      cover={cover}
      progress={progress}
      playing={playing}
      onOpen={open}
      onPlayPause={() => void (playing ? handler.pause() : handler.play())}
    />
  );
}

/**
 * After the app was closed, the episode listened to last, with Play: either
 * opens its podcast and plays it from the place kept for it.
 */
function RestoredBar({ last }: { last: LastEpisode }) {
  const cover = useCachedImageAddress(last.artUri);
  const appModel = useScope(AppModelKey);
  const services = useScope(ProcessServicesKey);
  const navigator = useNavigator();
  const open = () => {
    const target = appModel.activities.find((activity) => activity.model.route === last.route)?.model;
    if (target === undefined) return;
    void services.navigationController.navigate(target, () => {
      void navigator.pushNamed(last.route, { arguments: openEpisodeArguments(last.identity) });
    });
  };
  return <BarView title={last.title} second={last.artist} cover={cover} progress={0} playing={false} onOpen={open} onPlayPause={open} />;
}

function BarView({
  title,
  second,
  cover,
  progress,
  playing,
  onOpen,
  onPlayPause,
}: {
  title: string;
  second: string | undefined;
  cover: string | undefined;
  progress: number;
  playing: boolean;
  onOpen: () => void;
  onPlayPause: () => void;
}) {
  return (
    <Paper
      square
      elevation={0}
      role="region"
      aria-label="Now playing"
      data-now-playing=""
      sx={{
        flex: '0 0 auto',
        height: NOW_PLAYING_BAR_HEIGHT,
        borderTop: 1,
        borderColor: 'divider',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <LinearProgress
        variant="determinate"
        value={progress}
        aria-label="Episode progress"
        sx={{ position: 'absolute', top: 0, insetInline: 0, height: 2 }}
      />
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', paddingInlineEnd: 4 }}>
        <ButtonBase
          onClick={onOpen}
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            height: '100%',
            justifyContent: 'flex-start',
            gap: '12px',
            paddingInline: '8px',
            textAlign: 'start',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              width: 40,
              height: 40,
              flex: '0 0 auto',
              borderRadius: 4,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {cover !== undefined ? (
              <img src={cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <MicIcon color="primary" style={{ opacity: 0.54 }} />
            )}
          </span>
          <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {/* Read first, so the button's name says what it does and still holds the words shown. */}
            <span style={_visuallyHidden}>Open the player: </span>
            <Typography variant="body2" component="span" noWrap dir="auto" data-testid="now-playing-title" sx={{ fontWeight: 500 }}>
              {title}
            </Typography>
            {second !== undefined && (
              <Typography variant="caption" component="span" noWrap dir="auto" color="text.secondary" data-testid="now-playing-second-line">
                {second}
              </Typography>
            )}
          </span>
        </ButtonBase>
        <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={onPlayPause} sx={{ flex: '0 0 auto', width: 48, height: 48 }}>
          {playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      </div>
    </Paper>
  );
}

/** Opens the player of the podcast that owns the audio: on its own page directly, from elsewhere by opening that page first. */
function useOpenRunningEpisode(owner: string): () => void {
  const opener = useContext(RunningEpisodeOpenerContext);
  const appModel = useScope(AppModelKey);
  const services = useScope(ProcessServicesKey);
  const navigator = useNavigator();
  return () => {
    if (opener !== null && opener.route === owner) {
      opener.open();
      return;
    }
    const target = appModel.activities.find((activity) => activity.model.route === owner)?.model;
    if (target === undefined) return;
    void services.navigationController.navigate(target, () => {
      void navigator.pushNamed(owner, { arguments: OPEN_RUNNING_EPISODE });
    });
  };
}
