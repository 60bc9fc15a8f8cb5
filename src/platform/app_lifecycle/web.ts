/*
 * Turns the document's visibility into the two lifecycle states: the constructor reads it once for
 * the starting state, then each visibilitychange event reads it again and hands the result to the
 * listener list, which ignores repeats.
 */
import { LifecycleListeners } from './lifecycle_listeners';
import type { Disposer } from '../disposer';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** Follows `document.visibilityState`. */
export class WebAppLifecycle implements AppLifecycle {
  private readonly _listeners: LifecycleListeners;

  constructor(private readonly _document: Pick<Document, 'visibilityState' | 'addEventListener'> = document) {
    this._listeners = new LifecycleListeners(this._read());
    this._document.addEventListener('visibilitychange', () => this._listeners.set(this._read()));
  }

  get state(): AppLifecycleState {
    return this._listeners.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    return this._listeners.onChange(listener);
  }

  private _read(): AppLifecycleState {
    // Any value other than hidden counts as resumed.
    return this._document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
}
