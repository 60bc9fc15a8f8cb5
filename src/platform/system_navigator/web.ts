import { once } from '../disposer';
import { UnavailableError } from '../errors';
import { ListenerSet } from '../listener_set';
import type { Disposer } from '../disposer';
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
 *   while a back interceptor is registered the history is kept one entry
 *   deeper (`wanted`), an entry of the adapter's own;
 * - `actual` is the depth of the current history entry;
 * - the two are brought together after the current task's synchronous work
 *   (a microtask), so a push and a pop in one go cost no history traffic, and
 *   several pops become one `history.go(-n)`;
 * - the `popstate` of our own `history.go` is recognised by the `traversing`
 *   flag and never reported as a back request;
 * - any other step back is the user's: the entries are pushed back at once
 *   and one back request is reported per entry held among them, to the
 *   newest interceptor while there is one, else to the listeners.
 */
export class WebSystemNavigator implements SystemNavigator {
  private readonly _window: HistoryWindow;
  private readonly _listeners = new ListenerSet();
  /** Registered interceptors, oldest first. */
  private readonly _interceptors: Array<() => void> = [];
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
    return this._listeners.add(listener);
  }

  interceptBack(handler: () => void): Disposer {
    const wrapped = () => handler();
    this._interceptors.push(wrapped);
    this._schedule();
    return once(() => {
      const index = this._interceptors.indexOf(wrapped);
      if (index < 0) return;
      this._interceptors.splice(index, 1);
      this._schedule();
    });
  }

  exitApp(): Promise<void> {
    return Promise.reject(new UnavailableError('systemNavigator', 'exitApp', 'a web page cannot close its own tab'));
  }

  /** Stops listening to the browser; entries already pushed stay in its history. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._interceptors.length = 0;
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

  /** The depth the history should have: the app's entries, and the interceptors' one. */
  private get _wanted(): number {
    return this._target + (this._interceptors.length > 0 ? 1 : 0);
  }

  private _reconcile(): void {
    if (this._traversing || this._disposed) return;
    const history = this._window.history;
    const wanted = this._wanted;
    while (this._actual < wanted) {
      this._actual += 1;
      history.pushState({ [DEPTH_KEY]: this._actual }, '');
    }
    if (this._actual > wanted) {
      this._traversing = true;
      history.go(wanted - this._actual);
    }
  }

  /** One back request: the newest interceptor's, or else every listener's. */
  private _dispatchBack(): void {
    const interceptor = this._interceptors.at(-1);
    if (interceptor) {
      interceptor();
      return;
    }
    this._listeners.notify();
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
    const backs = Math.min(this._actual - depth, this._wanted - this._base);
    if (depth < this._base) this._base = depth;
    this._target = this._base + pages;
    this._actual = depth;
    this._reconcile();
    for (let i = 0; i < backs; i++) this._dispatchBack();
  };
}
