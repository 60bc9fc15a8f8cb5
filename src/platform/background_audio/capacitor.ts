import { Capacitor } from '@capacitor/core';
import { UnavailableError } from '../errors';
import { nativeActivity, type NativeActivity } from '../native_activity';
import { nativeAudioAddress, NativeAudioPlayer, type NativeAudioHost } from './capacitor_player';
import type { FileCache } from '../file_cache/file_cache';
import type { Logger } from '../logger/logger';
import type {
  AudioPlayer,
  AudioServiceConfig,
  BackgroundAudio,
  MediaControls,
  MediaSession,
  PublishedPlaybackState,
} from './background_audio';
import type { AudioPluginLike } from './capacitor_audio_plugin';
import type { MediaItem } from './media_item';

export interface CapacitorAudioOptions {
  readonly logger?: Logger;
  /**
   * Loads the plugin; by default `@mediagrid/capacitor-native-audio`, imported
   * on first use, handed over inside a record (a plugin object answers `then`).
   */
  readonly loadPlugin?: () => Promise<{ readonly plugin: AudioPluginLike }>;
  /** How often the position is read while playing, in ms (default 500). */
  readonly positionIntervalMs?: number;
  /** The shell's operating system (default: the one the page runs in). */
  readonly platform?: 'android' | 'ios';
  /**
   * How long a source may take to become ready while the user waits for it to
   * play, in ms (default 20000); then it fails with `AudioPlaybackError`.
   */
  readonly loadTimeoutMs?: number;
  /** Where the other native adapters learn whether an episode plays (default: the page's record). */
  readonly activity?: NativeActivity;
  /**
   * Where iOS's player gets a stored copy of the app's own episodes: it cannot open the web view's
   * addresses, which only the web view's local server answers (none: such an episode is opened as it is).
   */
  readonly fileCache?: Pick<FileCache, 'getFileFromCache' | 'downloadFile'>;
  /** The origin the shell serves the app's files under (default: the page's). */
  readonly appOrigin?: string;
}

const loadAudioPlugin = async (): Promise<{ readonly plugin: AudioPluginLike }> => ({
  plugin: (await import('@mediagrid/capacitor-native-audio')).AudioPlayer as unknown as AudioPluginLike,
});

/**
 * Background audio through `@mediagrid/capacitor-native-audio`: a media3
 * player in a foreground media service (`AudioPlayerService`, which the app's
 * manifest declares with the media-playback type) on Android, AVPlayer with the
 * now-playing controls on iOS. The plugin plays one source at a time with the
 * media notification; the adapter keeps the list and moves to the next source
 * when one ends. What the plugin cannot do, and what the adapter does there:
 * - The notification's buttons (play/pause, seek back and forward by the
 *   configured intervals) act on the native player directly; their outcome
 *   reaches the app as a status change, which the adapter hands to the
 *   session's controls (a pause from the notification calls `pause`). The
 *   notification has no next, previous or stop button of its own.
 * - The notification channel and buttons are not the app's to set on Android:
 *   the plugin's service installs no notification provider, so media3's
 *   default one posts the notification (on its own default channel, not the
 *   plugin's "playback_channel" that the shell names), and `create` reads
 *   none of the seek-button settings (only iOS does). What shows needs a
 *   device to confirm.
 * - No error events: neither native side reports a source that cannot be
 *   loaded (Android has no error listener, iOS does not observe a failed
 *   item). A source that is not ready within `loadTimeoutMs` while the user
 *   waits for it to play fails with `AudioPlaybackError` (the player turns
 *   idle and lets the source go); a failed call (create, initialize, play,
 *   seek) fails likewise; errors in the middle of playback are not seen.
 * - Seeks are in whole seconds: both native players read the time as an
 *   integer (a fraction is rejected), so positions are rounded to the second.
 * - Android stops its player at the end of a source and reports "stopped"
 *   right after the end: the adapter takes it as part of the end and moves on.
 *   iOS resumes by itself when an interruption (a call, an alarm) ends; after
 *   one that began while the app was paused, the adapter pauses it again.
 * - Stopping or replacing a source stops it before destroying it: iOS lets the
 *   audio session go first when destroying, which fails while it plays.
 * - Notification artwork: https addresses and the app's own packaged files
 *   only (both native sides read anything else as a packaged path); other
 *   addresses show no artwork.
 * - The position is read every half second while playing; the buffered
 *   position is not reported (zero).
 * A plugin that cannot be loaded makes `startSession` fail with {@link UnavailableError}
 * and the players report an `AudioPlaybackError`.
 */
