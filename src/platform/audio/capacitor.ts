import { once } from '../disposer';
import { UnavailableError } from '../errors';
import {
  AudioPlaybackError,
  type AudioPlayer,
  type AudioServiceConfig,
  type AudioSource,
  type BackgroundAudio,
  type MediaControls,
  type MediaSession,
  type PlayerSnapshot,
  type ProcessingState,
  type PublishedPlaybackState,
} from './audio';
import type { Disposer } from '../disposer';
import type { Logger } from '../logging/logging';
import type { MediaItem } from './media_item';
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';

/** The part of `@mediagrid/capacitor-native-audio` this adapter uses. */
export type AudioPluginLike = Pick<
  AudioPlayerPlugin,
  | 'create'
  | 'initialize'
  | 'changeAudioSource'
  | 'changeMetadata'
  | 'getDuration'
  | 'getCurrentTime'
  | 'play'
  | 'pause'
  | 'seek'
  | 'stop'
  | 'setRate'
  | 'setVolume'
  | 'destroy'
  | 'onAudioReady'
  | 'onAudioEnd'
  | 'onPlaybackStatusChange'
>;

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

/** What the plugin opens for `uri`: web addresses as they are, a local path as a file address. */
export function nativeAudioAddress(uri: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) return uri;
  return `file://${uri.startsWith('/') ? '' : '/'}${uri}`;
}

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
 * and the players report an {@link AudioPlaybackError}.
 */
