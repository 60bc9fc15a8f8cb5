import type { PodcastAudioHandler } from './podcast_audio_handler';

/** The app's one current audio handler; it outlives the screens that started it. */
export class AudioHandlerSingleton {
  private static _instance: AudioHandlerSingleton | null = null;
  private _audioHandler: PodcastAudioHandler | null = null;

  static get instance(): AudioHandlerSingleton {
    AudioHandlerSingleton._instance ??= new AudioHandlerSingleton();
    return AudioHandlerSingleton._instance;
  }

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
