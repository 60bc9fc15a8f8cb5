import type { Disposer } from '../disposer';
import type { MediaItem } from './media_item';

/**
 * Background audio: an audio player for a list of sources played one after
 * the other, and the system's media controls (media notification, lock
 * screen, headset buttons) that show what the app publishes and call back
 * into it.
 *
 * Times are in milliseconds throughout.
 *
 * Web caveats: the browser plays what its media element can decode; the
 * media controls are the Media Session API's (absent in some browsers, where
 * publishing does nothing); a notification channel, icon and colour are
 * Android settings the browser ignores.
 */
export interface BackgroundAudio {
  /** A new player without sources. Each player owns its platform resources until {@link AudioPlayer.dispose}. */
  createPlayer(): AudioPlayer;
  /**
   * Starts the media-control service with `config`; the system's controls call
   * `controls` from then on, until {@link MediaSession.end}. Starting again
   * ends the session started before. Fails when the service cannot start.
   */
  startSession(config: AudioServiceConfig, controls: MediaControls): Promise<MediaSession>;
}

/** What the player does at the moment. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

type LoopMode = 'off' | 'one' | 'all';

/** One entry of the player's list: where to read the audio, and what it stands for. */
export interface AudioSource {
  /** An absolute address, or the local path of a downloaded file. */
  readonly uri: string;
  /** A value the player carries along with the source (the media item it was made from). */
  readonly tag?: MediaItem;
  /** A unique identifier of this source. */
  readonly id: string;
  /**
   * Asked for the address each time the player opens this source (at the
   * start, on a skip, when the source before it ends, after a stop), so that
   * a file downloaded since the list was given is played from where it is
   * now. {@link uri} is opened when it answers null or fails.
   */
  readonly resolveUri?: () => Promise<string | null>;
}

/** The address to open for `source` now: what its resolver answers, else its {@link AudioSource.uri}. */
export async function currentSourceUri(source: AudioSource): Promise<string> {
  if (!source.resolveUri) return source.uri;
  try {
    return (await source.resolveUri()) ?? source.uri;
  } catch {
    return source.uri;
  }
}

/** Everything the player reports, as of one moment. */
export interface PlayerSnapshot {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  /** Zero while the player knows none. */
  readonly bufferedPosition: number;
  /** The current source's length; null while unknown. */
  readonly duration: number | null;
  readonly speed: number;
  /** Index of the current source in {@link sequence}; null without sources. */
  readonly currentIndex: number | null;
  readonly sequence: readonly AudioSource[];
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The play order when shuffle is on: `shuffleIndices[i]` is the source index played i-th. */
  readonly shuffleIndices: readonly number[];
}

/** A failure while loading or playing a source. */
export class AudioPlaybackError extends Error {
  override readonly name = 'AudioPlaybackError';

  constructor(
    message: string,
    /** Index of the source that failed, when known. */
    readonly index: number | null,
    /**
     * Why, when the platform can tell: "offline" when the source could not be
     * fetched because the device has no network (a stored file still plays).
     */
    readonly reason: 'offline' | 'other' = 'other',
  ) {
    super(message);
  }
}

/** Plays a list of sources one after the other (a concatenated source). */
export interface AudioPlayer {
  /** What the player reports now. */
  readonly snapshot: PlayerSnapshot;
  /**
   * Calls `listener` with a new snapshot on every change (state, index,
   * duration, speed), and while playing with the position at the platform's
   * update rate (about four times a second on the web).
   */
  subscribe(listener: (snapshot: PlayerSnapshot) => void): Disposer;
  /** Calls `listener` for each load or playback failure. */
  onError(listener: (error: AudioPlaybackError) => void): Disposer;
  /**
   * Replaces the list and prepares `initialIndex` at `initialPosition`. Fails
   * (with {@link AudioPlaybackError}) when the list is empty or the index is
   * outside it; the player then keeps no source.
   */
  setSources(sources: readonly AudioSource[], initialIndex: number, initialPosition: number): Promise<void>;
  /**
   * Puts `sources` in place of the list without touching what plays:
   * `sources[index]` stands for the current source (the same audio in a new
   * list), which stays open, playing or paused, at its place; only what comes
   * before and after it changes. Fails (with {@link AudioPlaybackError}) when
   * the index is outside the list or the player has no current source; the
   * player is then unchanged.
   */
  replaceSources(sources: readonly AudioSource[], index: number): Promise<void>;
  /** Starts or resumes; resolves once playing has begun (or failed). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `position` in source `index` (the current one when absent). */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /**
   * Sets the loudness, from 0 (silent) to 1 (full, the initial value); values
   * outside are clamped. It holds for every source of the list until changed.
   * iOS web views keep media at full volume whatever is set.
   */
  setVolume(volume: number): Promise<void>;
  /** Stops and releases the platform's resources (a later `play` loads again); playing becomes false. */
  stop(): Promise<void>;
  /** Releases the player for good; listeners are dropped. */
  dispose(): Promise<void>;
}

/** How the media-control service presents itself. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** What the system's controls ask of the app. */
export interface MediaControls {
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  skipToNext(): void;
  skipToPrevious(): void;
  fastForward(): void;
  rewind(): void;
}

type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';

/** A button of the media notification. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

/** The playback state the system's controls show. */
export interface PublishedPlaybackState {
  readonly controls: readonly MediaControl[];
  /** Indices in {@link controls} of the buttons of the compact notification. */
  readonly androidCompactActionIndices: readonly number[];
  /** Whether the controls offer a seek bar. */
  readonly seekable: boolean;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly repeatMode: 'none' | 'one' | 'all';
  readonly shuffleMode: 'none' | 'all';
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

/** A running media-control service. */
export interface MediaSession {
  /** Shows `item` (title, artist, album, artwork, duration) in the controls; null clears them. */
  setMediaItem(item: MediaItem | null): void;
  /** Shows the playback state; the idle state ends the foreground service. */
  setPlaybackState(state: PublishedPlaybackState): void;
  /** Ends the service: the controls disappear and no longer call back. */
  end(): void;
}
