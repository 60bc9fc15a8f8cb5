import type { ReactNode } from 'react';

/** What a route was pushed with: the name from the route table (null for an unnamed page or a dialog) and its arguments. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** What a route's builder is given. */
export interface RouteContext {
  /** The route being built; `route.settings.arguments` holds what it was pushed with. */
  readonly route: Route;
  readonly navigator: NavigatorState;
}

/** Builds a route's content. Called while rendering, so it may use hooks as a component would. */
export type RouteBuilder = (context: RouteContext) => ReactNode;

/** Asked before a page is popped by `maybePop` or a back request; `false` keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface PushNamedOptions {
  readonly arguments?: unknown;
}

/**
 * A stack of routes. The operations change the stack at once (synchronously)
 * and tell the observers before they return; the screen follows on the next render.
 */
export interface NavigatorState {
  /** The stack, bottom first (a snapshot). */
  readonly routes: readonly Route[];

  /**
   * Pushes a full-screen page built by the route table's entry for `name`.
   * Resolves with the result the page is popped with (undefined when it is
   * popped without one or removed). A name missing from the table throws
   * {@link UnknownRouteError} at once, after the navigator's error hook has
   * been told; the stack is left unchanged.
   */
  pushNamed<T = unknown>(name: string, options?: PushNamedOptions): Promise<T | undefined>;

  /** Pushes a route that has not been pushed before; resolves as for {@link pushNamed}. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined>;

  /**
   * Closes the newest local-history entry of the top route if it has one;
   * otherwise pops the top route, which resolves its `popped` with `result`.
   * The first route is never popped: there, with no local-history entry,
   * `pop` does nothing.
   */
  pop(result?: unknown): void;

  /** True when {@link pop} would do something: more than one route, or a local-history entry on the top one. */
  canPop(): boolean;

  /**
   * Like {@link pop}, but a page is popped only if every back guard of the
   * top route agrees (a local-history entry is closed without asking).
   * Resolves true when something was closed; false when a guard refused, the
   * top route was the first, or the stack changed while the guards were asked.
   */
  maybePop(result?: unknown): Promise<boolean>;

  /** Pops (as {@link pop}) until `predicate` holds for the top route or nothing more can be popped. */
  popUntil(predicate: (route: Route) => boolean): void;

  /** Puts `newRoute` in the place of `oldRoute` (which resolves with undefined) without transitions. */
  replace<T = unknown>(oldRoute: Route, newRoute: Route<T>): Promise<T | undefined>;

  /** Takes `route` out of the stack wherever it is (it resolves with undefined). The only route cannot be removed. */
  removeRoute(route: Route): void;
}

/**
 * What a route needs from the navigator that holds it.
 * @internal
 */
export interface RouteHost {
  readonly navigator: NavigatorState;
  isCurrent(route: Route): boolean;
  isFirst(route: Route): boolean;
  localHistoryAdded(route: Route): void;
  localHistoryDropped(route: Route): void;
  report(error: unknown): void;
}

interface LocalHistoryEntry {
  readonly onRemove: (() => void) | undefined;
}

let _nextRouteId = 1;

/**
 * One layer of the navigator's stack. `popped` resolves with the result the
 * route was popped with. A route is pushed once; after it leaves the stack it
 * cannot be pushed again.
 */
