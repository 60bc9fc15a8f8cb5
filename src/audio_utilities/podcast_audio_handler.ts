import { BehaviorSubject, ReplaySubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { STOPPED_PLAYER_ID } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { ListenerSet } from '../platform/listener_set';
import { CustomAction, CustomActionHelper, effectiveIndex, type CustomActionExtras } from './custom_actions';
import { OFFLINE_TRACK_ERROR, TRACK_ERROR, type ErrorState } from './error_state';
import { DEFAULT_SKIP_LENGTHS } from './skip_lengths';
import type { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type {
  AudioPlayer,
  AudioSource,
  BackgroundAudio,
  MediaControl,
  PlayerSnapshot,
  PublishedPlaybackState,
} from '../platform/background_audio/background_audio';
import type { MediaItem } from '../platform/background_audio/media_item';
import type { Disposer } from '../platform/disposer';
import type { Random } from '../platform/random/random';
import type { NowPlayingChapter } from './now_playing_chapter';
import type { SkipLengths } from './skip_lengths';

/** What a handler needs from the platform. */
export interface AudioHandlerDeps {
  readonly audio: BackgroundAudio;
  readonly random: Pick<Random, 'uuidV4'>;
  readonly log: { debugPrint(text: string): void };
  /**
   * Where an item plays from at the moment its turn comes (a file stored
   * since the queue was built, or no longer stored); null keeps the item's
   * identifier. Without it, items play from their identifiers.
   */
  readonly sourceAddress?: (item: MediaItem) => Promise<string | null>;
  /** The listener's skip lengths at the moment of a jump; without it, the defaults. */
  readonly skipLengths?: () => SkipLengths;
}

const IDLE_PLAYBACK_STATE: PublishedPlaybackState = Object.freeze({
  controls: [],
  androidCompactActionIndices: [],
  seekable: false,
  processingState: 'idle',
  playing: false,
  repeatMode: 'none',
  shuffleMode: 'none',
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

const _previous: MediaControl = { action: 'skipToPrevious', label: 'Previous' };
const _pause: MediaControl = { action: 'pause', label: 'Pause' };
const _play: MediaControl = { action: 'play', label: 'Play' };
const _stop: MediaControl = { action: 'stop', label: 'Stop' };
const _next: MediaControl = { action: 'skipToNext', label: 'Next' };

/** The playback state the media controls show for one player report. */
function playbackStateOf(snapshot: PlayerSnapshot): PublishedPlaybackState {
  return {
    controls: [_previous, snapshot.playing ? _pause : _play, _stop, _next],
    androidCompactActionIndices: [0, 1, 3],
    seekable: true,
    processingState: snapshot.processingState,
    playing: snapshot.playing,
    repeatMode: snapshot.loopMode === 'off' ? 'none' : snapshot.loopMode,
    shuffleMode: snapshot.shuffleModeEnabled ? 'all' : 'none',
    updatePosition: snapshot.position,
    bufferedPosition: snapshot.bufferedPosition,
    speed: snapshot.speed,
    queueIndex: snapshot.currentIndex,
  };
}

/**
 * Drives the audio player for one podcast queue and publishes what it plays:
 * the playback state, the queue and the current item (which the media
 * controls show), and playback errors for the screen.
 */
export class PodcastAudioHandler {
  readonly player: AudioPlayer;
  items: readonly MediaItem[];
  readonly initialIndex: number;
  readonly registry: GlobalAudioPlayerCubit;
  /** Playback errors; the first one only. */
  readonly errors = new ReplaySubject<ErrorState>(1);
  private _latestError: ErrorState | null = null;
  private _firstError = true;
  playlist: readonly AudioSource[] = [];

  readonly playbackState = new BehaviorSubject<PublishedPlaybackState>(IDLE_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  /** The chapter playing, for the system's media controls; null when none is known. */
  readonly chapter = new BehaviorSubject<NowPlayingChapter | null>(null);
  /** Every report of the player, the latest first on subscription. */
  private readonly _snapshots: BehaviorSubject<PlayerSnapshot>;
  private readonly _subscriptions: Disposer[] = [];
  private readonly _onDispose: Disposer[] = [];
  private readonly _log: AudioHandlerDeps['log'];
  private readonly _sourceAddress: AudioHandlerDeps['sourceAddress'];
  private readonly _readSkipLengths: AudioHandlerDeps['skipLengths'];
  /** Settles when the playlist has been given to the player (or failed to be). */
  readonly ready: Promise<void>;

  constructor(registry: GlobalAudioPlayerCubit, initialIndex: number, items: readonly MediaItem[], deps: AudioHandlerDeps) {
    this.player = deps.audio.createPlayer();
    this.items = items;
    this.initialIndex = initialIndex;
    this.registry = registry;
    this._log = deps.log;
    this._sourceAddress = deps.sourceAddress;
    this._readSkipLengths = deps.skipLengths;
    this._snapshots = new BehaviorSubject(this.player.snapshot);
    this.queue.next(items);

    const player = this.player;
    this._subscriptions.push(player.subscribe((snapshot) => this._snapshots.next(snapshot)));
    // Playback events → published state.
    const events = this._snapshots.subscribe((snapshot) => this.playbackState.next(playbackStateOf(snapshot)));
    this._subscriptions.push(() => events.unsubscribe());
    // Current index → current item.
    const indices = this._snapshots
      .pipe(
        map((snapshot) => snapshot.currentIndex),
        distinctUntilChanged(),
      )
      .subscribe((index) => {
        if (index === null) return;
        const queue = this.queue.value;
        const at = effectiveIndex(player, index);
        if (at !== null && at < queue.length) this.mediaItem.next(queue[at]);
      });
    this._subscriptions.push(() => indices.unsubscribe());
    // Sequence → queue.
    const sequences = this._snapshots
      .pipe(
        map((snapshot) => snapshot.sequence),
        distinctUntilChanged(),
      )
      .subscribe((sequence) => {
        const { shuffleModeEnabled, shuffleIndices } = player.snapshot;
        const effective = shuffleModeEnabled ? shuffleIndices.map((i) => sequence[i]).filter((s) => s !== undefined) : sequence;
        if (effective.length === 0) return;
        this.queue.next(effective.flatMap((source) => (source.tag ? [source.tag] : [])));
      });
    this._subscriptions.push(() => sequences.unsubscribe());
    // The last episode ended: the queue ends here, with or without a screen open.
    const completions = this._snapshots
      .pipe(
        map((snapshot) => snapshot.processingState === 'completed'),
        distinctUntilChanged(),
      )
      .subscribe((completed) => {
        // Once the completed state is out (the reaction is the app's, after the player's report).
        if (completed) void Promise.resolve().then(() => this.endQueue());
      });
    this._subscriptions.push(() => completions.unsubscribe());
    // Player errors → one ErrorState.
    this._subscriptions.push(
      player.onError((error) => {
        if (!this._firstError) return;
        this._firstError = false;
        const state = error.reason === 'offline' ? OFFLINE_TRACK_ERROR : TRACK_ERROR;
        this._latestError = state;
        this.errors.next(state);
      }),
    );
    // Loaded last, so that the subscriptions above see the player's first reports.
    this.ready = this._loadPlaylist(deps.random);
  }

  /** The last error put on {@link errors}, or null. */
  get latestError(): ErrorState | null {
    return this._latestError;
  }

  /** The player's position, on every report. */
  get positionStream(): Observable<number> {
    return this._snapshots.pipe(map((snapshot) => snapshot.position));
  }

  /** The current track's length as the player reports it, null while unknown. */
  get durationStream(): Observable<number | null> {
    return this._snapshots.pipe(
      map((snapshot) => snapshot.duration),
      distinctUntilChanged(),
    );
  }

  /** The published playing flag, without repeats. */
  get playingStream(): Observable<boolean> {
    return this.playbackState.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
    );
  }

  private _sources(items: readonly MediaItem[], random: AudioHandlerDeps['random']): AudioSource[] {
    const address = this._sourceAddress;
    return items.map((item): AudioSource => ({
      uri: item.id,
      tag: item,
      id: random.uuidV4(),
      ...(address && { resolveUri: () => address(item) }),
    }));
  }

  private async _loadPlaylist(random: AudioHandlerDeps['random']): Promise<void> {
    this._random = random;
    try {
      const sources = this._sources(this.items, random);
      this.playlist = sources;
      await this.player.setSources(sources, this.initialIndex, 0);
    } catch (error) {
      this._log.debugPrint(`Error: ${String(error)}`);
    }
  }

  private _random: AudioHandlerDeps['random'] | null = null;

  /**
   * Puts `items` in place of the queue, `index` being where the episode
   * playing now is in it: that episode goes on as it is, playing or paused,
   * without being opened again (the whole of a long feed takes the place of
   * its first episodes, and the listener hears no gap).
   */
  async replaceQueue(items: readonly MediaItem[], index: number): Promise<void> {
    await this.ready;
    const random = this._random;
    const item = items[index];
    if (random === null || item === undefined) return;
    const sources = this._sources(items, random);
    try {
      // The new queue first, so that a new index reads its item from it.
      this.queue.next(items);
      // Nothing was loaded when the first list failed: the whole is loaded instead.
      if (this.player.snapshot.currentIndex === null) await this.player.setSources(sources, index, 0);
      else await this.player.replaceSources(sources, index);
      this.items = items;
      this.playlist = sources;
      // The same index reports no change of item: the item of the new queue is published here.
      this.mediaItem.next(item);
    } catch (error) {
      this.queue.next(this.items);
      this._log.debugPrint(`Error: ${String(error)}`);
    }
  }

  async play(): Promise<void> {
    void this.player.play();
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = effectiveIndex(this.player, index);
    if (target === null) return;
    await this.player.seek(0, target);
  }

  async skipToNext(): Promise<void> {
    const { currentIndex, sequence } = this.player.snapshot;
    if (currentIndex !== null && currentIndex + 1 < sequence.length) await this.player.seek(0, currentIndex + 1);
  }

  async skipToPrevious(): Promise<void> {
    const { currentIndex } = this.player.snapshot;
    if (currentIndex !== null && currentIndex > 0) await this.player.seek(0, currentIndex - 1);
  }

  /** A jump forward by the listener's forward skip length (the system's seek-forward control). */
  async fastForward(): Promise<void> {
    this.seekRelative(this._skipLengths().forward * 1000);
  }

  /** A jump back by the listener's back skip length (the system's seek-backward control). */
  async rewind(): Promise<void> {
    this.seekRelative(-this._skipLengths().back * 1000);
  }

  private _skipLengths(): SkipLengths {
    return this._readSkipLengths?.() ?? DEFAULT_SKIP_LENGTHS;
  }

  /**
   * Seeks by `offset` from the current position, kept within zero and the
   * reported duration; not awaited. While the duration is unknown only zero
   * bounds it (a jump forward must not land on the start).
   */
  seekRelative(offset: number): void {
    void this.player.seek(this.relativeTarget(offset));
  }

  /** Where {@link seekRelative} with `offset` lands now (milliseconds). */
  relativeTarget(offset: number): number {
    const { position, duration } = this.player.snapshot;
    const from = Math.max(0, position + offset);
    return duration === null ? from : Math.min(from, duration);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  private readonly _serviceStops = new ListenerSet();
  private readonly _queueEnds = new ListenerSet();
  private _endingQueue = false;

  /** Calls `listener` each time the queue has played to its end. */
  onQueueEnded(listener: () => void): Disposer {
    return this._queueEnds.add(listener);
  }

  /**
   * The end of the queue: the last episode stays the current one, paused at
   * its start, at the speed it played, and the listeners are told (the sleep
   * timer goes off: there is nothing left to time). The already-played first
   * episode is not cued, and the speed is not reset.
   */
  async endQueue(): Promise<void> {
    if (this._endingQueue) return;
    this._endingQueue = true;
    try {
      await this.player.pause();
      await this.player.seek(0);
    } finally {
      this._endingQueue = false;
    }
    this._queueEnds.notify();
  }

  /** Calls `listener` when the listener stops the audio service ({@link stopService}); a take-over's {@link stop} is not one. */
  onServiceStopped(listener: () => void): Disposer {
    return this._serviceStops.add(listener);
  }

  /** The notification's stop: ends playback like {@link stop}, and tells that the listener stopped the service. */
  async stopService(): Promise<void> {
    this._serviceStops.notify();
    await this.stop();
  }

  /** Ends playback: the registry says "stopped", the player lets go of its resources, the published state becomes idle. */
  async stop(): Promise<void> {
    this.registry.setActive(STOPPED_PLAYER_ID);
    await this.player.stop();
    this.playbackState.next({ ...this.playbackState.value, playing: false, processingState: 'idle' });
  }

  async customAction(name: string, extras?: CustomActionExtras): Promise<void> {
    switch (name) {
      case CustomAction.dispose:
        await this.player.dispose();
        for (const cancel of this._subscriptions.splice(0)) cancel();
        this.playbackState.next({ ...this.playbackState.value, playing: false, processingState: 'idle' });
        for (const cancel of this._onDispose.splice(0)) cancel();
        return;
      case CustomAction.updateTrackDuration:
        new CustomActionHelper(this.player, this.queue, this.mediaItem).updateDuration(extras);
        return;
      default:
        // "loadBackgroundImage" and "handleError" have no effect here, nor have unknown names.
        return;
    }
  }

  /** Says which chapter plays now (null: none), for the notification and lock screen. */
  setChapter(chapter: NowPlayingChapter | null): void {
    const current = this.chapter.value;
    if (
      current === chapter ||
      (current && chapter && current.title === chapter.title && current.artUri === chapter.artUri && current.itemId === chapter.itemId)
    )
      return;
    this.chapter.next(chapter);
  }

  /** Runs `cancel` when the handler is disposed (the media session's links to it). */
  onDispose(cancel: Disposer): void {
    this._onDispose.push(cancel);
  }
}
