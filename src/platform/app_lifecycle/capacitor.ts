import { nativeActivity, type NativeActivity } from '../native_activity';
import { LifecycleListeners } from './lifecycle_listeners';
import type { Disposer } from '../disposer';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/**
 * Follows `@capacitor/app`'s `appStateChange`. Until the plugin has answered the
 * current state, the app counts as resumed (it is starting in the foreground).
 *
 * Android shows a full-screen ad as an activity of its own, which stops the
 * app's: the plugin then reports a trip to the background and back. A pause
 * that comes while a full-screen ad is up, and the resume that follows it,
 * are not passed on (a real trip home during the ad is missed with them).
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _listeners = new LifecycleListeners('resumed');
  private _pausedForAd = false;

  constructor(private readonly _activity: NativeActivity = nativeActivity()) {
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
      if (!isActive && this._activity.fullScreenAds > 0) {
        this._pausedForAd = true;
        return;
      }
      if (isActive && this._pausedForAd) {
        this._pausedForAd = false;
        return;
      }
      this._listeners.set(isActive ? 'resumed' : 'paused');
    });
    const { isActive } = await App.getState();
    // A change that arrived meanwhile is newer than this answer.
    if (!changed) this._listeners.set(isActive ? 'resumed' : 'paused');
  }
}