export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Resolves when the route leaves the stack: with the pop result, or undefined. */
  readonly popped: Promise<T | undefined>;
  /** True for a full-screen page, false for a dialog. */
  abstract readonly isPageRoute: boolean;
  /** @internal Distinguishes routes in the rendered stack. */
  readonly _id = _nextRouteId++;
  /** @internal */
  _host: RouteHost | null = null;
  /** @internal Set when the route has left a stack; it cannot come back. */
  _finished = false;
  /** @internal Set by the navigator when the route should play its entrance. */
  _animateEntrance = false;
  private readonly _builder: RouteBuilder;
  private readonly _localHistory: LocalHistoryEntry[] = [];
  private readonly _guards: BackGuard[] = [];
  // Typed loosely so that a Route<T> is a Route<unknown>: the navigator hands over whatever `pop` was given.
  private _resolve: (result: unknown) => void = () => undefined;

  protected constructor(builder: RouteBuilder, settings: Partial<RouteSettings> = {}) {
    this._builder = builder;
    this.settings = Object.freeze({ ...settings, name: settings.name ?? null });
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (result: unknown) => void;
    });
  }

  /** The navigator holding the route, or null before it is pushed and after it has left. */
  get navigator(): NavigatorState | null {
    return this._host?.navigator ?? null;
  }

  /** In a navigator's stack. */
  get isActive(): boolean {
    return this._host !== null;
  }

  /** The top of its navigator's stack. */
  get isCurrent(): boolean {
    return this._host?.isCurrent(this) ?? false;
  }

  /** The bottom of its navigator's stack. */
  get isFirst(): boolean {
    return this._host?.isFirst(this) ?? false;
  }

  /** True while the route has local-history entries: a pop closes the newest of them instead of the route. */
  get hasLocalHistory(): boolean {
    return this._localHistory.length > 0;
  }

  /**
   * Adds a local-history entry (an open drawer, an open search bar): the next
   * pop or back request that reaches this route closes the newest entry,
   * calling its `onRemove`, instead of popping the route. Each entry records
   * one system entry, so the browser's back closes it too.
   *
   * Returns a disposer for the owner that closes the entry itself (the
   * drawer closed by a tap): it drops the entry without calling `onRemove`.
   */
  addLocalHistoryEntry(onRemove?: () => void): () => void {
    const host = this._host;
    if (host === null) throw new Error('A local-history entry needs a route that is in a navigator');
    const entry: LocalHistoryEntry = { onRemove };
    this._localHistory.push(entry);
    host.localHistoryAdded(this);
    return () => {
      const index = this._localHistory.indexOf(entry);
      if (index < 0) return;
      this._localHistory.splice(index, 1);
      this._host?.localHistoryDropped(this);
    };
  }

  /** Adds a back guard; returns its disposer. Guards are asked in the order they were added. */
  addBackGuard(guard: BackGuard): () => void {
    // A wrapper of our own, so that one function added twice is disposed once per disposer.
    const wrapped: BackGuard = () => guard();
    this._guards.push(wrapped);
    return () => {
      const index = this._guards.indexOf(wrapped);
      if (index >= 0) this._guards.splice(index, 1);
    };
  }

  /** Builds the content (the navigator calls it while rendering). */
  build(context: RouteContext): ReactNode {
    return this._builder(context);
  }

  /**
   * @internal Closes the newest local-history entry, calling its `onRemove`.
   * Returns false when there is none.
   */
  _closeLocalHistoryEntry(): boolean {
    const entry = this._localHistory.pop();
    if (entry === undefined) return false;
    const host = this._host;
    host?.localHistoryDropped(this);
    try {
      entry.onRemove?.();
    } catch (error) {
      host?.report(error);
    }
    return true;
  }

  /** @internal Drops every local-history entry without telling their owners; returns how many there were. */
  _dropLocalHistory(): number {
    return this._localHistory.splice(0).length;
  }

  /**
   * @internal Asks the back guards in order, synchronously as long as they
   * answer synchronously. A guard that throws or rejects refuses, and the
   * error goes to `report`.
   */
  _askBackGuards(report: (error: unknown) => void): boolean | Promise<boolean> {
    const guards = [...this._guards];
    const from = (start: number): boolean | Promise<boolean> => {
      for (let i = start; i < guards.length; i++) {
        let answer: boolean | Promise<boolean>;
        try {
          answer = guards[i]();
        } catch (error) {
          report(error);
          return false;
        }
        if (typeof answer === 'object' && answer !== null && typeof answer.then === 'function') {
          return Promise.resolve(answer).then(
            (allowed) => (allowed ? from(i + 1) : false),
            (error: unknown) => {
              report(error);
              return false;
            },
          );
        }
        if (!answer) return false;
      }
      return true;
    };
    return from(0);
  }

  /** @internal The route leaves its stack. */
  _finish(result: unknown): void {
    this._host = null;
    this._finished = true;
    this._resolve(result);
  }
}

export interface PageRouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: Partial<RouteSettings>;
}

/** A full-screen page: it covers (and hides) everything below it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = true;

  constructor(options: PageRouteOptions) {
    super(options.builder, options.settings);
  }
}

export interface DialogRouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: Partial<RouteSettings>;
  /** A tap on the barrier (or Escape) closes the dialog as a back request would. Default true. */
  readonly barrierDismissible?: boolean;
  /** The barrier's colour. Default a 54 % black scrim. */
  readonly barrierColor?: string;
  /** Accessible name of the dialog. */
  readonly barrierLabel?: string;
}

/** A modal layer over the route below, which stays visible behind a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string | undefined;

  constructor(options: DialogRouteOptions) {
    super(options.builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.barrierLabel = options.barrierLabel;
  }
}
