import { ListenerSet } from '../listener_set';
import type { Disposer } from '../disposer';
import type { AppLifecycleState } from './app_lifecycle';

/** The state and listener list that every adapter keeps. */
export class LifecycleListeners {
  private readonly _listeners = new ListenerSet<[AppLifecycleState]>();

  constructor(private _state: AppLifecycleState) {}

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    return this._listeners.add(listener);
  }

  /** Records `state` and tells the listeners when it differs from the current one. */
  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._listeners.notify(state);
  }
}
