export { Navigator } from './navigator';
export { NavigatorKey } from './navigator_key';
export { Route, PageRoute, type RouteBuilder, type BackGuard, type NavigatorState } from './route';
export type { NavigatorObserver } from './navigator_observer';
export { RouteObserver } from './route_observer';
export { UnknownRouteError } from './errors';
export { showDialog } from './show_dialog';
export { useNavigator, useRoute, useMaybeRoute, useBackGuard, useLocalHistoryEntry, useRouteAware } from './hooks';
