import { ListenerSet } from '../listener_set';
import {
  AudioPlaybackError,
  type AudioPlayer,
  type AudioServiceConfig,
  type AudioSource,
  currentSourceUri,
  type MediaControls,
  type PlayerSnapshot,
  type ProcessingState,
} from './background_audio';
import type { Disposer } from '../disposer';
import type { NativeActivity } from '../native_activity';
import type { AudioPluginLike } from './capacitor_audio_plugin';
import type { MediaItem } from './media_item';

/** What a native player shares with the other players and the media session of the adapter. */
export interface NativeAudioHost {
  /** The media session, once started: the notification's item, intervals and controls. */
  readonly session: { readonly item: MediaItem | null; readonly config: AudioServiceConfig; readonly controls: MediaControls } | null;
  /** The player whose source holds the notification. */
  current: NativeAudioPlayer | null;
  /** The loaded plugin, in a record. */
  plugin(): Promise<{ readonly plugin: AudioPluginLike }>;
  /** Runs `step` after the steps queued before it. */
  serial<R>(step: () => Promise<R>): Promise<R>;
  /** The shell the plugin runs in: its two native sides report status differently. */
  readonly platform: 'android' | 'ios';
  /** How long a source may take to become ready while the user waits for it to play, in ms. */
  readonly loadTimeoutMs: number;
  /** Where the other native adapters learn whether an episode plays. */
  readonly activity: NativeActivity;
  /** What the plugin opens for a source's address (see {@link nativeAudioAddress}). */
  nativeAddress(uri: string): Promise<string>;
}

/**
 * What the plugin opens for `uri`: web addresses as they are, a local path as
 * a file address. The app's own files (under the shell's origin, which only
 * the web view reaches) go to Android's player as packaged assets, which its
 * player reads from "asset:///"; iOS's player has no such form and gets the
 * address as it is (the adapter hands it a stored copy instead, when it has a file cache).
 */
export function nativeAudioAddress(uri: string, platform?: 'android' | 'ios', appOrigin = globalThis.location?.origin): string {
  if (platform === 'android' && _isAppAddress(uri, appOrigin)) return `asset:///public${new URL(uri).pathname}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) return uri;
  return `file://${uri.startsWith('/') ? '' : '/'}${uri}`;
}

function _isAppAddress(uri: string, appOrigin: string | undefined): appOrigin is string {
  return !!appOrigin && appOrigin !== 'null' && uri.startsWith(`${appOrigin}/`);
}

/**
 * The artwork address the plugin can show: both native sides load only https
 * addresses from the network, and read anything else as a path inside the
 * app's packaged files (Android from its assets, iOS below the app's
 * location). The app's own files are handed over as such a path; other
 * addresses (plain http, stored files) would show nothing, so none is sent.
 */
export function nativeArtworkSource(artUri: string | undefined, appOrigin = globalThis.location?.origin): string | undefined {
  if (!artUri) return undefined;
  // First: on Android the app's own origin is itself an https one, which the plugin would ask the network for.
  if (_isAppAddress(artUri, appOrigin)) {
    const { pathname } = new URL(artUri);
    return decodeURIComponent(pathname).replace(/^\/+/, '') || undefined;
  }
  if (/^https:/i.test(artUri)) return artUri;
  // A path of the app's own files, as the feed or the configuration gives it.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(artUri) && !artUri.startsWith('//')) return artUri.replace(/^\/+/, '') || undefined;
  return undefined;
}

/** Whole seconds: both native players read the seek time as an integer and reject anything else. */
function wholeSeconds(ms: number): number {
  return Math.max(0, Math.round(ms / 1000));
}

/** One player over the plugin's notification source. */
export class NativeAudioPlayer implements AudioPlayer {
  private readonly _listeners = new ListenerSet<[snapshot: PlayerSnapshot]>();
  private readonly _errorListeners = new ListenerSet<[error: AudioPlaybackError]>();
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
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;
  /** Android follows the end of a source with a "stopped" status: that one belongs to the end. */
  private _stopAfterEnd = false;
  /** iOS: an interruption began while the app was paused, and its end resumes the native player by itself. */
  private _interruptedWhilePaused = false;
  private _snapshot: PlayerSnapshot;

  constructor(
    private readonly _audio: NativeAudioHost,
    private readonly _audioId: string,
    private readonly _intervalMs: number,
  ) {
    this._snapshot = this._read();
  }

  get snapshot(): PlayerSnapshot {
    return this._snapshot;
  }

  subscribe(listener: (snapshot: PlayerSnapshot) => void): Disposer {
    return this._listeners.add(listener);
  }