export class CapacitorBackgroundAudio implements BackgroundAudio {
  /** @internal */
  session: _NativeMediaSession | null = null;
  /** @internal The player whose source holds the notification. */
  current: _NativeAudioPlayer | null = null;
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
    return new _NativeAudioPlayer(this, `podcast-${this._players}`, this._options.positionIntervalMs ?? 500);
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
    const session = new _NativeMediaSession(this, config, controls);
    this.session = session;
    return session;
  }

  /** @internal The loaded plugin, in a record. */
  plugin(): Promise<{ readonly plugin: AudioPluginLike }> {
    this._plugin ??= this._loadPlugin();
    this._plugin.catch(() => {
      this._plugin = null;
    });
    return this._plugin;
  }

  /** @internal Runs `step` after the steps queued before it. */
  serial<R>(step: () => Promise<R>): Promise<R> {
    const run = this._queue.then(step);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** @internal */
export class _NativeMediaSession implements MediaSession {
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

/** @internal One player over the plugin's notification source. */
export class _NativeAudioPlayer implements AudioPlayer {
  private readonly _listeners = new Set<(snapshot: PlayerSnapshot) => void>();
  private readonly _errorListeners = new Set<(error: AudioPlaybackError) => void>();
  private _sources: readonly AudioSource[] = [];
  private _index: number | null = null;
  private _state: ProcessingState = 'idle';
  private _playing = false;
  private _position = 0;
  private _duration: number | null = null;
  private _speed = 1;
  private _volume = 1;
  /** Whether the plugin holds this player's source now. */
  private _created = false;
  private _disposed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _snapshot: PlayerSnapshot;

  constructor(
    private readonly _audio: CapacitorBackgroundAudio,
    private readonly _audioId: string,
    private readonly _intervalMs: number,
  ) {
    this._snapshot = this._read();
  }

  get snapshot(): PlayerSnapshot {
    return this._snapshot;
  }

  subscribe(listener: (snapshot: PlayerSnapshot) => void): Disposer {
    this._listeners.add(listener);
    return once(() => this._listeners.delete(listener));
  }

  onError(listener: (error: AudioPlaybackError) => void): Disposer {
    this._errorListeners.add(listener);
    return once(() => this._errorListeners.delete(listener));
  }

  async setSources(sources: readonly AudioSource[], initialIndex: number, initialPosition: number): Promise<void> {
    if (initialIndex < 0 || initialIndex >= sources.length) {
      this._sources = [];
      this._index = null;
      this._changed();
      throw new AudioPlaybackError(`No source at index ${initialIndex} of ${sources.length}`, initialIndex);
    }
    this._sources = [...sources];
    await this._open(initialIndex, initialPosition);
  }

  async play(): Promise<void> {
    if (this._index === null || this._disposed) return;
    this._playing = true;
    this._changed();
    try {
      if (!this._created) await this._open(this._index, this._position);
      const { plugin } = await this._audio.plugin();
      await plugin.play({ audioId: this._audioId });
      this._startTimer();
    } catch (error) {
      this._playing = false;
      this._changed();
      // A failed opening has reported already.
      if (!(error instanceof AudioPlaybackError)) this._fail(error);
    }
  }

  async pause(): Promise<void> {
    this._playing = false;
    this._stopTimer();
    this._changed();
    if (!this._created) return;
    await this._call((plugin) => plugin.pause({ audioId: this._audioId }));
    await this._readPosition();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this._index === null) return;
    const target = index ?? this._index;
    if (target < 0 || target >= this._sources.length) return;
    const at = Math.max(0, position);
    if (target !== this._index || !this._created) {
      await this._open(target, at);
      if (this._playing) await this._call((plugin) => plugin.play({ audioId: this._audioId }));
      return;
    }
    this._position = at;
    this._changed();
    await this._call((plugin) => plugin.seek({ audioId: this._audioId, timeInSeconds: at / 1000 }));
  }

  async setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    this._changed();
    if (this._created) await this._call((plugin) => plugin.setRate({ audioId: this._audioId, rate: speed }));
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    if (this._created) await this._call((plugin) => plugin.setVolume({ audioId: this._audioId, volume: this._volume }));
  }

  async stop(): Promise<void> {
    this._playing = false;
    this._stopTimer();
    await this._release();
    this._state = 'idle';
    this._changed();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._errorListeners.clear();
  }

  /** @internal Shows `item` in the notification, when this player holds it. */
  showMetadata(item: MediaItem): void {
    if (!this._created || this._audio.current !== this) return;
    void this._call((plugin) =>
      plugin.changeMetadata({
        audioId: this._audioId,
        friendlyTitle: item.title,
        albumTitle: item.album,
        artistName: item.artist,
        artworkSource: item.artUri,
      }),
    ).catch(() => undefined);
  }

  /** Creates (or re-points) the notification source at source `index`, prepared at `position`. */
  private async _open(index: number, position: number): Promise<void> {
    this._index = index;
    this._position = position;
    this._duration = null;
    this._state = 'loading';
    this._changed();
    const source = this._sources[index];
    try {
      await this._audio.serial(async () => {
        const { plugin } = await this._audio.plugin();
        if (this._created) {
          await plugin.changeAudioSource({ audioId: this._audioId, source: nativeAudioAddress(source.uri) });
        } else {
          // The plugin holds one notification source: the previous player's goes first.
          const previous = this._audio.current;
          if (previous && previous !== this) await previous._release();
          const item = this._audio.session?.item ?? source.tag;
          const seekSeconds = (this._audio.session?.config.fastForwardInterval ?? 10_000) / 1000;
          await plugin.create({
            audioId: this._audioId,
            audioSource: nativeAudioAddress(source.uri),
            friendlyTitle: item?.title ?? '',
            albumTitle: item?.album,
            artistName: item?.artist,
            artworkSource: item?.artUri,
            useForNotification: true,
            showSeekBackward: true,
            showSeekForward: true,
            seekBackwardTime: (this._audio.session?.config.rewindInterval ?? 10_000) / 1000,
            seekForwardTime: seekSeconds,
          });
          this._created = true;
          this._audio.current = this;
          await Promise.all([
            plugin.onAudioReady({ audioId: this._audioId }, () => void this._onReady()),
            plugin.onAudioEnd({ audioId: this._audioId }, () => void this._onEnded()),
            plugin.onPlaybackStatusChange({ audioId: this._audioId }, ({ status }) => this._onStatus(status)),
          ]);
          await plugin.initialize({ audioId: this._audioId });
          if (this._speed !== 1) await plugin.setRate({ audioId: this._audioId, rate: this._speed });
          if (this._volume !== 1) await plugin.setVolume({ audioId: this._audioId, volume: this._volume });
        }
        if (position > 0) await plugin.seek({ audioId: this._audioId, timeInSeconds: position / 1000 });
      });
    } catch (error) {
      this._state = 'idle';
      this._changed();
      throw this._fail(error);
    }
  }

  private async _onReady(): Promise<void> {
    if (this._disposed || !this._created) return;
    this._state = 'ready';
    try {
      const { plugin } = await this._audio.plugin();
      const { duration } = await plugin.getDuration({ audioId: this._audioId });
      this._duration = duration > 0 ? Math.round(duration * 1000) : null;
    } catch {
      // The length stays unknown.
    }
    this._changed();
  }

  private async _onEnded(): Promise<void> {
    if (this._disposed || this._index === null) return;
    if (this._index + 1 < this._sources.length) {
      const playing = this._playing;
      try {
        await this._open(this._index + 1, 0);
        if (playing) await this._call((plugin) => plugin.play({ audioId: this._audioId }));
      } catch {
        // Reported by _open.
      }
      return;
    }
    this._playing = false;
    this._stopTimer();
    this._position = this._duration ?? this._position;
    this._state = 'completed';
    this._changed();
  }

  /** A status the native player reached; one the app did not ask for came from the notification or the lock screen. */
  private _onStatus(status: 'playing' | 'paused' | 'stopped'): void {
    if (this._disposed) return;
    const controls = this._audio.current === this ? this._audio.session?.controls : undefined;
    if (status === 'playing' && !this._playing) {
      if (controls) controls.play();
      else void this.play();
    } else if (status === 'paused' && this._playing) {
      if (controls) controls.pause();
      else void this.pause();
    } else if (status === 'stopped' && this._playing && this._state !== 'completed') {
      if (controls) controls.stop();
      else void this.stop();
    }
  }

  private async _release(): Promise<void> {
    if (!this._created) return;
    this._created = false;
    if (this._audio.current === this) this._audio.current = null;
    try {
      const { plugin } = await this._audio.plugin();
      await plugin.destroy({ audioId: this._audioId });
    } catch {
      // A source the plugin no longer has is gone already.
    }
  }

  private async _readPosition(): Promise<void> {
    if (!this._created) return;
    try {
      const { plugin } = await this._audio.plugin();
      const { currentTime } = await plugin.getCurrentTime({ audioId: this._audioId });
      this._position = Math.round(currentTime * 1000);
      this._changed();
    } catch {
      // The next reading corrects it.
    }
  }

  private _startTimer(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => void this._readPosition(), this._intervalMs);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _call(step: (plugin: AudioPluginLike) => Promise<unknown>): Promise<void> {
    try {
      const { plugin } = await this._audio.plugin();
      await step(plugin);
    } catch (error) {
      this._fail(error);
    }
  }

  private _fail(error: unknown): AudioPlaybackError {
    const failure =
      error instanceof AudioPlaybackError
        ? error
        : new AudioPlaybackError(error instanceof Error ? error.message : String(error), this._index);
    for (const listener of [...this._errorListeners]) listener(failure);
    return failure;
  }

  private _read(): PlayerSnapshot {
    return {
      processingState: this._state,
      playing: this._playing,
      position: this._position,
      bufferedPosition: 0,
      duration: this._duration,
      speed: this._speed,
      currentIndex: this._index,
      sequence: this._sources,
      loopMode: 'off',
      shuffleModeEnabled: false,
      shuffleIndices: this._sources.map((_, i) => i),
    };
  }

  private _changed(): void {
    if (this._disposed) return;
    this._snapshot = this._read();
    for (const listener of [...this._listeners]) listener(this._snapshot);
  }
}
