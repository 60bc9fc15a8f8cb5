import {
  memo,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from '../error_boundary';
import { NavigatorContext, RouteInfoContext, type RouteInfo } from './hooks';
import { NavigatorCore } from './navigator_core';
import { DialogRoute, type NavigatorState, type Route, type RouteBuilder } from './route';
import type { SystemNavigator } from '../../platform/system_navigator/system_navigator';
import type { NavigatorKey } from './navigator_key';
import type { NavigatorObserver } from './navigator_observer';

export interface NavigatorProps {
  /** The named routes: name to builder. Read at every push, so a new table applies to later pushes. */
  routes: ReadonlyMap<string, RouteBuilder>;
  /** The name of the first page; read once, when the navigator is created. */
  initialRoute: string;
  /** Told of every change of the stack, in this order. */
  observers?: readonly NavigatorObserver[];
  /** The platform's back machinery: records entries, reports back requests. */
  systemNavigator: SystemNavigator;
  /** Receives the navigator while it is mounted, for code outside its tree. */
  navigatorKey?: NavigatorKey;
  /**
   * Told of failures: a push of an unknown name (which also throws), a
   * missing initial route (the navigator then stays empty until a push), and
   * errors thrown by observers, back guards and local-history callbacks.
   * Without it, those that nobody else sees are rethrown to the global handlers.
   */
  onError?: (error: unknown) => void;
  /**
   * A back request at the first route that nothing closed (its guards
   * allowing): native shells leave the app here. Default: nothing.
   */
  onRootBack?: () => void;
  /**
   * Told when a route's content fails (throws while drawing, or its code
   * cannot be loaded). The route then shows {@link routeFailureView} in its
   * place; the other routes go on.
   */
  onRouteError?: (error: unknown, route: Route) => void;
  /** What a route whose content failed shows (default: a short text with a way back and a retry). */
  routeFailureView?: (failure: RouteFailure) => ReactNode;
}

/** A route whose content failed: what went wrong, and the ways on. */
interface RouteFailure {
  readonly error: unknown;
  readonly route: Route;
  readonly navigator: NavigatorState;
  /** Draws the route's content again. */
  readonly retry: () => void;
}

interface _FailureHandling {
  onRouteError?: (error: unknown, route: Route) => void;
  routeFailureView?: (failure: RouteFailure) => ReactNode;
}

function _DefaultRouteFailure({ route, navigator, retry }: RouteFailure): ReactNode {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <p>This screen could not be shown.</p>
      <button type="button" onClick={retry}>
        Try again
      </button>{' '}
      {route.isCurrent && navigator.canPop() ? (
        <button type="button" onClick={() => void navigator.maybePop()}>
          Go back
        </button>
      ) : null}
    </div>
  );
}

const _styles = `
.navigator-page-enter { animation: navigator-page-in 240ms cubic-bezier(0.2, 0, 0, 1); }
.navigator-dialog-enter .navigator-barrier { animation: navigator-fade-in 200ms linear; }
.navigator-dialog-enter .navigator-dialog-body { animation: navigator-dialog-in 200ms cubic-bezier(0.2, 0, 0, 1); }
@keyframes navigator-page-in { from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; } }
@keyframes navigator-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes navigator-dialog-in { from { opacity: 0; transform: scale(0.92); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: reduce) {
  .navigator-page-enter, .navigator-dialog-enter .navigator-barrier, .navigator-dialog-enter .navigator-dialog-body { animation: none; }
}
`;

