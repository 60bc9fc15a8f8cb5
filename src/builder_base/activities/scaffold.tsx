import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useLocalHistoryEntry } from '../../toolkit/navigator';
import { SnackBarSlot } from '../helpers/snack_bar';

/** What the pieces of a screen know about its scaffold: whether it has a drawer, and opening and closing it. */
export interface ScaffoldState {
  readonly hasDrawer: boolean;
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  /** Closes the drawer directly (a tap beside it); tiles close it by popping the top route instead. */
  closeDrawer(): void;
}

const _noScaffold: ScaffoldState = Object.freeze({
  hasDrawer: false,
  isDrawerOpen: false,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
});

const ScaffoldContext = createContext<ScaffoldState>(_noScaffold);
ScaffoldContext.displayName = 'Scaffold';

export function useScaffold(): ScaffoldState {
  return useContext(ScaffoldContext);
}

export interface ActivityScaffoldProps {
  readonly body: ReactNode;
  /** Built with the scaffold's state, so that it can follow `isDrawerOpen`; none when absent. */
  readonly drawer?: ReactNode;
  readonly bottomArea?: ReactNode;
}

/**
 * A screen's scaffold on a transparent background: the body filling the
 * height above the bottom area (its snack bars rise from the body's bottom
 * edge, above the bottom area), and the drawer when there is one. An open
 * drawer holds a local-history entry on the screen's route, so that a pop of
 * the top route or a back request closes it first.
 */
export function ActivityScaffold({ body, drawer, bottomArea }: ActivityScaffoldProps) {
  const hasDrawer = drawer !== undefined && drawer !== null;
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  useLocalHistoryEntry(hasDrawer && isDrawerOpen, () => setDrawerOpen(false));
  const state = useMemo<ScaffoldState>(
    () => ({
      hasDrawer,
      isDrawerOpen: hasDrawer && isDrawerOpen,
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
    }),
    [hasDrawer, isDrawerOpen],
  );
  return (
    <ScaffoldContext.Provider value={state}>
      <div data-scaffold="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          {body}
          <SnackBarSlot />
        </div>
        {bottomArea}
      </div>
      {hasDrawer ? drawer : null}
    </ScaffoldContext.Provider>
  );
}
