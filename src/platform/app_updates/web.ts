import { ListenerSet } from '../listener_set';
import type { Disposer } from '../disposer';
import type { AppUpdateEvent, AppUpdates } from './app_updates';

type _UpdateServiceWorker = (reloadPage?: boolean) => Promise<void>;

/** How often a long-lived window asks the server for a new version (when it comes back to the foreground). */
const _UPDATE_CHECK_INTERVAL_MS = 60 * 60_000;

/**
 * The installable app's service worker (precached app shell and packaged
 * files), registered on the first {@link watch}. A new version waits for
 * {@link applyUpdate}; only the window that asked reloads. Every other window
 * of the app keeps running (its playback, its downloads) and is told
 * `activeElsewhere` instead.
 */
export class WebAppUpdates implements AppUpdates {
  private readonly _listeners = new ListenerSet<[event: AppUpdateEvent]>();
  private _ready = false;
  private _activeElsewhere = false;
  private _asked = false;
  private _registration: ServiceWorkerRegistration | undefined;
  private _lastCheck = 0;
  private _update: Promise<_UpdateServiceWorker | null> | null = null;

  watch(onUpdate: (event: AppUpdateEvent) => void): Disposer {
    const dispose = this._listeners.add(onUpdate);
    this._update ??= this._register();
    if (this._activeElsewhere) queueMicrotask(() => onUpdate('activeElsewhere'));
    else if (this._ready) queueMicrotask(() => onUpdate('ready'));
    return dispose;
  }

  async applyUpdate(): Promise<void> {
    const update = await this._update;
    // The new version already runs the app's files (another window switched): a reload is all it takes.
    if (!update || this._activeElsewhere) {
      this.reload();
      return;
    }
    this._asked = true;
    await update(false);
  }

  reload(): void {
    globalThis.location.reload();
  }

  private _tell(event: AppUpdateEvent): void {
    this._listeners.notify(event);
  }

  private async _register(): Promise<_UpdateServiceWorker | null> {
    if (!('serviceWorker' in globalThis.navigator)) return null;
    const { registerSW } = await import('virtual:pwa-register');
    // Registered once the page has loaded, so that the worker's downloads do not compete with the start screen's.
    const update = registerSW({
      onNeedRefresh: () => {
        this._ready = true;
        this._tell('ready');
      },
      // Not the library's own reload of every window that saw the new version: see the change of worker below.
      onNeedReload: () => undefined,
      onRegisteredSW: (_url, registration) => {
        this._registration = registration;
        this._lastCheck = Date.now();
      },
    });
    // The new version took over (the worker claims every window of the app when it starts): from
    // this window's own "Reload", which reloads it, or from another window's, which this one is told of.
    globalThis.navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (!this._ready) return;
      if (this._asked) {
        this.reload();
        return;
      }
      this._activeElsewhere = true;
      this._tell('activeElsewhere');
    });
    // A window left open for days learns of a new version when it comes back to the foreground.
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (globalThis.document.visibilityState !== 'visible' || !this._registration) return;
      if (Date.now() - this._lastCheck < _UPDATE_CHECK_INTERVAL_MS) return;
      this._lastCheck = Date.now();
      void this._registration.update().catch(() => undefined);
    });
    return update;
  }
}
