import type { Disposer } from '../disposer';

/**
 * What the app is told about new versions of itself: `ready` when one waits
 * for the user's word in this window; `activeElsewhere` when the user of
 * another window switched to it, so this window now runs an older version
 * than the app's files (it goes on running; its next reload brings the new one).
 */
export type AppUpdateEvent = 'ready' | 'activeElsewhere';

/**
 * New versions of the app itself. Web: the installable app's service worker
 * keeps the app's files for offline use; when a new build is found, it waits
 * until the user asks for it, so the app never reloads under the user, and
 * only the window whose user asked reloads. Native shell: the shell's package
 * is the version, there is nothing to watch (and no service worker runs).
 */
export interface AppUpdates {
  /**
   * Starts keeping the app for offline use and watching for new versions;
   * `onUpdate` is told each {@link AppUpdateEvent}. The disposer stops telling.
   */
  watch(onUpdate: (event: AppUpdateEvent) => void): Disposer;
  /** Switches to the waiting version: this window (and no other) reloads with it. */
  applyUpdate(): Promise<void>;
  /** Starts the app again in this window from its files (the way on when a part of it failed). */
  reload(): void;
}