export class CapacitorBackgroundAudio implements BackgroundAudio, NativeAudioHost {
  /** The media session, once started. */
  session: NativeMediaSession | null = null;
  /** The player whose source holds the notification. */
  current: NativeAudioPlayer | null = null;
  readonly platform: 'android' | 'ios';
  readonly loadTimeoutMs: number;
  readonly activity: NativeActivity;
  private readonly _loadPlugin: () => Promise<{ readonly plugin: AudioPluginLike }>;
  private _plugin: Promise<{ readonly plugin: AudioPluginLike }> | null = null;
  private _players = 0;
  /** Plugin calls that change which source exists run one after the other. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _options: CapacitorAudioOptions = {}) {
    this._loadPlugin = _options.loadPlugin ?? loadAudioPlugin;
    this.platform = _options.platform ?? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    this.loadTimeoutMs = _options.loadTimeoutMs ?? 20_000;
    this.activity = _options.activity ?? nativeActivity();
  }

  createPlayer(): AudioPlayer {
    this._players += 1;
    return new NativeAudioPlayer(this, `podcast-${this._players}`, this._options.positionIntervalMs ?? 500);
  }

  async startSession(config: AudioServiceConfig, controls: MediaControls): Promise<MediaSession> {
    try {
      await this.plugin();
    } catch (error) {
      const failure = new UnavailableError('backgroundAudio', 'startSession', 'the audio plugin could not be loaded', { cause: error });
      this._options.logger?.developerLog(failure.message, { name: 'audio' });
      throw failure;
    }
    this.session?.end();
    const session = new NativeMediaSession(this, config, controls);
    this.session = session;
    return session;
  }

  /** What the plugin opens for `uri`; on iOS an episode of the app's own files is opened from its stored copy. */
  async nativeAddress(uri: string): Promise<string> {
    const origin = this._options.appOrigin ?? globalThis.location?.origin;
    const cache = this._options.fileCache;
    if (this.platform === 'ios' && cache && origin && origin !== 'null' && uri.startsWith(`${origin}/`))
      return ((await cache.getFileFromCache(uri)) ?? (await cache.downloadFile(uri))).path;
    return nativeAudioAddress(uri, this.platform, origin);
  }

  /** The loaded plugin, in a record. */
  plugin(): Promise<{ readonly plugin: AudioPluginLike }> {
    this._plugin ??= this._loadPlugin();
    this._plugin.catch(() => {
      this._plugin = null;
    });
    return this._plugin;
  }

  /** Runs `step` after the steps queued before it. */
  serial<R>(step: () => Promise<R>): Promise<R> {
    const run = this._queue.then(step);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** The media notification's session: its item, and the controls its buttons reach. */
export class NativeMediaSession implements MediaSession {
  private _ended = false;
  private _item: MediaItem | null = null;

  constructor(
    private readonly _audio: CapacitorBackgroundAudio,
    readonly config: AudioServiceConfig,
    readonly controls: MediaControls,
  ) {}

  get item(): MediaItem | null {
    return this._item;
  }

  setMediaItem(item: MediaItem | null): void {
    if (this._ended) return;
    this._item = item;
    if (item) this._audio.current?.showMetadata(item);
  }

  setPlaybackState(_state: PublishedPlaybackState): void {
    // The native player is the notification's source of truth; the state it shows follows the player.
  }

  end(): void {
    this._ended = true;
    if (this._audio.session === this) this._audio.session = null;
  }

  get ended(): boolean {
    return this._ended;
  }
}

export { nativeArtworkSource, nativeAudioAddress } from './capacitor_player';
export type { AudioPluginLike };
