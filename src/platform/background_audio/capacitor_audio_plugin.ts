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
