import type { Disposer } from '../disposer';

/** "resumed": the app is in the foreground and visible; "paused": in the background or hidden. */
export type AppLifecycleState = 'resumed' | 'paused';

/**
 * Whether the app is in the foreground.
 *
 * Web caveat: follows the page's visibility, so a hidden tab or a minimised
 * window counts as paused.
 */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` with each new state (never twice in a row with the same state). */
  onChange(listener: (state: AppLifecycleState) => void): Disposer;
}
