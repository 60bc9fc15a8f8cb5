import type { AppUpdates } from './app_update';

/** Where the app is not updated from the web (the native shell, builds without a service worker). */
export class NoAppUpdates implements AppUpdates {
  watch(_onUpdateReady: () => void): () => void {
    return () => undefined;
  }

  async applyUpdate(): Promise<void> {
    // Nothing waits.
  }
}
