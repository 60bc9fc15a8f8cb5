// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake_platform';
import { Navigator, NavigatorKey, type RouteBuilder } from '../../toolkit/navigator';
import { Scope, valueEntry } from '../../toolkit/scope';
import { ActivityTheme } from '../helpers/activity_theme';
import { AppModelKey } from '../models/app_model';
import { ProcessServices, processServicesEntries } from '../services/process_services';
import { SearchQueryCubitProvider } from '../services/search/providers';
import {
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchQueryFailure,
  SearchQueryLoaded,
  ScreenSearchResult,
  SearchResult,
  type SearchQueryState,
} from '../services/search/search_query_cubit';
import { DashboardSecondChildWidget } from '../widgets/app_bar/dashboard_second_child_widget';
import { SearchCrossFade, SecondChildWidget } from './search_results_view';
import { testAppModel, testModel } from './test_support/frame_fixture';

/** A query holder that a test can move to any state. */
class ScriptedQueryCubit extends SearchQueryCubit {
  /**
   * Publishes a state straight through `emit`, so a test reaches loading, failure or loaded states
   * without running a query.
   */
  set(state: SearchQueryState): void {
    this.emit(state);
  }
}

// Unmounts the tree of the finished case; otherwise the `screen` and `document` lookups of the
// next one would also find its leftover rows and texts.
afterEach(cleanup);

/**
 * The route has to match the second entry of the route table in `setUp`, since tapping this result
 * navigates there. Title and semantics label differ, so finding the row by "Found activity" shows
 * that the title names it.
 */
const found = testModel('/found_1', 'Found activity', { semanticsLabel: 'Found page' });

/**
 * Mounts the chosen view on the start route with a scripted query holder, and hands back what a
 * test needs to drive and inspect it: `move` for the query state, the navigator key for the route
 * stack, and the fake platform for its clock and recorded events.
 */
function setUp(body: 'frame' | 'dashboard' | 'fade') {
  const cubit = new ScriptedQueryCubit();
  const platform = createFakePlatform();
  const appModel = testAppModel([]);
  const navigatorKey = new NavigatorKey();
  const view =
    body === 'frame' ? (
      <SecondChildWidget />
    ) : body === 'dashboard' ? (
      <DashboardSecondChildWidget />
    ) : (
      <SearchCrossFade content={<p>screen content</p>} />
    );
  // Theme and query provider wrap the start route alone; the found screen needs neither.
  const routes = new Map<string, RouteBuilder>([
    [
      '/start',
      () => (
        <ActivityTheme theme={appModel.theme}>
          <SearchQueryCubitProvider create={() => cubit}>{view}</SearchQueryCubitProvider>
        </ActivityTheme>
      ),
    ],
    ['/found_1', () => <p>found screen</p>],
  ]);
  // The scope sits above the navigator, so the screens of both routes can read the process
  // services and the app model.
  render(
    <Scope entries={[...processServicesEntries(new ProcessServices(platform)), valueEntry(AppModelKey, appModel)]}>
      <Navigator routes={routes} initialRoute="/start" systemNavigator={platform.systemNavigator} navigatorKey={navigatorKey} />
    </Scope>,
  );
  // `act` flushes the redraw that the new state causes, so a test can assert on the very next
  // line.
  const move = (state: SearchQueryState) => act(() => cubit.set(state));
  return { move, navigatorKey, platform };
}

describe.each(['frame', 'dashboard'] as const)('the result list, %s form', (form) => {
  it('shows the failure text, a progress ring, or "No matches found"', () => {
    const { move } = setUp(form);
    // Nothing has been moved yet: the holder's first state has no results and is not loading.
    expect(screen.getByText('No matches found')).toBeTruthy();
    move(new SearchQueryFailure());
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
    move(new SearchQueryLoaded([], true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    move(new SearchQueryLoaded([], false));
    expect(screen.getByText('No matches found')).toBeTruthy();
  });

  it('lists the results under a progress bar while more are loading, and opens a tapped one', async () => {
    const { move, navigatorKey, platform } = setUp(form);
    // Results together with the loading flag give the bar above the list rather than the centred
    // ring. The 71-character title is expected back as its first 69 characters plus three dots.
    move(new SearchQueryLoaded([new SearchResult(found), new SearchResult(testModel('/other_2', 'x'.repeat(71)))], true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText(`${'x'.repeat(69)}...`)).toBeTruthy();
    move(new SearchQueryLoaded([new SearchResult(found)], false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The async form also waits for promise work started by the tap, so the route stack and the
    // events are settled before they are checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Found activity' }));
    });
    // The found route lies on top of the start route instead of replacing it, and exactly one
    // navigation event is recorded.
    expect(navigatorKey.current?.routes.map((route) => route.settings.name)).toEqual(['/start', '/found_1']);
    expect(platform.flurry.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'TestModel' } }]);
  });
});

