import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackGuard, NavigatorState, Route } from './route';
import type { RouteAware, RouteObserver } from './route_observer';

/** What a route's subtree knows about its route. */
export interface RouteInfo {
  readonly route: Route;
  /** The route is the top of its navigator's stack (a page under a dialog is not). */
  readonly isCurrent: boolean;
}

/** @internal Provided by the navigator around its stack. */
export const NavigatorContext = createContext<NavigatorState | null>(null);
NavigatorContext.displayName = 'Navigator';

/** @internal Provided by the navigator around each route's content. */
export const RouteInfoContext = createContext<RouteInfo | null>(null);
RouteInfoContext.displayName = 'Route';

/** The nearest navigator above this component. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No Navigator above this component');
  return navigator;
}

/** The route this component is built in, and whether it is on top; the component re-renders when that changes. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteInfoContext);
  if (info === null) throw new Error('No route above this component: it is not inside a Navigator page');
  return info;
}

/** The route this component is built in, or null outside a navigator's page. */
export function useMaybeRoute(): RouteInfo | null {
  return useContext(RouteInfoContext);
}

/**
 * Registers a back guard on this component's route while it is mounted: a
 * `maybePop` or back request that would pop the route asks it first, and
 * `false` (or a promise of `false`) keeps the route. The latest `guard` is used.
 */
export function useBackGuard(guard: BackGuard): void {
  const { route } = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route.addBackGuard(() => latest.current()), [route]);
}

/**
 * Holds a local-history entry on this component's route while `active` is
 * true (a drawer or a search bar that is open): the next pop or back request
 * that reaches the route calls `onRemove` instead of popping it, and the
 * owner should then become inactive. Becoming inactive otherwise (closed by
 * a tap) drops the entry without calling `onRemove`.
 */
export function useLocalHistoryEntry(active: boolean, onRemove: () => void): void {
  const { route } = useRoute();
  const latest = useRef(onRemove);
  useEffect(() => {
    latest.current = onRemove;
  });
  useEffect(() => {
    if (!active || !route.isActive) return undefined;
    return route.addLocalHistoryEntry(() => latest.current());
  }, [active, route]);
}

/**
 * Subscribes this component to `observer` for its own page route while it is
 * mounted; the latest callbacks of `routeAware` are told.
 */
export function useRouteAware(observer: RouteObserver, routeAware: RouteAware): void {
  const { route } = useRoute();
  const latest = useRef(routeAware);
  useEffect(() => {
    latest.current = routeAware;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [observer, route]);
}
