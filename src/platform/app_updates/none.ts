import type { AppUpdateEvent, AppUpdates } from './app_updates';

/** Where the app is not updated from the web (the native shell, builds without a service worker). */
export class NoAppUpdates implements AppUpdates {
  watch(_onUpdate: (event: AppUpdateEvent) => void): () => void {
    return () => undefined;
  }

  async applyUpdate(): Promise<void> {
    // Nothing waits.
  }

  reload(): void {
    // The shell's web view loads the packaged app again.
    globalThis.location.reload();
  }
}
