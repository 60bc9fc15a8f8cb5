import { ListenerSet } from '../listener_set';
import {
  AudioPlaybackError,
  type AudioPlayer,
  type AudioServiceConfig,
  type AudioSource,
  type BackgroundAudio,
  type MediaControls,
  type MediaSession,
  type PlayerSnapshot,
  type PublishedPlaybackState,
} from './background_audio';
import type { Disposer } from '../disposer';
import type { MediaItem } from './media_item';

const _initialSnapshot: PlayerSnapshot = {
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  duration: null,
  speed: 1,
  currentIndex: null,
  sequence: [],
  loopMode: 'off',
  shuffleModeEnabled: false,
  shuffleIndices: [],
};

/** A player that only moves when a test says so; it records every call. */
export class FakeAudioPlayer implements AudioPlayer {
  private _snapshot: PlayerSnapshot = _initialSnapshot;
  private readonly _listeners = new ListenerSet<[PlayerSnapshot]>();
  private readonly _errorListeners = new ListenerSet<[AudioPlaybackError]>();
  /** Each call, as "name(args)" . */
  readonly calls: string[] = [];
  disposed = false;
  /** The last volume set (1 until set). */
  volume = 1;
  /** When set, the next `setSources` fails with it. */
  failNextLoad: Error | null = null;

  get snapshot(): PlayerSnapshot {
    return this._snapshot;
  }

  subscribe(listener: (snapshot: PlayerSnapshot) => void): Disposer {
    return this._listeners.add(listener);
  }

  onError(listener: (error: AudioPlaybackError) => void): Disposer {
    return this._errorListeners.add(listener);
  }

  /** Changes what the player reports and tells the listeners. */
  report(changes: Partial<PlayerSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...changes };
    this._listeners.notify(this._snapshot);
  }

  /** Reports a playback failure. */
  fail(
    message = 'decode failed',
    index: number | null = this._snapshot.currentIndex,
    reason: AudioPlaybackError['reason'] = 'other',
  ): void {
    // As the web player: a failed source is idle and no longer playing, then the error is told.
    this.report({ playing: false, processingState: 'idle' });
    const error = new AudioPlaybackError(message, index, reason);
    this._errorListeners.notify(error);
  }

  async setSources(sources: readonly AudioSource[], initialIndex: number, initialPosition: number): Promise<void> {
    this.calls.push(`setSources(${sources.length}, ${initialIndex}, ${initialPosition})`);
    const failure = this.failNextLoad;
    if (failure) {
      this.failNextLoad = null;
      throw failure;
    }
    this.report({
      sequence: [...sources],
      currentIndex: initialIndex,
      position: initialPosition,
      processingState: 'ready',
      duration: null,
    });
  }

  async replaceSources(sources: readonly AudioSource[], index: number): Promise<void> {
    this.calls.push(`replaceSources(${sources.length}, ${index})`);
    // As the real players: the current source plays on untouched (position, state, length, playing).
    if (this._snapshot.currentIndex === null || index < 0 || index >= sources.length)
      throw new AudioPlaybackError(`No source at index ${index} of ${sources.length} to keep playing`, index);
    this.report({ sequence: [...sources], currentIndex: index, shuffleIndices: sources.map((_, i) => i) });
  }

  async play(): Promise<void> {
    this.calls.push('play()');
    this.report({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause()');
    this.report({ playing: false });
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    this.report({ position, currentIndex: index ?? this._snapshot.currentIndex });
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    this.report({ speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async stop(): Promise<void> {
    this.calls.push('stop()');
    this.report({ playing: false, processingState: 'idle' });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose()');
    this.disposed = true;
    this._listeners.clear();
    this._errorListeners.clear();
  }
}

/** A media session that keeps what was published. */
export class FakeMediaSession implements MediaSession {
  mediaItem: MediaItem | null = null;
  playbackState: PublishedPlaybackState | null = null;
  ended = false;

  constructor(
    readonly config: AudioServiceConfig,
    /** What the system's buttons call. */
    readonly controls: MediaControls,
  ) {}

  setMediaItem(item: MediaItem | null): void {
    if (!this.ended) this.mediaItem = item;
  }

  setPlaybackState(state: PublishedPlaybackState): void {
    if (!this.ended) this.playbackState = state;
  }

  end(): void {
    this.ended = true;
  }
}

/** Background audio on fakes: the players and sessions it made are kept for inspection. */
export class FakeBackgroundAudio implements BackgroundAudio {
  readonly players: FakeAudioPlayer[] = [];
  readonly sessions: FakeMediaSession[] = [];
  /** When set, the next `startSession` fails with it. */
  failNextStart: Error | null = null;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  async startSession(config: AudioServiceConfig, controls: MediaControls): Promise<FakeMediaSession> {
    const failure = this.failNextStart;
    if (failure) {
      this.failNextStart = null;
      throw failure;
    }
    this.sessions.at(-1)?.end();
    const session = new FakeMediaSession(config, controls);
    this.sessions.push(session);
    return session;
  }

  get lastPlayer(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }

  get lastSession(): FakeMediaSession | undefined {
    return this.sessions.at(-1);
  }
}
