import { once } from '../disposer';
import { ListenerSet } from '../listener_set';
import {
  AudioPlaybackError,
  type AudioPlayer,
  type AudioServiceConfig,
  type AudioSource,
  type BackgroundAudio,
  currentSourceUri,
  type MediaControls,
  type MediaSession,
  type PlayerSnapshot,
  type PublishedPlaybackState,
} from './background_audio';
import type { Disposer } from '../disposer';
import type { MediaItem } from './media_item';

/** The attribute that marks the app's audio elements in the page. */
export const AUDIO_ELEMENT_ATTRIBUTE = 'data-background-audio';

const _seconds = (ms: number) => ms / 1000;

/** Whether `uri` is a local file path (no scheme, or "file:") rather than a web address. */
export function isLocalPath(uri: string): boolean {
  return uri.startsWith('file:') || !/^[a-z][a-z0-9+.-]*:/i.test(uri);
}

export interface WebAudioOptions {
  /**
   * Turns the local path of a downloaded file into an address the media
   * element can open (inside the native shell, the shell's file address).
   * Without it, paths are given to the element as they are.
   */
  readonly localFileAddress?: (path: string) => string;
  /** Whether the device has a network now (default: the browser's `navigator.onLine`). */
  readonly isOnline?: () => boolean;
}
const _ms = (seconds: number) => Math.round(seconds * 1000);

