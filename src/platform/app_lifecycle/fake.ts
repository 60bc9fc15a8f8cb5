/*
 * Holds the state given at construction until setState passes a new one to the shared listener
 * list, which drops a repeat of the current state and otherwise records it and notifies the
 * listeners.
 */
import { LifecycleListeners } from './lifecycle_listeners';
import type { Disposer } from '../disposer';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** A lifecycle that changes on {@link setState}. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners: LifecycleListeners;

  constructor(initial: AppLifecycleState = 'resumed') {
    this._listeners = new LifecycleListeners(initial);
  }

  get state(): AppLifecycleState {
    return this._listeners.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    return this._listeners.onChange(listener);
  }

  setState(state: AppLifecycleState): void {
    this._listeners.set(state);
  }
}
