import { createContext, useContext } from 'react';

/**
 * Joins the dashboard's header to the scroll view of its body, so that the
 * two scroll as one. The header lies over the body; the body's scroll view
 * starts with the header's room (`SliverOverlapInjector`), attaches itself
 * and reports how far it is scrolled, and the header moves up by as much.
 */
export interface NestedScrollCoordinator {
  /** The body's scroll view, or null when it goes away. */
  attachScrollView(element: HTMLElement | null): void;
  /** The body's scroll offset; negative while the body is pulled down past its top. */
  reportScrollOffset(offset: number): void;
}

const _NestedScrollContext = createContext<NestedScrollCoordinator>(
  Object.freeze({
    attachScrollView: () => undefined,
    reportScrollOffset: () => undefined,
  }),
);
_NestedScrollContext.displayName = 'NestedScrollCoordinator';

export const NestedScrollCoordinatorProvider = _NestedScrollContext.Provider;

export function useNestedScrollCoordinator(): NestedScrollCoordinator {
  return useContext(_NestedScrollContext);
}

/** The CSS variable through which the header tells the body how much room it takes. */
export const HEADER_EXTENT_VARIABLE = '--dashboard-header-extent';
/** The scroll timeline of the body's scroll view, which moves the header where the browser can. */
export const BODY_SCROLL_TIMELINE = '--dashboard-body-scroll';

/** Until the header has been measured: its toolbar below the status bar. */
const _fallbackExtent = 'calc(56.01px + env(safe-area-inset-top, 0px))';

/** The header's room at the top of the body's scroll view (its overlap, injected again). */
export function SliverOverlapInjector() {
  return (
    <div
      aria-hidden="true"
      className="sliver-overlap-injector"
      style={{ height: `var(${HEADER_EXTENT_VARIABLE}, ${_fallbackExtent})`, flexShrink: 0 }}
    />
  );
}