/**
 * A player on one HTML audio element that plays its sources in turn: at the
 * end of one it opens the next, at the end of the last it reports
 * "completed". The element sits hidden in the document so that it keeps
 * playing in the background as long as the browser lets the page run.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly _element: HTMLAudioElement;
  private readonly _listeners = new ListenerSet<[PlayerSnapshot]>();
  private readonly _errorListeners = new ListenerSet<[AudioPlaybackError]>();
  private readonly _removeEvents: Disposer;
  private _sources: readonly AudioSource[] = [];
  private _index: number | null = null;
  /** Where to go once the current source's metadata is in. */
  private _pendingPosition: number | null = null;
  /** The player's own intent: true from `play` until `pause` or `stop`. */
  private _playing = false;
  private _processingState: PlayerSnapshot['processingState'] = 'idle';
  /** The element was emptied by `stop`; `play` loads the current source again. */
  private _released = false;
  /** Counts openings (and stops): an address that arrives after a later one is not loaded. */
  private _openings = 0;
  /** The latest opening: true once it gave the element its address, false when a later one (or a stop) came first. */
  private _opened: Promise<boolean> = Promise.resolve(true);
  private _snapshot: PlayerSnapshot;

  constructor(
    private readonly _options: WebAudioOptions = {},
    document: Document = globalThis.document,
  ) {
    this._element = document.createElement('audio');
    this._element.preload = 'auto';
    this._element.setAttribute(AUDIO_ELEMENT_ATTRIBUTE, '');
    this._element.style.display = 'none';
    document.body.append(this._element);
    this._snapshot = this._read();
    const on = (type: string, handler: () => void) => {
      this._element.addEventListener(type, handler);
      return () => this._element.removeEventListener(type, handler);
    };
    const removers = [
      on('loadstart', () => this._setState('loading')),
      on('waiting', () => this._setState('buffering')),
      on('canplay', () => this._setState('ready')),
      on('playing', () => this._setState('ready')),
      on('loadedmetadata', () => this._applyPendingPosition()),
      on('timeupdate', () => this._changed()),
      on('durationchange', () => this._changed()),
      on('ratechange', () => this._changed()),
      on('progress', () => this._changed()),
      on('ended', () => this._onEnded()),
      on('error', () => this._onElementError()),
    ];
    this._removeEvents = once(() => removers.forEach((remove) => remove()));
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
    // The element keeps its address and its place: no new load, no gap.
    this._sources = [...sources];
    this._index = index;
    if (this._released) {
      this._snapshot = { ...this._snapshot, currentIndex: index, sequence: this._sources, shuffleIndices: this._sources.map((_, i) => i) };
      this._notify();
    } else this._changed();
  }

  async play(): Promise<void> {
    if (this._index === null) return;
    this._playing = true;
    const opened = this._released ? this._open(this._index, this._snapshot.position) : this._opened;
    this._changed();
    // A source whose address is still being looked up starts once it is in.
    if (!(await opened) || !this._playing) return;
    try {
      await this._element.play();
    } catch (error) {
      // A source that cannot be opened also reports through the element's error event.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this._playing = false;
      this._changed();
      this._reportError(error instanceof Error ? error.message : String(error));
    }
  }

  async pause(): Promise<void> {
    this._playing = false;
    this._element.pause();
    this._changed();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this._index === null) return;
    const target = index ?? this._index;
    if (target < 0 || target >= this._sources.length) return;
    if (target !== this._index || this._released) {
      this._openAndResume(target, position);
      return;
    }
    if (this._element.readyState >= HTMLMediaElement.HAVE_METADATA) this._element.currentTime = _seconds(Math.max(0, position));
    else this._pendingPosition = position;
    this._changed();
  }

  async setSpeed(speed: number): Promise<void> {
    this._element.playbackRate = speed;
    this._element.defaultPlaybackRate = speed;
    this._changed();
  }

  async setVolume(volume: number): Promise<void> {
    this._element.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  async stop(): Promise<void> {
    this._openings += 1;
    this._playing = false;
    this._element.pause();
    const position = this._snapshot.position;
    this._element.removeAttribute('src');
    this._element.load();
    this._released = true;
    this._processingState = 'idle';
    this._snapshot = { ...this._read(), position };
    this._notify();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this._removeEvents();
    this._listeners.clear();
    this._errorListeners.clear();
    this._element.remove();
  }

  /**
   * Makes source `index` current at `position` and gives the element its
   * address: at once, or once the source's resolver has answered (meanwhile
   * the element is paused and the player reports the new source loading).
   * Answers whether this opening loaded, which it does not when a later
   * opening or a stop came before its address.
   */
  private _open(index: number, position: number): Promise<boolean> {
    const opening = ++this._openings;
    this._index = index;
    this._released = false;
    this._processingState = 'loading';
    // Applied once the metadata is in; a seek meanwhile (also while the address is looked up) takes its place.
    this._pendingPosition = position > 0 ? position : null;
    const source = this._sources[index];
    const load = (uri: string): boolean => {
      if (opening !== this._openings) return false;
      const rate = this._element.playbackRate;
      const local = this._options.localFileAddress;
      this._element.src = local && isLocalPath(uri) ? local(uri) : uri;
      this._element.load();
      this._element.playbackRate = rate;
      this._changed();
      return true;
    };
    if (!source.resolveUri) {
      this._opened = Promise.resolve(load(source.uri));
      return this._opened;
    }
    // The previous source is let go while the address is looked up: it plays, ends and reports (its length) nothing more.
    this._element.removeAttribute('src');
    this._element.load();
    this._changed();
    this._opened = currentSourceUri(source).then(load);
    return this._opened;
  }

  /** Opens source `index` at `position`, and plays it when the player is meant to be playing. */
  private _openAndResume(index: number, position: number): void {
    void this._open(index, position).then((opened) => {
      if (opened && this._playing) void this._element.play().catch(() => undefined);
    });
  }

  private _applyPendingPosition(): void {
    const position = this._pendingPosition;
    this._pendingPosition = null;
    if (position !== null) this._element.currentTime = _seconds(position);
    this._changed();
  }

  private _onEnded(): void {
    if (this._index !== null && this._index + 1 < this._sources.length) {
      this._openAndResume(this._index + 1, 0);
      return;
    }
    this._setState('completed');
  }

  private _onElementError(): void {
    if (this._released) return;
    const error = this._element.error;
    // The source is not playing and will not start by itself: the player says so (no endless wait).
    this._processingState = 'idle';
    this._playing = false;
    this._changed();
    this._reportError(error?.message || `Media error ${error?.code ?? 'unknown'}`);
  }

  private _reportError(message: string): void {
    const online = this._options.isOnline ?? (() => globalThis.navigator?.onLine !== false);
    const uri = this._element.currentSrc || this._element.getAttribute('src') || '';
    // A stored file (local path, blob) needs no network; a web address fails for the want of one.
    const offline =
      !online() && !uri.startsWith('blob:') && !uri.startsWith('data:') && !isLocalPath(uri) && !this._isLocalFileAddress(uri);
    const failure = new AudioPlaybackError(message, this._index, offline ? 'offline' : 'other');
    this._errorListeners.notify(failure);
  }

  private _isLocalFileAddress(uri: string): boolean {
    const source = this._index === null ? undefined : this._sources[this._index];
    return (
      source !== undefined &&
      isLocalPath(source.uri) &&
      this._options.localFileAddress !== undefined &&
      uri === this._options.localFileAddress(source.uri)
    );
  }

  private _setState(state: PlayerSnapshot['processingState']): void {
    if (this._released) return;
    this._processingState = state;
    this._changed();
  }

  private _read(): PlayerSnapshot {
    const element = this._element;
    const duration = Number.isFinite(element.duration) ? _ms(element.duration) : null;
    const buffered = element.buffered.length > 0 ? _ms(element.buffered.end(element.buffered.length - 1)) : 0;
    const position = this._pendingPosition ?? _ms(element.currentTime || 0);
    return {
      processingState: this._processingState,
      playing: this._playing,
      position,
      bufferedPosition: buffered,
      duration: this._released ? this._snapshot.duration : duration,
      speed: element.playbackRate,
      currentIndex: this._index,
      sequence: this._sources,
      loopMode: 'off',
      shuffleModeEnabled: false,
      shuffleIndices: this._sources.map((_, i) => i),
    };
  }

  private _changed(): void {
    if (this._released) return;
    this._snapshot = this._read();
    this._notify();
  }

  private _notify(): void {
    this._listeners.notify(this._snapshot);
  }
}

