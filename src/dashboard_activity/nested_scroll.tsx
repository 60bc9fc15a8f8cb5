import { createContext, useContext, type ReactNode, type RefObject } from 'react';

/**
 * Joins the dashboard's header to the scroll view of its body, so that the
 * two scroll as one: the container absorbs the header (`header`), the body's
 * scroll view injects it again at its top (`SliverOverlapInjector`) and
 * reports how far it is scrolled.
 */
export interface NestedScrollCoordinator {
  /** The header pieces, for the scroll view they are placed in. */
  header(scrollContainer: RefObject<HTMLElement | null>): ReactNode;
  /** The body's scroll offset; negative while the body is pulled down past its top. */
  reportScrollOffset(offset: number): void;
}

const _NestedScrollContext = createContext<NestedScrollCoordinator>(
  Object.freeze({
    header: () => null,
    reportScrollOffset: () => undefined,
  }),
);
_NestedScrollContext.displayName = 'NestedScrollCoordinator';

export const NestedScrollCoordinatorProvider = _NestedScrollContext.Provider;

export function useNestedScrollCoordinator(): NestedScrollCoordinator {
  return useContext(_NestedScrollContext);
}

/** The header, injected again at the top of the body's scroll view; it scrolls away with the content. */
export function SliverOverlapInjector({ scrollContainer }: { scrollContainer: RefObject<HTMLElement | null> }) {
  const coordinator = useNestedScrollCoordinator();
  return (
    <div className="sliver-overlap-injector" style={{ flexShrink: 0 }}>
      {coordinator.header(scrollContainer)}
    </div>
  );
}
