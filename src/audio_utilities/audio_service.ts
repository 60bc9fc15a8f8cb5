import { combineLatest } from 'rxjs';
import { withChapter } from './now_playing_chapter';
import { DEFAULT_SKIP_LENGTHS, type SkipLengths } from './skip_lengths';
import type { AudioServiceConfig, MediaControls } from '../platform/background_audio/background_audio';
import type { AudioHandlerDeps, PodcastAudioHandler } from './podcast_audio_handler';

/**
 * The media-control service's settings for an app whose package is
 * `packageName`; the system's seek controls jump by `skipLengths`.
 */
export function audioServiceConfig(packageName: string, skipLengths: SkipLengths = DEFAULT_SKIP_LENGTHS): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: skipLengths.forward * 1000,
    rewindInterval: skipLengths.back * 1000,
    preloadArtwork: false,
  };
}

/**
 * Starts the background audio service with a handler made by `builder`: the
 * system's controls call the handler, and show its current item and playback
 * state until the handler is disposed. Fails when the service cannot start.
 */
export async function startAudioService(
  deps: Pick<AudioHandlerDeps, 'audio'>,
  config: AudioServiceConfig,
  builder: () => PodcastAudioHandler,
): Promise<PodcastAudioHandler> {
  let handler: PodcastAudioHandler | null = null;
  const controls: MediaControls = {
    play: () => void handler?.play(),
    pause: () => void handler?.pause(),
    stop: () => void handler?.stopService(),
    seek: (position) => void handler?.seek(position),
    skipToNext: () => void handler?.skipToNext(),
    skipToPrevious: () => void handler?.skipToPrevious(),
    fastForward: () => void handler?.fastForward(),
    rewind: () => void handler?.rewind(),
  };
  const session = await deps.audio.startSession(config, controls);
  const created = builder();
  handler = created;
  // The system's controls show the chapter playing over the episode, when one is known.
  const items = combineLatest([created.mediaItem, created.chapter]).subscribe(([item, chapter]) =>
    session.setMediaItem(withChapter(item, chapter)),
  );
  const states = created.playbackState.subscribe((state) => session.setPlaybackState(state));
  created.onDispose(() => {
    items.unsubscribe();
    states.unsubscribe();
    session.end();
  });
  return created;
}
