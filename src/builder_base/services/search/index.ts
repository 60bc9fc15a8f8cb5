export { FocusNode, type FocusTarget } from './focus_node';
export {
  SearchBarBloc,
  SearchBarBlocContext,
  SearchBarState,
  SearchBarOpenState,
  SearchBarClosedState,
  OpenSearchBarEvent,
  CloseSearchBarEvent,
  type SearchBarEvent,
} from './search_bar_bloc';
export {
  SearchQueryCubit,
  SearchQueryCubitContext,
  SearchQueryState,
  SearchQueryEmpty,
  SearchQueryLoaded,
  SearchQueryFailure,
  SearchResult,
  showsSearchResults,
} from './search_query_cubit';
export { SearchBarBlocProvider, SearchQueryCubitProvider } from './providers';
