import { combineLatest, type Subscription } from 'rxjs';
import { mediaItem, type MediaItem } from '../platform/background_audio/media_item';
import { Cubit } from '../toolkit/state';
import { ActivePlayerState, type ActivePlayerFields } from './active_player_state';
import { audioServiceConfig, startAudioService } from './audio_service';
import { CustomAction } from './custom_actions';
import { ErrorState } from './error_state';
import { PodcastAudioHandler, type AudioHandlerDeps } from './podcast_audio_handler';
import type { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { AudioHandlerSingleton } from './audio_handler_singleton';

/** What a player state holder needs from the app and the platform. */
export interface ActivePlayerDeps extends AudioHandlerDeps {
  /** The app's package name: the notification channel's identifier. */
  readonly packageName: string;
  /** The app's handler holder (the one in the shared scope). */
  readonly handlerHolder: AudioHandlerSingleton;
}

type _Kind = 'media' | 'playing' | 'duration' | 'position' | 'errors';

/**
 * The player of one screen: mirrors the running handler's streams into
 * {@link ActivePlayerState}, starts playback with a new handler, and knows
 * from the registry whether the running audio is this screen's.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  /** Set on attach and on start; the operations other than play and skips reach the handler through it. */
  protected singleton: AudioHandlerSingleton | null = null;
  protected readonly handlerHolder: AudioHandlerSingleton;
  /** The end-of-queue reset has begun. */
  protected endReached = false;
  private readonly _subscriptions = new Map<_Kind, Subscription>();
  private readonly _registrySubscription: Subscription;

  constructor(
    readonly playerId: string,
    readonly registry: GlobalAudioPlayerCubit,
    protected readonly deps: ActivePlayerDeps,
  ) {
    super(new ActivePlayerState());
    this.handlerHolder = deps.handlerHolder;
    if (registry.state.activePlayerId === playerId) void this.attach();
    this._registrySubscription = registry.states.subscribe((state) => this.update({ isPlayerActive: state.activePlayerId === playerId }));
  }

  /** Emits a copy of the state with `changes`. */
  protected update(changes: Partial<ActivePlayerFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  /** Whether a handler is running (started by any screen). */
  get hasRunningHandler(): boolean {
    return this.handlerHolder.audioHandler !== null;
  }

  /** The handler reached through {@link singleton} (none before attach or start). */
  /** What a new handler is made with; a podcast player adds where each episode plays from. */
  protected handlerDeps(): AudioHandlerDeps {
    return this.deps;
  }

  protected get handler(): PodcastAudioHandler | null {
    return this.singleton?.audioHandler ?? null;
  }

  selectInactiveItem(index: number): void {
    const item = this.state.inactiveQueue[index];
    if (item === undefined) return;
    this.update({ inactivePlayerIndex: index, currentInactiveMediaItem: item });
  }

  /** Makes this podcast the owner of the audio and starts a new handler on `queue` at `index`. */
  async startPlayback(id: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    const first = queue[index];
    // Nothing to play, or the screen is gone: the audio stays with whoever owns it.
    if (first === undefined || this.isClosed) return;
    this.registry.setActive(this.playerId);
    this._cancel('media');
    this.update({
      currentIndex: index,
      speed: 1,
      queue,
      currentMediaItem: mediaItem({
        id: first.id,
        title: first.title,
        album: first.album,
        artist: first.artist,
        duration: 0,
        playable: true,
        // What the app carries with the track (the episode's identity, for its saved place).
        extras: first.extras,
      }),
    });
    const previous = this.handlerHolder.audioHandler;
    if (previous) {
      await previous.stop();
      await previous.customAction(CustomAction.dispose);
    }
    let handler: PodcastAudioHandler;
    const handlerDeps = this.handlerDeps();
    try {
      handler = await startAudioService(
        this.deps,
        audioServiceConfig(this.deps.packageName, handlerDeps.skipLengths?.()),
        () => new PodcastAudioHandler(this.registry, index, queue, handlerDeps),
      );
    } catch (error) {
      this.deps.log.debugPrint(String(error));
      this.update({
        activePlayerStatus: 'error',
        errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'),
      });
      return;
    }
    this.handlerHolder.audioHandler = handler;
    this.singleton = this.handlerHolder;
    this.registry.setActive(id);
    this._subscribeMedia(handler);
    this._subscribeDurationAndPosition(handler);
    this._replace(
      'errors',
      handler.errors.subscribe((error) => {
        void handler.customAction(CustomAction.handleError, { error });
        // A failed source is not playing, whatever play asked for: the controls offer play again.
        this.update({ activePlayerStatus: 'error', errorState: handler.latestError ?? error, playing: handler.player.snapshot.playing });
      }),
    );
    await this.play();
    this._subscribePlaying(handler);
  }

  /** Connects to the handler that is already running and marks the player active. */
  async attach(): Promise<void> {
    this.singleton = this.handlerHolder;
    const handler = this.handler;
    if (handler) {
      this._subscribeMedia(handler);
      this._subscribePlaying(handler);
      this._subscribeDurationAndPosition(handler);
    }
    // The running audio keeps the speed it was given on an earlier visit; the speed button shows that one.
    this.update(handler ? { isPlayerActive: true, speed: handler.player.snapshot.speed } : { isPlayerActive: true });
  }

  /** Restores the saved position if needed, plays, announces the duration. */
  async play(): Promise<void> {
    // A closed screen's holder starts nothing: the audio may be another screen's by now.
    if (this.isClosed) return;
    await this.restorePosition();
    if (this.isClosed) return;
    await this.handlerHolder.audioHandler?.play();
    this.updateTrackDuration();
    this.update({ playing: true });
  }

  pausePlayer(): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.player.pause();
    this.update({ playing: false });
  }

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.setSpeed(speed);
    this.update({ speed });
  }

  /** Tells the system's media controls which chapter of the current item plays (null: none). */
  showChapter(chapter: { readonly title: string; readonly artUri?: string } | null): void {
    const handler = this.handler;
    const itemId = this.state.currentMediaItem?.id;
    if (!handler) return;
    handler.setChapter(chapter && itemId !== undefined ? { ...chapter, itemId } : null);
  }

  /** Seeks to `position` (milliseconds) in the current item. */
  async seekTo(position: number): Promise<void> {
    await this.handler?.player.seek(position, this.state.currentIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handlerHolder.audioHandler?.skipToQueueItem(index);
  }

  /** The handler's next item (the next-track button). */
  async skipToNext(): Promise<void> {
    await this.handlerHolder.audioHandler?.skipToNext();
  }

  /** The handler's previous item (the previous-track button). */
  async skipToPrevious(): Promise<void> {
    await this.handlerHolder.audioHandler?.skipToPrevious();
  }

  /** The skip buttons: a relative seek of the current handler, kept within the track. */
  seekRelative(offset: number): void {
    this.handlerHolder.audioHandler?.seekRelative(offset);
  }

  /** Seeks back to the saved position when the player is away from it; nothing here. */
  async restorePosition(): Promise<void> {}

  /** Tells the handler the current track's length (not awaited), once it is known. */
  updateTrackDuration(): void {
    const handler = this.handlerHolder.audioHandler;
    const duration = this.state.duration;
    if (!handler || duration === 0) return;
    void handler.customAction(CustomAction.updateTrackDuration, { duration: Math.round(duration) });
  }

  /** Called with each position of the player (milliseconds). */
  protected onPosition(position: number): void {
    this.update({ position });
  }

  override close(): void {
    for (const kind of [...this._subscriptions.keys()]) this._cancel(kind);
    this._registrySubscription.unsubscribe();
    super.close();
  }

  private _replace(kind: _Kind, subscription: Subscription): void {
    this._cancel(kind);
    if (this.isClosed) subscription.unsubscribe();
    else this._subscriptions.set(kind, subscription);
  }

  protected _cancel(kind: _Kind): void {
    this._subscriptions.get(kind)?.unsubscribe();
    this._subscriptions.delete(kind);
  }

  private _subscribeMedia(handler: PodcastAudioHandler): void {
    this._cancel('media');
    // The item shown when this holder connected is started or resumed by whoever connected it.
    let shown: MediaItem | null = null;
    this._replace(
      'media',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playbackState]) => {
        if (!item) return;
        const index = queue.indexOf(item);
        if (index < 0) return;
        this.update({
          currentMediaItem: item,
          currentIndex: index,
          inactivePlayerIndex: index,
          currentInactiveMediaItem: item,
          queue,
          processingState: playbackState.processingState,
        });
        const previous = shown;
        shown = item;
        if (previous !== null && previous !== item && this.state.isPlayerActive) this.onMovedOn(previous, item);
      }),
    );
  }

  /**
   * The handler has moved from `previous` to `item` (the queue went on, a
   * track button or the system's controls): nothing to do here.
   */
  protected onMovedOn(_previous: MediaItem, _item: MediaItem): void {}

  private _subscribePlaying(handler: PodcastAudioHandler): void {
    this._replace(
      'playing',
      handler.playingStream.subscribe((playing) => {
        if (playing) this.endReached = false;
        this.update({ playing });
      }),
    );
  }

  private _subscribeDurationAndPosition(handler: PodcastAudioHandler): void {
    this._replace(
      'duration',
      handler.durationStream.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this._replace(
      'position',
      handler.positionStream.subscribe((position) => this._onPlayerPosition(position)),
    );
  }

  private _onPlayerPosition(position: number): void {
    const { duration, currentIndex, queue } = this.state;
    const p = Math.trunc(position);
    const d = Math.trunc(duration);
    if (!this.endReached && p >= d - 200 && d !== 0 && p !== 0 && currentIndex + 1 === queue.length) {
      this.endReached = true;
      void this._endQueue();
    }
    this.onPosition(position);
  }

  /**
   * After the last item: it stays the current one, paused at its start, at
   * the speed it played (the handler ends the queue, for the app as a whole).
   */
  private async _endQueue(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    this.update({ playing: false });
    await handler.endQueue();
  }
}
