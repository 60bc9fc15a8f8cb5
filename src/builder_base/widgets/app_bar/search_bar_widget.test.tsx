// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake_platform';
import { Navigator, NavigatorKey, type RouteBuilder } from '../../../toolkit/navigator';
import { Scope, valueEntry } from '../../../toolkit/scope';
import { axeViolations } from '../../../toolkit/test_support/axe';
import { testAppModel } from '../../activities/test_support/frame_fixture';
import { ActivityTheme } from '../../helpers/activity_theme';
import { AppModelKey } from '../../models/app_model';
import { PlatformKey } from '../../services/platform_scope';
import { SearchBarBlocProvider } from '../../services/search/providers';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc, SearchBarOpenState } from '../../services/search/search_bar_bloc';
import { SearchBarWidget } from './search_bar_widget';

// Unmounts the rendered tree, so that the next test's `screen` queries don't find an earlier
// field.
afterEach(cleanup);

/**
 * Mounts the bar on a second page pushed over a first one, so a back request has both a bar to
 * close and a page to leave. The provider is handed the `bloc` made here, which lets tests send
 * events to the very holder the widget listens to; `calls` records each `onSearch` text in order.
 */
function setUp() {
  const calls: string[] = [];
  const bloc = new SearchBarBloc();
  const platform = createFakePlatform();
  const appModel = testAppModel([]);
  const navigatorKey = new NavigatorKey();
  const routes = new Map<string, RouteBuilder>([
    ['/first', () => <p>first page</p>],
    [
      '/second',
      () => (
        <ActivityTheme theme={appModel.theme}>
          <SearchBarBlocProvider create={() => bloc}>
            <p>second page</p>
            <SearchBarWidget onSearch={(query) => calls.push(query)} height={56} />
          </SearchBarBlocProvider>
        </ActivityTheme>
      ),
    ],
  ]);
  render(
    <Scope entries={[valueEntry(PlatformKey, platform), valueEntry(AppModelKey, appModel)]}>
      <Navigator routes={routes} initialRoute="/first" systemNavigator={platform.systemNavigator} navigatorKey={navigatorKey} />
    </Scope>,
  );
  act(() => {
    void navigatorKey.current?.pushNamed('/second');
  });
  return { calls, bloc, platform, navigatorKey };
}

/**
 * Awaiting inside `act` lets the event be handled and the resulting effects run, so the field is
 * shown and focused when this returns.
 */
async function open(bloc: SearchBarBloc) {
  await act(async () => {
    await bloc.add(new OpenSearchBarEvent());
  });
}

/**
 * Role queries skip elements hidden from assistive technology, so this throws while the bar is
 * closed. The role also tells the field apart from the search button, which has the same name.
 */
function field(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
}

describe('SearchBarWidget', () => {
  it('tells every edit, the search button and the closing, in that order', async () => {
    const { calls, bloc } = setUp();
    await open(bloc);
    const input = field();
    // Opening alone must focus the field, with no click on it.
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: 'ab' } });
    // One call for each change shows that edits are neither delayed nor held back for a minimum
    // length.
    expect(calls).toEqual(['a', 'ab']);
    // The click handler sends the close event without waiting for it; the async `act` lets it
    // settle, so the clearing call has arrived before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    });
    // The search button tells the query, then the closing clears it.
    expect(calls).toEqual(['a', 'ab', 'ab', '']);
    expect(bloc.state).not.toBeInstanceOf(SearchBarOpenState);
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe('');
  });

  it('breaks no accessibility rule while open', async () => {
    const { bloc } = setUp();
    await open(bloc);
    // Limits the check to the bar's own element, leaving out the page around it.
    expect(await axeViolations(field().closest('[data-search-bar]') ?? document.body)).toEqual([]);
  });

  it('clears and closes from the back arrow, and each opening starts empty', async () => {
    const { calls, bloc } = setUp();
    await open(bloc);
    fireEvent.change(field(), { target: { value: 'x' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    });
    // The arrow tells the empty text, and so does the closing it sends.
    expect(calls).toEqual(['x', '', '']);
    await open(bloc);
    expect(field().value).toBe('');
    // Closing by the event alone, with no button pressed, adds exactly one empty text, which comes
    // from the field's subscription to the holder. Opening adds none.
    await act(async () => {
      await bloc.add(new CloseSearchBarEvent());
    });
    expect(calls).toEqual(['x', '', '', '']);
  });

  it('is hidden and inert while closed', async () => {
    const { bloc } = setUp();
    // The field stays mounted while closed, so null here means it is hidden from role queries, not
    // that it is missing.
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    await open(bloc);
    expect(field()).toBeTruthy();
  });

  it('closes on the first back gesture while open and leaves the screen on the second', async () => {
    const { bloc, platform, navigatorKey, calls } = setUp();
    await open(bloc);
    // While open, the bar holds a local history entry, and the first back request uses that up
    // instead of the page.
    await act(async () => {
      platform.systemNavigator.pressBack();
    });
    expect(bloc.state).not.toBeInstanceOf(SearchBarOpenState);
    // Nothing was typed, so the only call is the clearing one sent on closing.
    expect(calls).toEqual(['']);
    expect(navigatorKey.current?.routes.map((route) => route.settings.name)).toEqual(['/first', '/second']);
    await act(async () => {
      platform.systemNavigator.pressBack();
    });
    expect(navigatorKey.current?.routes.map((route) => route.settings.name)).toEqual(['/first']);
    // No system history entry may stay behind once both the bar and the second page are gone; a
    // leftover would swallow a later back request.
    expect(platform.systemNavigator.entries).toBe(0);
  });
});
