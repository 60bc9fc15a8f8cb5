import { createContext, useContext } from 'react';

/**
 * Joins the dashboard's header to the scroll view of its body, so that the
 * two scroll as one: the body's scroll view starts with room for the header
 * (`SliverOverlapInjector`) and reports its offset, and the header moves by it.
 */
export interface NestedScrollCoordinator {
  /** The body's scroll offset; negative while the body is pulled down past its top. */
  reportScrollOffset(offset: number): void;
}

const _NestedScrollContext = createContext<NestedScrollCoordinator>(
  Object.freeze({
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

/** Until the header has been measured: its toolbar below the status bar. */
const _fallbackExtent = 'calc(56px + env(safe-area-inset-top, 0px))';

/** The room for the header at the top of the body's scroll view (the header's overlap, injected again). */
export function SliverOverlapInjector() {
  return <div aria-hidden="true" className="sliver-overlap-injector" style={{ height: `var(${HEADER_EXTENT_VARIABLE}, ${_fallbackExtent})`, flexShrink: 0 }} />;
}
