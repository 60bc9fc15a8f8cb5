import type { Disposer } from '../disposer';
import { UnavailableError } from '../errors';
import type { SystemNavigator } from './system_navigator';

/** Key of the depth marker this adapter keeps in `history.state`. */
const DEPTH_KEY = 'systemNavigatorDepth';

/** The part of `window` the adapter uses (a jsdom window in tests). */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The session history as the app's back stack. Every entry this adapter
 * pushes carries its depth, so a `popstate` tells how far the browser moved:
 *
 * - `target` is the depth the app wants (`base` plus the entries it holds);
 * - `actual` is the depth of the current history entry;
 * - the two are brought together after the current task's synchronous work
 *   (a microtask), so a push and a pop in one go cost no history traffic, and
 *   several pops become one `history.go(-n)`;
 * - the `popstate` of our own `history.go` is recognised by the `traversing`
 *   flag and never reported as a back request;
 * - any other step back is the user's: the entries are pushed back at once
 *   and one back request is reported per entry the app held among them.
 */
export class WebSystemNavigator implements SystemNavigator {
  private readonly _window: HistoryWindow;
  private readonly _listeners = new Set<() => void>();
  private _base: number;
  private _target: number;
  private _actual: number;
  private _traversing = false;
  private _scheduled = false;
  private _disposed = false;

  constructor(win: HistoryWindow = window) {
    this._window = win;
    const depth = depthOf(win.history.state);
    this._base = depth;
    this._target = depth;
    this._actual = depth;
    win.addEventListener('popstate', this._onPopState);
  }

  /** How many entries the app holds above its root. */
  get entryCount(): number {
    return this._target - this._base;
  }

  pushEntry(): void {
    this._target += 1;
    this._schedule();
  }

  popEntry(): void {
    if (this._target === this._base) return;
    this._target -= 1;
    this._schedule();
  }

  onBackRequest(listener: () => void): Disposer {
    // A wrapper, so that one function subscribed twice is told twice and disposed once per disposer.
    const wrapped = () => listener();
    this._listeners.add(wrapped);
    return () => {
      this._listeners.delete(wrapped);
    };
  }

  exitApp(): Promise<void> {
    return Promise.reject(new UnavailableError('systemNavigator', 'exitApp', 'a web page cannot close its own tab'));
  }

  /** Stops listening to the browser; entries already pushed stay in its history. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._window.removeEventListener('popstate', this._onPopState);
  }

  private _schedule(): void {
    if (this._scheduled || this._disposed) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._reconcile();
    });
  }

  private _reconcile(): void {
    if (this._traversing || this._disposed) return;
    const history = this._window.history;
    while (this._actual < this._target) {
      this._actual += 1;
      history.pushState({ [DEPTH_KEY]: this._actual }, '');
    }
    if (this._actual > this._target) {
      this._traversing = true;
      history.go(this._target - this._actual);
    }
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this._traversing) {
      this._traversing = false;
      this._actual = depth;
      this._reconcile();
      return;
    }
    if (depth >= this._actual) {
      // Forward, or a move we cannot place: go back to where the app is.
      this._actual = depth;
      this._reconcile();
      return;
    }
    const pages = this._target - this._base;
    const backs = Math.min(this._actual - depth, pages);
    if (depth < this._base) this._base = depth;
    this._target = this._base + pages;
    this._actual = depth;
    this._reconcile();
    for (let i = 0; i < backs; i++) {
      for (const listener of [...this._listeners]) listener();
    }
  };
}
