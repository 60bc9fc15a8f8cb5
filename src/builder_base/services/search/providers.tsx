import { useMemo } from 'react';
import { Scope, valueEntry } from '../../../toolkit/scope';
import { HolderProvider, useHolder } from '../../../toolkit/state';
import { SearchBarBloc, SearchBarBlocContext, SearchBarBlocKey } from './search_bar_bloc';
import { SearchQueryCubit, SearchQueryCubitContext } from './search_query_cubit';
import type { ReactNode } from 'react';

/** Provides a search-bar holder, created on first build and closed when the provider goes away. */
export function SearchBarBlocProvider({
  create = () => new SearchBarBloc(),
  children,
}: {
  create?: () => SearchBarBloc;
  children?: ReactNode;
}) {
  return (
    <HolderProvider context={SearchBarBlocContext} create={create}>
      <SearchBarBlocScope>{children}</SearchBarBlocScope>
    </HolderProvider>
  );
}

const _blocIds = new WeakMap<SearchBarBloc, number>();
let _lastBlocId = 0;
/** A key per holder: a new holder gets a new scope (a scope keeps the entries it was first given). */
function blocId(bloc: SearchBarBloc): number {
  let id = _blocIds.get(bloc);
  if (id === undefined) {
    id = ++_lastBlocId;
    _blocIds.set(bloc, id);
  }
  return id;
}

/** The search-bar holder in the shared scope too, for actions handed only a build context (an overflow menu's entries). */
function SearchBarBlocScope({ children }: { children?: ReactNode }) {
  const bloc = useHolder(SearchBarBlocContext);
  const entries = useMemo(() => [valueEntry(SearchBarBlocKey, bloc)], [bloc]);
  return (
    <Scope key={blocId(bloc)} entries={entries}>
      {children}
    </Scope>
  );
}

/** Provides a search-query holder in its empty state, created on first build and closed when the provider goes away. */
export function SearchQueryCubitProvider({
  create = () => new SearchQueryCubit(),
  children,
}: {
  create?: () => SearchQueryCubit;
  children?: ReactNode;
}) {
  return (
    <HolderProvider context={SearchQueryCubitContext} create={create}>
      {children}
    </HolderProvider>
  );
}
