/*
 * Checks the search bar holder together with a real focus node, then the query holder's initial
 * state and the rule for showing results. In the first test a fake input and a stream subscriber
 * write to one shared log, so the order of state changes and focus calls is asserted, not just
 * their presence. Each event is awaited before the next step, so the log is read after it was
 * handled.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode, type FocusTarget } from './focus_node';
import {
  CloseSearchBarEvent,
  OpenSearchBarEvent,
  SearchBarBloc,
  SearchBarClosedState,
  SearchBarOpenState,
  type SearchBarState,
} from './search_bar_bloc';
import {
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchQueryFailure,
  SearchQueryLoaded,
  SearchResult,
  showsSearchResults,
} from './search_query_cubit';

function recordingTarget(log: string[]): FocusTarget {
  return { focus: () => log.push('focus'), blur: () => log.push('blur') };
}

function kind(state: SearchBarState): string {
  return state instanceof SearchBarOpenState ? 'open' : 'closed';
}

describe('SearchBarBloc', () => {
  it('starts closed, opens with focus and closes without it, handing one focus node on', async () => {
    const log: string[] = [];
    const node = new FocusNode();
    // Attaching runs sync, but no focus is wanted yet, so the log is still empty when the events
    // start.
    node.attach(recordingTarget(log));
    const bloc = new SearchBarBloc(node);
    const states: SearchBarState[] = [];
    bloc.stream.subscribe((state) => {
      states.push(state);
      log.push(`state ${kind(state)}`);
    });
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);

    await bloc.add(new OpenSearchBarEvent());
    await bloc.add(new OpenSearchBarEvent());
    await bloc.add(new CloseSearchBarEvent());
    await bloc.add(new CloseSearchBarEvent());

    // The state comes first, then the focus moves; repeated events emit nothing new.
    expect(log).toEqual(['state open', 'focus', 'focus', 'state closed', 'blur', 'blur']);
    expect(states.map(kind)).toEqual(['open', 'closed']);
    expect(states.every((state) => state.focusNode === node)).toBe(true);
  });

  it('keeps a focus request made before the field is there, and applies it when the field attaches', async () => {
    const log: string[] = [];
    const bloc = new SearchBarBloc();
    // With no input attached, the request only sets the node's wantsFocus flag; the later attach
    // runs sync, which focuses once.
    await bloc.add(new OpenSearchBarEvent());
    bloc.focusNode.attach(recordingTarget(log));
    expect(log).toEqual(['focus']);
  });

  it('disposes the focus node when it closes', async () => {
    const log: string[] = [];
    const bloc = new SearchBarBloc();
    const node = bloc.focusNode;
    node.attach(recordingTarget(log));
    await bloc.close();
    expect(node.isDisposed).toBe(true);
    expect(bloc.isClosed).toBe(true);
    // Disposal dropped the target and makes requestFocus return early, so the log stays empty.
    node.requestFocus();
    await bloc.add(new OpenSearchBarEvent());
    expect(log).toEqual([]);
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
  });
});

describe('SearchQueryCubit', () => {
  it('starts, and stays, empty with no results', () => {
    const cubit = new SearchQueryCubit();
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    expect([cubit.state.results, cubit.state.isLoading, cubit.results]).toEqual([[], false, []]);
  });

  it('shows results for loaded and failed states only', () => {
    // The cast is enough because showsSearchResults checks only the state's class and never reads
    // the model.
    const model = { route: '/x' } as unknown as SearchResult['model'];
    expect(
      [new SearchQueryEmpty(), new SearchQueryLoaded([new SearchResult(model)], true), new SearchQueryFailure()].map(showsSearchResults),
    ).toEqual([false, true, true]);
  });
});