  onError(listener: (error: AudioPlaybackError) => void): Disposer {
    return this._errorListeners.add(listener);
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

  async replaceSources(sources: readonly AudioSource[], index: number): Promise<void> {
    if (this._index === null || index < 0 || index >= sources.length)
      throw new AudioPlaybackError(`No source at index ${index} of ${sources.length} to keep playing`, index);
    // The plugin holds one source and no list: the list is the adapter's, and the native player is left alone.
    this._sources = [...sources];
    this._index = index;
    this._changed();
  }

  async play(): Promise<void> {
    if (this._index === null || this._disposed) return;
    this._playing = true;
    this._interruptedWhilePaused = false;
    this._changed();
    try {
      if (!this._created) await this._open(this._index, this._position);
      const { plugin } = await this._audio.plugin();
      await plugin.play({ audioId: this._audioId });
      this._startTimer();
      this._armLoadTimer();
    } catch (error) {
      this._playing = false;
      this._clearLoadTimer();
      this._changed();
      // A failed opening has reported already.
      if (!(error instanceof AudioPlaybackError)) this._fail(error);
    }
  }

  async pause(): Promise<void> {
    this._playing = false;
    this._stopTimer();
    this._clearLoadTimer();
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
      if (this._playing) {
        await this._call((plugin) => plugin.play({ audioId: this._audioId }));
        this._armLoadTimer();
      }
      return;
    }
    const seconds = wholeSeconds(at);
    this._position = seconds * 1000;
    this._changed();
    // In turn with the openings: sent while the plugin still switches to this source, it would land on the one before.
    await this._audio.serial(() => this._call((plugin) => plugin.seek({ audioId: this._audioId, timeInSeconds: seconds })));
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
    this._clearLoadTimer();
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

  /** Shows `item` in the notification, when this player holds it (the session asks). */
  showMetadata(item: MediaItem): void {
    if (!this._created || this._audio.current !== this) return;
    void this._call((plugin) =>
      plugin.changeMetadata({
        audioId: this._audioId,
        friendlyTitle: item.title,
        albumTitle: item.album,
        artistName: item.artist,
        artworkSource: nativeArtworkSource(item.artUri),
      }),
    ).catch(() => undefined);
  }

  /** Creates (or re-points) the notification source at source `index`, prepared at `position`. */
  private async _open(index: number, position: number): Promise<void> {
    const seconds = wholeSeconds(position);
    this._clearLoadTimer();
    this._index = index;
    this._position = seconds * 1000;
    this._duration = null;
    this._state = 'loading';
    this._changed();
    const source = this._sources[index];
    try {
      await this._audio.serial(async () => {
        const { plugin } = await this._audio.plugin();
        // Looked up in turn with the other steps, so that the latest opening is the one the plugin ends up with.
        const address = await this._audio.nativeAddress(await currentSourceUri(source));
        if (this._created) {
          await plugin.changeAudioSource({ audioId: this._audioId, source: address });
        } else {
          // The plugin holds one notification source: the previous player's goes first.
          const previous = this._audio.current;
          if (previous && previous !== this) await previous._release();
          const item = this._audio.session?.item ?? source.tag;
          const seekSeconds = (this._audio.session?.config.fastForwardInterval ?? 10_000) / 1000;
          await plugin.create({
            audioId: this._audioId,
            audioSource: address,
            friendlyTitle: item?.title ?? '',
            albumTitle: item?.album,
            artistName: item?.artist,
            artworkSource: nativeArtworkSource(item?.artUri),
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
        if (seconds > 0) await plugin.seek({ audioId: this._audioId, timeInSeconds: seconds });
      });
    } catch (error) {
      this._state = 'idle';
      this._changed();
      throw this._fail(error);
    }
  }

  private async _onReady(): Promise<void> {
    if (this._disposed || !this._created) return;
    this._clearLoadTimer();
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
    // Android stops its player at the end and reports that as "stopped" right after.
    this._stopAfterEnd = this._audio.platform === 'android';
    if (this._index + 1 < this._sources.length) {
      const playing = this._playing;
      try {
        await this._open(this._index + 1, 0);
        if (playing) {
          await this._call((plugin) => plugin.play({ audioId: this._audioId }));
          this._armLoadTimer();
        }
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
    if (status === 'stopped' && this._stopAfterEnd) {
      this._stopAfterEnd = false;
      return;
    }
    if (status === 'playing') this._stopAfterEnd = false;
    if (this._audio.platform === 'ios') {
      // iOS reports no status for the app's own calls: a "paused" while paused is an interruption beginning,
      // and the "playing" at its end is the native player resuming by itself, which the user did not ask for.
      if (status === 'paused' && !this._playing) {
        this._interruptedWhilePaused = true;
        return;
      }
      if (status === 'playing' && !this._playing && this._interruptedWhilePaused) {
        this._interruptedWhilePaused = false;
        void this._call((plugin) => plugin.pause({ audioId: this._audioId }));
        return;
      }
    }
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
    this._clearLoadTimer();
    if (this._audio.current === this) {
      this._audio.current = null;
      this._audio.activity.audioPlaying = false;
    }
    let plugin: AudioPluginLike;
    try {
      ({ plugin } = await this._audio.plugin());
    } catch {
      return;
    }
    const audioId = this._audioId;
    // iOS lets the audio session go before it stops the player, which fails while the player still runs
    // and leaves the source in place (no later source could hold the notification): stop it first.
    await plugin.stop({ audioId }).catch(() => undefined);
    try {
      await plugin.destroy({ audioId });
    } catch {
      // Once more after a pause; a source the plugin no longer has is gone already.
      await plugin.pause({ audioId }).catch(() => undefined);
      await plugin.destroy({ audioId }).catch(() => undefined);
    }
  }

  /** While the user waits for the source to play, it has this long to become ready; neither native side reports a load failure. */
  private _armLoadTimer(): void {
    if (this._loadTimer !== null || this._state !== 'loading' || !this._playing || !this._created) return;
    this._loadTimer = setTimeout(() => {
      this._loadTimer = null;
      if (this._disposed || this._state !== 'loading' || !this._playing) return;
      const index = this._index;
      this._playing = false;
      this._stopTimer();
      this._state = 'idle';
      this._changed();
      void this._release();
      this._fail(new AudioPlaybackError('The episode could not be loaded', index));
    }, this._audio.loadTimeoutMs);
  }

  private _clearLoadTimer(): void {
    if (this._loadTimer !== null) clearTimeout(this._loadTimer);
    this._loadTimer = null;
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
    this._errorListeners.notify(failure);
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
    if (this._audio.current === this) this._audio.activity.audioPlaying = this._playing;
    if (this._disposed) return;
    this._snapshot = this._read();
    this._listeners.notify(this._snapshot);
  }
}