describe.each(['frame', 'dashboard'] as const)('a long result list, %s form', (form) => {
  it('draws a screenful of rows at once and the rest over the next frames, again from the top for new results', () => {
    const { move, platform } = setUp(form);
    // Thirty rows need three stages: 12, then 24, then 30. Each call builds new objects, so the
    // checks compare titles rather than identity.
    const hits = (word: string) =>
      Array.from({ length: 30 }, (_, k) => new ScreenSearchResult(`${word} ${k + 1}`, undefined, () => undefined));
    const drawn = () => screen.queryAllByRole('button').map((row) => row.textContent);
    // Every 16 ms step gets its own `act`, so React commits one stage before the clock moves on to
    // the next.
    const frames = (count: number) => {
      for (let k = 0; k < count; k++) act(() => platform.clock.advance(16));
    };
    move(new SearchQueryLoaded(hits('tide'), false));
    // No frame has passed since the move, so only the first 12 rows are there.
    expect(drawn()).toEqual(
      hits('tide')
        .slice(0, 12)
        .map((hit) => hit.title),
    );
    frames(1);
    expect(drawn()).toHaveLength(24);
    // Another full step of 12 would make 36; the list ends at its 30 rows.
    frames(1);
    expect(drawn()).toEqual(hits('tide').map((hit) => hit.title));
    // The new list has the same length as the old one, so a restart at 12 shows that the stages
    // follow the list itself and not its size.
    move(new SearchQueryLoaded(hits('rope'), false));
    expect(drawn()).toEqual(
      hits('rope')
        .slice(0, 12)
        .map((hit) => hit.title),
    );
    frames(2);
    expect(drawn()).toEqual(hits('rope').map((hit) => hit.title));
  });
});

describe('the frame cross-fade', () => {
  /** Which layers are shown: the content's, the results', or both while fading. */
  function shownLayers(): string[] {
    // A shown layer carries `data-shown` and a hidden one `inert`, so matching either attribute
    // finds the layer around the content in both states.
    const content = screen.getByText('screen content').closest('[inert], [data-shown]') as HTMLElement;
    const results = document.querySelector('[data-search-results]')?.parentElement as HTMLElement;
    // `data-shown` holds an empty string when present, so it is compared with undefined; a
    // truthiness test would report a shown layer as hidden.
    return [content.dataset.shown !== undefined ? 'content' : '', results.dataset.shown !== undefined ? 'results' : ''].filter(Boolean);
  }

  it('shows the content for no search and the results for a result set or a failure, keeping both mounted', () => {
    const { move } = setUp('fade');
    // Kept for the identity check at the end: a remounted content would be a different node with
    // the same text.
    const content = screen.getByText('screen content');
    expect(shownLayers()).toEqual(['content']);
    expect(screen.queryByRole('button', { name: 'Found activity' })).toBeNull();
    move(new SearchQueryLoaded([new SearchResult(found)], false));
    expect(shownLayers()).toEqual(['results']);
    expect(screen.getByRole('button', { name: 'Found activity' })).toBeTruthy();
    move(new SearchQueryFailure());
    expect(shownLayers()).toEqual(['results']);
    move(new SearchQueryEmpty());
    expect(shownLayers()).toEqual(['content']);
    // The content was never rebuilt; the fading list reads "No matches found".
    expect(screen.getByText('screen content')).toBe(content);
    expect(document.querySelector('[data-search-results]')?.textContent).toBe('No matches found');
  });
});
