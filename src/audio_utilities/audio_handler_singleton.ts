import { ListenerSet } from '../platform/listener_set';
import { ScopeKey } from '../toolkit/scope';
import type { Disposer } from '../platform/disposer';
import type { PodcastAudioHandler } from './podcast_audio_handler';

/**
 * The app's one current audio handler; it outlives the screens that started
 * it. The root application publishes one holder for the process
 * ({@link AudioHandlerSingletonKey}), created on first lookup.
 */
export class AudioHandlerSingleton {
  private _audioHandler: PodcastAudioHandler | null = null;
  private readonly _serviceStops = new ListenerSet();
  private readonly _queueEnds = new ListenerSet();
  private _unwatch: Disposer | null = null;

  get audioHandler(): PodcastAudioHandler | null {
    return this._audioHandler;
  }

  /** Whether the held handler's episode is playing now. */
  get playing(): boolean {
    return this._audioHandler?.playbackState.value.playing ?? false;
  }

  /** Storing a handler stops the one held before. */
  set audioHandler(handler: PodcastAudioHandler | null) {
    const previous = this._audioHandler;
    if (previous === handler) return;
    this._audioHandler = handler;
    this._unwatch?.();
    if (handler) {
      const unwatchStops = handler.onServiceStopped(() => this._serviceStops.notify());
      const unwatchEnds = handler.onQueueEnded(() => this._queueEnds.notify());
      this._unwatch = () => {
        unwatchStops();
        unwatchEnds();
      };
    } else this._unwatch = null;
    if (previous) void previous.stop();
  }

  /**
   * Calls `listener` when the listener stops the audio service of the handler
   * held at the time (the notification's stop). Replacing the handler for a
   * new episode is no such stop, however soon it follows one.
   */
  onServiceStopped(listener: () => void): Disposer {
    return this._serviceStops.add(listener);
  }

  /** Calls `listener` when the queue of the handler held at the time has played to its end. */
  onQueueEnded(listener: () => void): Disposer {
    return this._queueEnds.add(listener);
  }
}

/** The process's audio handler holder in the shared scope. */
export const AudioHandlerSingletonKey = new ScopeKey<AudioHandlerSingleton>('AudioHandlerSingleton');
