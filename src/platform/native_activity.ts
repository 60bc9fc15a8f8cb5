/**
 * What the native adapters tell one another about the shell's activity: the
 * ads adapter while a full-screen ad is up (Android runs it as an activity of
 * its own, which stops the app's), the audio adapter while an episode plays
 * in the background service (finishing the app's activity would end it).
 * One record per page, read and written only by the Capacitor adapters.
 */
export interface NativeActivity {
  /** Full-screen ads being shown now. */
  fullScreenAds: number;
  /** Whether the audio adapter's notification source is playing. */
  audioPlaying: boolean;
}

const _activity: NativeActivity = { fullScreenAds: 0, audioPlaying: false };

/** The page's record. */
export function nativeActivity(): NativeActivity {
  return _activity;
}
