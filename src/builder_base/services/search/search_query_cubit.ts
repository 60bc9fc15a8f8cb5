import { Cubit, createHolderContext } from '../../../toolkit/state';
import type { BaseActivityModel } from '../../activities/base_activity_model';

/** One search hit: the activity it opens. */
export class SearchResult {
  constructor(readonly model: BaseActivityModel) {}
}

/** The state of a search: its results (in order) and whether more are being fetched. */
export abstract class SearchQueryState {
  readonly results: readonly SearchResult[];

  constructor(
    results: readonly SearchResult[],
    readonly isLoading: boolean,
  ) {
    this.results = Object.freeze([...results]);
  }
}

/** No search: no results, not loading. */
export class SearchQueryEmpty extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** A result set, possibly while more is still loading. */
export class SearchQueryLoaded extends SearchQueryState {}

/** Retrieving the results failed. */
export class SearchQueryFailure extends SearchQueryState {
  constructor(results: readonly SearchResult[] = [], isLoading = false) {
    super(results, isLoading);
  }
}

/** Whether a screen shows the result list instead of its content. */
export function showsSearchResults(state: SearchQueryState): boolean {
  return state instanceof SearchQueryLoaded || state instanceof SearchQueryFailure;
}

/** The query state of one screen; it starts empty and stays so, since no screen has searchable results ({@link results}). */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** The searchable results: the configuration gives none, so the list is empty. */
  readonly results: readonly SearchResult[] = Object.freeze([]);

  constructor() {
    super(new SearchQueryEmpty());
  }
}

export const SearchQueryCubitContext = createHolderContext<SearchQueryCubit>('SearchQueryCubit');
