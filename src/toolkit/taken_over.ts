import { useSyncExternalStore } from 'react';

const _noChanges = () => () => {};

/**
 * False while the page the build drew is drawn (at build time) and taken over (the app's first,
 * hydrating render), true from then on, and always in a page the app draws itself. A part that the
 * first frame does not show (a hidden search bar, an empty results layer) waits for it: the built
 * page carries less, and the takeover keeps every node it has.
 */
export function useTakenOver(): boolean {
  return useSyncExternalStore(
    _noChanges,
    () => true,
    () => false,
  );
}
