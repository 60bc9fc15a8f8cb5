import { ListenerSet } from '../../platform/listener_set';
import { UnknownRouteError } from './errors';
import { PageRoute, type NavigatorState, type PushNamedOptions, type Route, type RouteBuilder, type RouteHost } from './route';
import type { SystemNavigator } from '../../platform/system_navigator/system_navigator';
import type { NavigatorObserver } from './navigator_observer';

export interface NavigatorConfig {
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly initialRoute: string;
  readonly observers: readonly NavigatorObserver[];
  readonly systemNavigator: SystemNavigator;
  readonly onError?: (error: unknown) => void;
  readonly onRootBack?: () => void;
}

/**
 * The navigator's stack and operations, apart from rendering. The React
 * `Navigator` owns one and renders its `history`.
 *
 * System entries: one for every route above the first and one for every
 * local-history entry, pushed and dropped as they come and go.
 */
export class NavigatorCore implements NavigatorState, RouteHost {
  private _config: NavigatorConfig;
  private _history: readonly Route[] = [];
  private readonly _listeners = new ListenerSet();
  private _started = false;
  private _mounted = false;

  constructor(config: NavigatorConfig) {
    this._config = config;
    const builder = config.routes.get(config.initialRoute);
    if (builder !== undefined) {
      const route = new PageRoute({ builder, settings: { name: config.initialRoute } });
      route._host = this;
      this._history = [route];
    }
  }

  get navigator(): NavigatorState {
    return this;
  }

  get routes(): readonly Route[] {
    return this._history;
  }

  /** The stack for rendering; a new array after every change. */
  readonly getHistory = (): readonly Route[] => this._history;

  /** Subscribes a renderer to changes of the stack. */
  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** Takes the latest props (route table, observers, hooks); the initial route is read once. */
  configure(config: NavigatorConfig): void {
    this._config = config;
  }

  /**
   * Called once the navigator is on screen: tells the observers about the
   * first route (or reports a missing initial route). Later calls (a
   * remount) do nothing.
   */
  start(): void {
    this._mounted = true;
    if (this._started) return;
    this._started = true;
    const first = this._history[0];
    if (first === undefined) this.report(new UnknownRouteError(this._config.initialRoute));
    else this._tell((observer) => observer.didPush?.(first, null));
  }

  /** A back request from the system navigator. */
  readonly handleBackRequest = (): void => {
    const top = this._top;
    if (top === null) {
      this._rootBack();
      return;
    }
    if (top._closeLocalHistoryEntry()) return;
    this._whenGuardsAllow(top, () => {
      if (this._history.length > 1) this._popRoute(top, undefined);
      else this._rootBack();
    });
  };

  pushNamed<T = unknown>(name: string, options: PushNamedOptions = {}): Promise<T | undefined> {
    const builder = this._config.routes.get(name);
    if (builder === undefined) {
      const error = new UnknownRouteError(name);
      this._config.onError?.(error);
      throw error;
    }
    const settings = 'arguments' in options ? { name, arguments: options.arguments } : { name };
    return this.push(new PageRoute<T>({ builder, settings }));
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (route._host !== null || route._finished) throw new Error('This route has already been pushed');
    const previous = this._top;
    route._host = this;
    route._animateEntrance = this._mounted;
    this._setHistory([...this._history, route]);
    if (previous !== null) this._config.systemNavigator.pushEntry();
    this._tell((observer) => observer.didPush?.(route, previous));
    return route.popped;
  }

  pop(result?: unknown): void {
    const top = this._top;
    if (top === null || top._closeLocalHistoryEntry()) return;
    if (this._history.length > 1) this._popRoute(top, result);
  }

  canPop(): boolean {
    return this._history.length > 1 || (this._top?.hasLocalHistory ?? false);
  }

  maybePop(result?: unknown): Promise<boolean> {
    const top = this._top;
    if (top === null) return Promise.resolve(false);
    if (top._closeLocalHistoryEntry()) return Promise.resolve(true);
    if (this._history.length <= 1) return Promise.resolve(false);
    let popped = false;
    const done = this._whenGuardsAllow(top, () => {
      this._popRoute(top, result);
      popped = true;
    });
    return done.then(() => popped);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this._top; top !== null && !predicate(top) && this.canPop(); top = this._top) this.pop();
  }

  replace<T = unknown>(oldRoute: Route, newRoute: Route<T>): Promise<T | undefined> {
    const index = this._history.indexOf(oldRoute);
    if (index < 0) throw new Error('The route to replace is not in this navigator');
    if (newRoute._host !== null || newRoute._finished) throw new Error('This route has already been pushed');
    const history = [...this._history];
    history[index] = newRoute;
    newRoute._host = this;
    this._setHistory(history);
    this._dropSystemEntries(oldRoute._dropLocalHistory());
    oldRoute._finish(undefined);
    this._tell((observer) => observer.didReplace?.({ newRoute, oldRoute }));
    return newRoute.popped;
  }

  removeRoute(route: Route): void {
    const index = this._history.indexOf(route);
    if (index < 0) throw new Error('The route to remove is not in this navigator');
    if (this._history.length === 1) throw new Error("A navigator's only route cannot be removed");
    const previous = index > 0 ? this._history[index - 1] : null;
    this._setHistory(this._history.filter((r) => r !== route));
    this._dropSystemEntries(route._dropLocalHistory() + 1);
    route._finish(undefined);
    this._tell((observer) => observer.didRemove?.(route, previous));
  }

  isCurrent(route: Route): boolean {
    return this._top === route;
  }

  isFirst(route: Route): boolean {
    return this._history[0] === route;
  }

  localHistoryAdded(_route: Route): void {
    this._config.systemNavigator.pushEntry();
  }

  localHistoryDropped(_route: Route): void {
    this._config.systemNavigator.popEntry();
  }

  /** Hands an error that would otherwise be lost to the error hook (or, without one, to the global error handlers). */
  report(error: unknown): void {
    const onError = this._config.onError;
    if (onError !== undefined) {
      onError(error);
      return;
    }
    queueMicrotask(() => {
      throw error;
    });
  }

  private get _top(): Route | null {
    return this._history.length > 0 ? this._history[this._history.length - 1] : null;
  }

  private _popRoute(route: Route, result: unknown): void {
    const history = this._history.filter((r) => r !== route);
    const previous = history.length > 0 ? history[history.length - 1] : null;
    this._setHistory(history);
    // Entries added while asynchronous guards were being asked go with the route.
    this._dropSystemEntries(route._dropLocalHistory() + 1);
    route._finish(result);
    this._tell((observer) => observer.didPop?.(route, previous));
  }

  /**
   * Runs `pop` if the route's guards allow it and the route is still on top
   * once they have answered. Synchronous when the guards are.
   */
  private _whenGuardsAllow(route: Route, pop: () => void): Promise<void> {
    const proceed = (allowed: boolean) => {
      if (allowed && route.isCurrent) pop();
    };
    const answer = route._askBackGuards((error) => this.report(error));
    if (typeof answer === 'boolean') {
      proceed(answer);
      return Promise.resolve();
    }
    return answer.then(proceed);
  }

  private _rootBack(): void {
    try {
      this._config.onRootBack?.();
    } catch (error) {
      this.report(error);
    }
  }

  private _dropSystemEntries(count: number): void {
    for (let i = 0; i < count; i++) this._config.systemNavigator.popEntry();
  }

  private _setHistory(history: readonly Route[]): void {
    this._history = Object.freeze(history);
    this._listeners.notify();
  }

  private _tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._config.observers) {
      try {
        call(observer);
      } catch (error) {
        this.report(error);
      }
    }
  }
}
