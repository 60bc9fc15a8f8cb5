import type { Route } from './route';

/**
 * Told of every change of a navigator's stack, right after it is made. A
 * navigator calls its observers in the order they were installed; an
 * observer that throws is reported to the navigator's error hook and the
 * others are still told.
 */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute` (null for the first route). */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was popped; `previousRoute` is the route below it, now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `newRoute` took the place of `oldRoute`. */
  didReplace?(change: { newRoute: Route; oldRoute: Route }): void;
  /** `route` was taken out of the stack; `previousRoute` was the route below it (null if it was the first). */
  didRemove?(route: Route, previousRoute: Route | null): void;
}
