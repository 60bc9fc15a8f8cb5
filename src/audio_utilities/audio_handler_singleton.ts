import { ScopeKey } from '../toolkit/scope';
import type { PodcastAudioHandler } from './podcast_audio_handler';

/**
 * The app's one current audio handler; it outlives the screens that started
 * it. The root application publishes one holder for the process
 * ({@link AudioHandlerSingletonKey}), created on first lookup.
 */
export class AudioHandlerSingleton {
  private _audioHandler: PodcastAudioHandler | null = null;

  get audioHandler(): PodcastAudioHandler | null {
    return this._audioHandler;
  }

  /** Storing a handler stops the one held before. */
  set audioHandler(handler: PodcastAudioHandler | null) {
    const previous = this._audioHandler;
    this._audioHandler = handler;
    if (previous && previous !== handler) void previous.stop();
  }
}

/** The process's audio handler holder in the shared scope. */
export const AudioHandlerSingletonKey = new ScopeKey<AudioHandlerSingleton>('AudioHandlerSingleton');
