import type { Disposer } from '../disposer';
import type { AppUpdates } from './app_update';

type _UpdateServiceWorker = (reloadPage?: boolean) => Promise<void>;

/**
 * The installable app's service worker (precached app shell and packaged
 * files), registered on the first {@link watch}. A new version waits for
 * {@link applyUpdate}.
 */
export class WebAppUpdates implements AppUpdates {
  private _listeners = new Set<() => void>();
  private _ready = false;
  private _update: Promise<_UpdateServiceWorker | null> | null = null;

  watch(onUpdateReady: () => void): Disposer {
    this._listeners.add(onUpdateReady);
    this._update ??= this._register();
    if (this._ready) queueMicrotask(onUpdateReady);
    return () => this._listeners.delete(onUpdateReady);
  }

  async applyUpdate(): Promise<void> {
    const update = await this._update;
    await update?.(true);
  }

  private async _register(): Promise<_UpdateServiceWorker | null> {
    if (!('serviceWorker' in globalThis.navigator)) return null;
    const { registerSW } = await import('virtual:pwa-register');
    // Registered once the page has loaded, so that the worker's downloads do not compete with the start screen's.
    return registerSW({
      onNeedRefresh: () => {
        this._ready = true;
        for (const listener of [...this._listeners]) listener();
      },
    });
  }
}
