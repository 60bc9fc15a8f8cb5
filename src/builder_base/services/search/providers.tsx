import type { ReactNode } from 'react';
import { HolderProvider, type HolderContext } from '../../../toolkit/state';
import { SearchBarBloc, SearchBarBlocContext } from './search_bar_bloc';
import { SearchQueryCubit, SearchQueryCubitContext } from './search_query_cubit';

// HolderProvider's parameter is typed for `Cubit<unknown>`, which a holder of a
// concrete state type does not satisfy (its subject is invariant in the state);
// the holder and its context are typed alike, so the provider is used as generic.
const _Provider = HolderProvider as unknown as <H>(props: { context: HolderContext<H>; create: () => H; children?: ReactNode }) => ReactNode;

/** Provides a search-bar holder, created on first build and closed when the provider goes away. */
export function SearchBarBlocProvider({ create = () => new SearchBarBloc(), children }: { create?: () => SearchBarBloc; children?: ReactNode }) {
  return (
    <_Provider context={SearchBarBlocContext} create={create}>
      {children}
    </_Provider>
  );
}

/** Provides a search-query holder in its empty state, created on first build and closed when the provider goes away. */
export function SearchQueryCubitProvider({ create = () => new SearchQueryCubit(), children }: { create?: () => SearchQueryCubit; children?: ReactNode }) {
  return (
    <_Provider context={SearchQueryCubitContext} create={create}>
      {children}
    </_Provider>
  );
}
