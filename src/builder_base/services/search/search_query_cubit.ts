import { Cubit, createHolderContext } from '../../../toolkit/state';
import type { BaseActivityModel } from '../../activities/base_activity_model';

/** One search hit: the activity it opens. */
export class SearchResult {
  constructor(readonly model: BaseActivityModel) {}
}

/** One hit a screen found in its own content (an episode of a podcast...): its title, a line under it, and what picking it does. */
export class ScreenSearchResult {
  constructor(
    readonly title: string,
    readonly detail: string | undefined,
    readonly open: () => void,
  ) {}
}

/** What a search can find: activities, or what the screen shows. */
export type AnySearchResult = SearchResult | ScreenSearchResult;

/** A key for a result in a list of them (its place in the list kept apart equal hits). */
export function searchResultKey(result: AnySearchResult, index: number): string {
  return `${result instanceof SearchResult ? result.model.route : result.title}#${index}`;
}

/** The state of a search: its results (in order) and whether more are being fetched. */
export abstract class SearchQueryState {
  readonly results: readonly AnySearchResult[];

  constructor(
    results: readonly AnySearchResult[],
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
  constructor(results: readonly AnySearchResult[] = [], isLoading = false) {
    super(results, isLoading);
  }
}

/** Whether a screen shows the result list instead of its content. */
export function showsSearchResults(state: SearchQueryState): boolean {
  return state instanceof SearchQueryLoaded || state instanceof SearchQueryFailure;
}

/** What a screen lets the app bar's search find in its own content. */
export interface ScreenSearch {
  /** The hits for `query` (never blank), in the order to list them. */
  find(query: string): readonly ScreenSearchResult[];
}

/** The screen's search, while its content offers one. */
class ScreenSearchHolder extends Cubit<ScreenSearch | null> {
  constructor() {
    super(null);
  }

  set(search: ScreenSearch | null): void {
    this.emit(search);
  }
}

/**
 * The query state of one screen. The configuration gives no searchable
 * activities ({@link results}); a screen's content may offer a search of its
 * own ({@link setScreenSearch}), which the app bar's search then runs on
 * every change of the query text.
 */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** The searchable results: the configuration gives none, so the list is empty. */
  readonly results: readonly SearchResult[] = Object.freeze([]);
  /** The content's own search, or null: the app bar offers a search while there is one. */
  readonly screenSearch = new ScreenSearchHolder();
  private _query = '';

  constructor() {
    super(new SearchQueryEmpty());
    this.addDisposer(() => void this.screenSearch.close());
  }

  /** The content's search (null when it offers none any more); the current query runs again on it. */
  setScreenSearch(search: ScreenSearch | null): void {
    this.screenSearch.set(search);
    this._run();
  }

  /** The query text changed: empty (or blank) shows the content again, any other text its hits. */
  search(query: string): void {
    this._query = query;
    this._run();
  }

  private _run(): void {
    const search = this.screenSearch.state;
    const query = this._query.trim();
    if (search === null || query === '') {
      this.emit(new SearchQueryEmpty());
      return;
    }
    try {
      this.emit(new SearchQueryLoaded(search.find(query), false));
    } catch {
      this.emit(new SearchQueryFailure());
    }
  }
}

export const SearchQueryCubitContext = createHolderContext<SearchQueryCubit>('SearchQueryCubit');
