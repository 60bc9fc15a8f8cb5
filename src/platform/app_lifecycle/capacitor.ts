import { LifecycleListeners } from './lifecycle_listeners';
import type { Disposer } from '../disposer';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/**
 * Follows `@capacitor/app`'s `appStateChange`. Until the plugin has answered the
 * current state, the app counts as resumed (it is starting in the foreground).
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _listeners = new LifecycleListeners('resumed');

  constructor() {
    void this._start();
  }

  get state(): AppLifecycleState {
    return this._listeners.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    return this._listeners.onChange(listener);
  }

  private async _start(): Promise<void> {
    const { App } = await import('@capacitor/app');
    let changed = false;
    await App.addListener('appStateChange', ({ isActive }) => {
      changed = true;
      this._listeners.set(isActive ? 'resumed' : 'paused');
    });
    const { isActive } = await App.getState();
    // A change that arrived meanwhile is newer than this answer.
    if (!changed) this._listeners.set(isActive ? 'resumed' : 'paused');
  }
}
