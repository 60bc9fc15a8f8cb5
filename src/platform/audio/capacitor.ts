import { UnavailableError } from '../errors';
import { nativeAudioAddress, NativeAudioPlayer, type NativeAudioHost } from './capacitor_player';
import type { Logger } from '../logging/logging';
import type { AudioPlayer, AudioServiceConfig, BackgroundAudio, MediaControls, MediaSession, PublishedPlaybackState } from './audio';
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
 * - The notification channel is the plugin's own ("playback_channel"); the
 *   shell creates it first with the configured name, so the name shows, the
 *   identifier does not follow the configuration.
 * - No error events: a source that fails to open or play is reported only
 *   when a call fails (create, initialize, play, seek); errors in the middle
 *   of playback are not seen.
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
  private readonly _loadPlugin: () => Promise<{ readonly plugin: AudioPluginLike }>;
  private _plugin: Promise<{ readonly plugin: AudioPluginLike }> | null = null;
  private _players = 0;
  /** Plugin calls that change which source exists run one after the other. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _options: CapacitorAudioOptions = {}) {
    this._loadPlugin = _options.loadPlugin ?? loadAudioPlugin;
  }

  createPlayer(): AudioPlayer {
    this._players += 1;
    return new NativeAudioPlayer(this, `podcast-${this._players}`, this._options.positionIntervalMs ?? 500);
  }

  async startSession(config: AudioServiceConfig, controls: MediaControls): Promise<MediaSession> {
    try {
      await this.plugin();
    } catch (error) {
      const failure = new UnavailableError('audio', 'startSession', 'the audio plugin could not be loaded', { cause: error });
      this._options.logger?.developerLog(failure.message, { name: 'audio' });
      throw failure;
    }
    this.session?.end();
    const session = new NativeMediaSession(this, config, controls);
    this.session = session;
    return session;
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

export { nativeAudioAddress, type AudioPluginLike };
