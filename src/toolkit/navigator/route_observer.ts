import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/** A screen that follows the visibility of its own page route through a {@link RouteObserver}. */
export interface RouteAware {
  /** Its route was pushed (told once, when it subscribes: by then the route is on the stack). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A page was pushed over its route and covers it. */
  didPushNext?(): void;
  /** The page over its route was popped (or removed): its route is on top again. */
  didPopNext?(): void;
}

/**
 * A navigator observer over page routes that tells subscribed screens about
 * their own route. Dialogs do not count: a dialog over a page leaves it
 * visible, so the page hears neither `didPushNext` nor `didPopNext`.
 * Subscriptions stay in the table until the screen unsubscribes.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _table = new Map<Route, Set<RouteAware>>();

  /** The subscription table: page route to its subscribers. */
  get subscriptions(): ReadonlyMap<Route, ReadonlySet<RouteAware>> {
    return this._table;
  }

  /** Subscribes `routeAware` to `route` (a page route) and tells it `didPush` if it was not yet subscribed there. */
  subscribe(routeAware: RouteAware, route: Route): void {
    if (!route.isPageRoute) throw new Error('A route observer follows page routes only');
    let subscribers = this._table.get(route);
    if (subscribers === undefined) {
      subscribers = new Set();
      this._table.set(route, subscribers);
    }
    if (subscribers.has(routeAware)) return;
    subscribers.add(routeAware);
    routeAware.didPush?.();
  }

  /** Removes `routeAware` from every route it subscribed to. */
  unsubscribe(routeAware: RouteAware): void {
    for (const [route, subscribers] of this._table) {
      if (subscribers.delete(routeAware) && subscribers.size === 0) this._table.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this._tell(previousRoute, 'didPushNext');
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute) return;
    this._tell(route, 'didPop');
    if (previousRoute?.isPageRoute) this._tell(previousRoute, 'didPopNext');
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    // Removing the page that covered `previousRoute` uncovers it, as a pop would.
    if (route.isPageRoute && previousRoute?.isPageRoute && previousRoute.isCurrent) this._tell(previousRoute, 'didPopNext');
  }

  private _tell(route: Route, event: keyof RouteAware): void {
    const subscribers = this._table.get(route);
    if (subscribers === undefined) return;
    for (const routeAware of [...subscribers]) routeAware[event]?.();
  }
}
