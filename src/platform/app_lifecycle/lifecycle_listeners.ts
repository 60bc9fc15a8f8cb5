import { once } from '../disposer';
import type { Disposer } from '../disposer';
import type { AppLifecycleState } from './app_lifecycle';

/** The state and listener list that every adapter keeps. */
export class LifecycleListeners {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private _state: AppLifecycleState) {}

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    // A wrapper, so the same function can be subscribed twice and disposed independently.
    const entry = (state: AppLifecycleState): void => listener(state);
    this._listeners.add(entry);
    return once(() => this._listeners.delete(entry));
  }

  /** Records `state` and tells the listeners when it differs from the current one. */
  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
