export { Navigator, type NavigatorProps, type RouteFailure } from './navigator';
export { NavigatorKey } from './navigator_key';
export {
  Route,
  PageRoute,
  DialogRoute,
  type RouteSettings,
  type RouteContext,
  type RouteBuilder,
  type BackGuard,
  type PushNamedOptions,
  type NavigatorState,
  type PageRouteOptions,
  type DialogRouteOptions,
} from './route';
export type { NavigatorObserver } from './navigator_observer';
export { RouteObserver, type RouteAware } from './route_observer';
export { UnknownRouteError } from './errors';
export { showDialog, type ShowDialogOptions } from './show_dialog';
export { useNavigator, useRoute, useBackGuard, useLocalHistoryEntry, useRouteAware, type RouteInfo } from './hooks';
