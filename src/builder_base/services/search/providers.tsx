import { HolderProvider } from '../../../toolkit/state';
import { SearchBarBloc, SearchBarBlocContext } from './search_bar_bloc';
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
      {children}
    </HolderProvider>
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