/** The browser's media controls (Media Session API); without it, publishing does nothing. */
class _WebMediaSession implements MediaSession {
  private _ended = false;
  private _duration: number | null = null;

  constructor(
    private readonly _session: globalThis.MediaSession | undefined,
    controls: MediaControls,
  ) {
    const session = this._session;
    if (!session) return;
    const handlers: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['play', () => controls.play()],
      ['pause', () => controls.pause()],
      ['stop', () => controls.stop()],
      ['previoustrack', () => controls.skipToPrevious()],
      ['nexttrack', () => controls.skipToNext()],
      ['seekforward', () => controls.fastForward()],
      ['seekbackward', () => controls.rewind()],
      ['seekto', (details) => controls.seek(_ms(details.seekTime ?? 0))],
    ];
    for (const [action, handler] of handlers) _setHandler(session, action, handler);
  }

  setMediaItem(item: MediaItem | null): void {
    const session = this._session;
    if (this._ended || !session) return;
    this._duration = item?.duration ?? null;
    session.metadata =
      item && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artUri ? [{ src: item.artUri }] : [],
          })
        : null;
  }

  setPlaybackState(state: PublishedPlaybackState): void {
    const session = this._session;
    if (this._ended || !session) return;
    session.playbackState = state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    const duration = this._duration;
    if (duration !== null && duration > 0 && state.seekable) {
      try {
        session.setPositionState({
          duration: _seconds(duration),
          position: Math.min(_seconds(state.updatePosition), _seconds(duration)),
          playbackRate: state.speed || 1,
        });
      } catch {
        // An inconsistent position is dropped; the next state corrects it.
      }
    }
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    const session = this._session;
    if (!session) return;
    for (const action of ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekforward', 'seekbackward', 'seekto'] as const)
      _setHandler(session, action, null);
    session.metadata = null;
    session.playbackState = 'none';
  }
}

function _setHandler(session: globalThis.MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // The browser does not offer this action.
  }
}

/** Background audio in a browser: HTML audio and the Media Session API. */
export class WebBackgroundAudio implements BackgroundAudio {
  private _session: MediaSession | null = null;

  constructor(private readonly _options: WebAudioOptions = {}) {}

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this._options);
  }

  async startSession(_config: AudioServiceConfig, controls: MediaControls): Promise<MediaSession> {
    this._session?.end();
    const session = new _WebMediaSession(globalThis.navigator?.mediaSession, controls);
    this._session = session;
    return session;
  }
}
