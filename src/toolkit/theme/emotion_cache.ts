import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The key of the app's style rules. The start screen drawn at build time and
 * the running app use the same key, so the running app takes over the rules
 * already in the page instead of writing them again.
 */
export const EMOTION_CACHE_KEY = 'app';

/** A fresh style cache for one render (the build's pre-render) or for the running app. */
export function createEmotionCache(): EmotionCache {
  return createCache({ key: EMOTION_CACHE_KEY });
}
