/*
 * Checks how `SearchQueryCubit` combines the query text with the search a screen offers. Either
 * one can change first, and each change runs the kept query again.
 */
import { describe, expect, it } from 'vitest';
import {
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchQueryFailure,
  SearchQueryLoaded,
  ScreenSearchResult,
  type ScreenSearch,
} from './search_query_cubit';

const hit = (title: string) => new ScreenSearchResult(title, undefined, () => undefined);
/**
 * Matches case-sensitive substrings and keeps the order of the titles.
 */
const words = (...titles: string[]): ScreenSearch => ({ find: (query) => titles.filter((title) => title.includes(query)).map(hit) });
/**
 * Falls back to the state's class name, so a mismatch tells which state was reached.
 */
const shown = (cubit: SearchQueryCubit) =>
  cubit.state instanceof SearchQueryLoaded
    ? cubit.state.results.map((result) => (result as ScreenSearchResult).title)
    : cubit.state.constructor.name;

describe('SearchQueryCubit with a screen search', () => {
  it('runs each query on the screen search while there is one: blank shows the content, a new search runs the query again', () => {
    const cubit = new SearchQueryCubit();
    // No search is set yet, but the text is kept: setting one below finds "tide" in two of three
    // titles.
    cubit.search('tide');
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    cubit.setScreenSearch(words('tide tables', 'low tide', 'gulls'));
    expect(shown(cubit)).toEqual(['tide tables', 'low tide']);
    cubit.search('  ');
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    cubit.search('albatross');
    // No hit is a result too: "No matches found" instead of the content.
    expect(shown(cubit)).toEqual([]);
    // Runs the kept "albatross" again without another `search` call.
    cubit.setScreenSearch(words('albatross'));
    expect(shown(cubit)).toEqual(['albatross']);
    cubit.setScreenSearch(null);
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    expect(cubit.screenSearch.state).toBeNull();
  });

  it('a search that fails is the failure state, not a broken screen', () => {
    const cubit = new SearchQueryCubit();
    // Setting it does not throw, as a blank query never reaches `find`.
    cubit.setScreenSearch({
      find: () => {
        throw new Error('index gone');
      },
    });
    cubit.search('x');
    expect(cubit.state).toBeInstanceOf(SearchQueryFailure);
  });
});