const _rootStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
// Each layer is its own stacking context, so nothing a page raises with z-index can
// paint over a layer pushed above it (a dialog over the dashboard's cards).
const _layerStyle: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };
const _coveredLayerStyle: CSSProperties = { ..._layerStyle, visibility: 'hidden' };
const _dialogStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  outline: 'none',
};
const _dialogBodyStyle: CSSProperties = { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' };

/**
 * A stack of pages and dialogs. Every route is rendered in its own
 * full-size layer: the top page and any dialogs above it are visible; pages
 * and dialogs under the top page stay mounted but hidden (`visibility:
 * hidden`, which keeps their layout and the scroll offsets of their scroll
 * containers), inert and hidden from assistive technology. A page under a
 * dialog stays visible but inert. Caveats: a descendant that sets
 * `visibility: visible` itself shows through a covered page, and content
 * portalled out of the layer (menus, popovers) is not hidden with it.
 *
 * Pushed pages slide in and dialogs fade in (CSS only, 200-240 ms, none
 * under reduced motion); pops take effect at once.
 */
export function Navigator(props: NavigatorProps): ReactNode {
  const { routes, initialRoute, observers, systemNavigator, navigatorKey, onError, onRootBack } = props;
  // Read when a route fails, so the layers need not be drawn again when the handlers change.
  const failureHandling = useRef<_FailureHandling>({});
  failureHandling.current = { onRouteError: props.onRouteError, routeFailureView: props.routeFailureView };
  const coreRef = useRef<NavigatorCore | null>(null);
  if (coreRef.current === null) {
    coreRef.current = new NavigatorCore({ routes, initialRoute, observers: observers ?? [], systemNavigator, onError, onRootBack });
  }
  const core = coreRef.current;

  useLayoutEffect(() => {
    core.configure({ routes, initialRoute, observers: observers ?? [], systemNavigator, onError, onRootBack });
  });

  useLayoutEffect(() => {
    core.start();
  }, [core]);

  useLayoutEffect(() => systemNavigator.onBackRequest(core.handleBackRequest), [core, systemNavigator]);

  useLayoutEffect(() => {
    if (navigatorKey === undefined) return undefined;
    navigatorKey.current = core;
    return () => {
      if (navigatorKey.current === core) navigatorKey.current = null;
    };
  }, [core, navigatorKey]);

  const stack = useSyncExternalStore(core.subscribe, core.getHistory, core.getHistory);
  // A pushed page is drawn in a render that yields to the browser between its parts; a pop or a
  // replacement is drawn at once.
  const deferred = useDeferredValue(stack);
  const history = _pushedOnto(deferred, stack) ? deferred : stack;
  let topPage = history.length - 1;
  while (topPage > 0 && !history[topPage].isPageRoute) topPage -= 1;

  return (
    <NavigatorContext.Provider value={core}>
      <div className="navigator" style={_rootStyle}>
        <style>{_styles}</style>
        {history.map((route, index) => (
          <RouteLayer
            key={route._id}
            route={route}
            navigator={core}
            covered={index < topPage}
            current={index === history.length - 1}
            failureHandling={failureHandling}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** True when `after` is `before` with routes pushed on top. */
function _pushedOnto(before: readonly Route[], after: readonly Route[]): boolean {
  return after.length > before.length && before.every((route, index) => after[index] === route);
}

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  covered: boolean;
  current: boolean;
  failureHandling: { readonly current: _FailureHandling };
}

const RouteLayer = memo(function RouteLayer({ route, navigator, covered, current, failureHandling }: RouteLayerProps) {
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent: current }), [route, current]);
  const dialog = route instanceof DialogRoute ? route : null;
  const classes = ['navigator-layer', dialog ? 'navigator-dialog' : 'navigator-page'];
  if (route._animateEntrance) classes.push(dialog ? 'navigator-dialog-enter' : 'navigator-page-enter');
  const content = (
    <ErrorBoundary
      onError={(error) => failureHandling.current.onRouteError?.(error, route)}
      fallback={(error, retry) => {
        const View = failureHandling.current.routeFailureView ?? _DefaultRouteFailure;
        return <View error={error} route={route} navigator={navigator} retry={retry} />;
      }}
    >
      <RouteContent route={route} navigator={navigator} />
    </ErrorBoundary>
  );
  return (
    <div
      className={classes.join(' ')}
      data-route-name={route.settings.name ?? undefined}
      data-covered={covered ? '' : undefined}
      style={covered ? _coveredLayerStyle : _layerStyle}
      inert={!current}
      aria-hidden={current ? undefined : true}
    >
      <RouteInfoContext.Provider value={info}>
        {dialog ? (
          <DialogFrame route={dialog} navigator={navigator}>
            {content}
          </DialogFrame>
        ) : (
          content
        )}
      </RouteInfoContext.Provider>
    </div>
  );
});

/** The route's own content; built again only when the route's props change, not when it is covered or uncovered. */
const RouteContent = memo(function RouteContent({ route, navigator }: { route: Route; navigator: NavigatorState }) {
  return <>{route.build({ route, navigator })}</>;
});

function DialogFrame({ route, navigator, children }: { route: DialogRoute; navigator: NavigatorState; children: ReactNode }) {
  const frame = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    frame.current?.focus({ preventScroll: true });
  }, []);
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    dismiss();
  };
  return (
    <>
      <div className="navigator-barrier" style={{ ..._layerStyle, background: route.barrierColor }} onClick={dismiss} />
      <div
        ref={frame}
        className="navigator-dialog-frame"
        role="dialog"
        aria-modal="true"
        aria-label={route.barrierLabel}
        tabIndex={-1}
        style={_dialogStyle}
        onKeyDown={onKeyDown}
      >
        <div
          className="navigator-dialog-body"
          style={_dialogBodyStyle}
          onClick={(event) => {
            // The body's own box around the dialog (its margins) is barrier to the user.
            if (event.target === event.currentTarget) dismiss();
          }}
        >
          {children}
        </div>
      </div>
    </>
  );
}
