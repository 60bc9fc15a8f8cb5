import type { Disposer } from '../disposer';

/**
 * New versions of the app itself. Web: the installable app's service worker
 * keeps the app's files for offline use; when a new build is found, it waits
 * until the user asks for it, so the app never reloads under the user. Native
 * shell: the shell's package is the version, there is nothing to watch (and no
 * service worker runs).
 */
export interface AppUpdates {
  /**
   * Starts keeping the app for offline use and watching for new versions;
   * `onUpdateReady` runs once a new version is ready to take over. The
   * disposer stops telling.
   */
  watch(onUpdateReady: () => void): Disposer;
  /** Switches to the waiting version: the page reloads with it. */
  applyUpdate(): Promise<void>;
}
