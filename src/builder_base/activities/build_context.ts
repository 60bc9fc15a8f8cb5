import { useMemo } from 'react';
import { useNavigator } from '../../toolkit/navigator';
import { useScopeReader, type ScopeReader } from '../../toolkit/scope';
import type { NavigatorState } from '../../toolkit/navigator';

/**
 * A screen component's place in the tree, handed to operations that run
 * outside rendering (taps, menu choices): the navigator it lives in and the
 * shared scope above it.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly scope: ScopeReader;
}

export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const scope = useScopeReader();
  return useMemo(() => ({ navigator, scope }), [navigator, scope]);
}
