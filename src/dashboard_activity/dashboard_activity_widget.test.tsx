// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchBarBlocProvider, SearchQueryCubitProvider } from '../builder_base/services/search/providers';
import {
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchQueryFailure,
  SearchQueryLoaded,
  SearchResult,
  type SearchQueryState,
} from '../builder_base/services/search/search_query_cubit';
import { Color } from '../toolkit/theme';
import { FirstChildWidget } from './first_child_widget';
import { NestedScrollViewContainer } from './nested_scroll_view_container';
import { DASHBOARD_ROUTE, dashboardFixture, testTheme } from './test_support/dashboard_fixture';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import type { RouteBuilder } from '../toolkit/navigator';

// The measuring tests replace a method on Element.prototype, which the whole file shares.
// Restoring the mocks after each test keeps their 360 by 56.01 header rectangle from leaking into
// later tests, and cleanup unmounts the rendered tree so that screen queries find one page at a
// time.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The accessible name is set on the button that IconForm draws, and that is where actionLabels
 * finds "Own"; the label field is not what the assertion reads.
 */
const ownAction: AppBarAction = Object.freeze({
  id: 'own',
  label: 'Own',
  IconForm: () => <button aria-label="Own" />,
  onSelected: () => undefined,
});

/**
 * Reads the buttons in document order, so comparing the array checks the order of the actions as
 * well as their presence. A button without an aria-label yields null and so still shows up as a
 * difference.
 */
function actionLabels(): (string | null)[] {
  const page = screen.getByRole('main', { name: 'Dashboard page' });
  return [...page.querySelectorAll('[data-app-bar-actions] button')].map((button) => button.getAttribute('aria-label'));
}

describe('DashboardActivityWidget', () => {
  it('shows the labelled page with its header (title; own actions, Share, About) over the grid', async () => {
    const fixture = await dashboardFixture({ appBarActions: [ownAction] });
    // No layout here: the header pieces measure as the toolbar and the spacer would.
    const measure = Element.prototype.getBoundingClientRect;
    // The real method is saved before the spy goes in, because calling it through the prototype
    // afterwards would re-enter the mock. A plain function is needed here: an arrow function would
    // not receive the measured element as this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('dashboard-header') ? new DOMRect(0, 0, 360, 56.01) : measure.call(this);
    });
    render(fixture.app());
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    expect(within(page).getByText('Tides')).toBeTruthy();
    expect(actionLabels()).toEqual(['Own', 'Share', 'About']);
    expect(page.querySelectorAll('.dashboard-grid-tile')).toHaveLength(3);
    // The header lies over the grid's scroll view, which starts with the header's room.
    const scrollView = page.querySelector<HTMLElement>('.first-child-widget')!;
    expect(page.querySelector('.dashboard-header-layer [data-sliver-app-bar]')).not.toBeNull();
    expect(scrollView.firstElementChild!.firstElementChild!.className).toBe('sliver-overlap-injector');
    // Without scroll timelines (here) the header follows the reported offset, up to its own height.
    const layer = page.querySelector<HTMLElement>('.dashboard-header-layer')!;
    // Assigning scrollTop in jsdom moves nothing on screen and fires no event, so the scroll event
    // is sent by hand to make the page read the new offset.
    scrollView.scrollTop = 30;
    fireEvent.scroll(scrollView);
    expect(layer.style.transform).toBe('translate3d(0, -30px, 0)');
    // An offset of 100 exceeds the measured height of 56.01, so the layer stops at -56.01px; the
    // earlier offset of 30 was below it and passed through unchanged.
    scrollView.scrollTop = 100;
    fireEvent.scroll(scrollView);
    expect(layer.style.transform).toBe('translate3d(0, -56.01px, 0)');
    scrollView.scrollTop = 0;
    fireEvent.scroll(scrollView);
    // Back at offset 0 the inline transform has to be gone altogether; a translation by zero would
    // fail this check.
    expect(layer.style.transform).toBe('');
    // Start page with "backButton": nothing to go back to, so no leading control.
    expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    { leading: 'backButton', back: true, menu: false },
    { leading: 'none', back: false, menu: false },
    { leading: 'drawer', back: false, menu: true },
  ])('pushed over another page with leading type "$leading": back button $back, drawer button $menu', async ({ leading, back, menu }) => {
    // The fixture's leading type is overridden for each row, while the navigation below stays the
    // same, so a different outcome comes from the model's setting alone.
    const fixture = await dashboardFixture({ dashboard: { appBarLeadingType: leading } });
    let push: (() => void) | null = null;
    const routes = new Map<string, RouteBuilder>([
      [
        '/',
        ({ navigator }) => {
          // The navigator is handed out while the start page builds, so the push is captured here
          // and fired later, once the first render has finished.
          push = () => void navigator.pushNamed(DASHBOARD_ROUTE);
          return <p>below</p>;
        },
      ],
      [DASHBOARD_ROUTE, () => fixture.appModel.activities[1].getActivity()],
    ]);
    render(fixture.app({ routes, initialRoute: '/' }));
    // The awaited act lets the promise work and state updates started by the push settle before
    // the new page is looked up.
    await act(async () => {
      push!();
    });
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    // Both lookups stay within the dashboard's main element, so a control belonging to the page
    // below cannot satisfy them.
    expect(within(page).queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(within(page).queryByRole('button', { name: 'Open navigation menu' }) !== null).toBe(menu);
  });

  // The two colours differ only in their top byte, 0xff against 0x80, so opacity alone has to
  // account for elevation 4 with a shadow versus elevation 0 without one.
  it.each([
    { name: 'an opaque app bar casts the default shadow', color: new Color(0xff1b4965), scrolled: '4', shadow: true },
    { name: 'a translucent app bar casts none', color: new Color(0x801b4965), scrolled: '0', shadow: false },
  ])('once the grid is scrolled under the header, $name', async ({ color, scrolled, shadow }) => {
    const fixture = await dashboardFixture({ theme: testTheme(color) });
    const measure = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('dashboard-header') ? new DOMRect(0, 0, 360, 56.01) : measure.call(this);
    });
    const { container } = render(fixture.app());
    const bar = () => container.querySelector<HTMLElement>('[data-sliver-app-bar] header')!;
    // Both rows start flat. Without this check, a bar that had its shadow from the beginning would
    // pass the opaque case.
    expect([bar().dataset.elevation, bar().style.boxShadow]).toEqual(['0', 'none']);
    const scrollView = container.querySelector<HTMLElement>('.first-child-widget')!;
    // An offset of 120 is well past the header's 56.01, so grid content lies under the bar.
    scrollView.scrollTop = 120;
    act(() => {
      fireEvent.scroll(scrollView);
    });
    expect(bar().dataset.elevation).toBe(scrolled);
    expect(bar().style.boxShadow !== 'none').toBe(shadow);
  });

  it('hands the store address and the subject to the share sheet', async () => {
    const fixture = await dashboardFixture();
    render(fixture.app());
    // The async act gives promise work started by the click a chance to finish before the recorded
    // requests are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    });
    // Comparing the whole list also proves that one click makes exactly one request.
    expect(fixture.platform.shareSheet.requests).toEqual([
      { text: 'https://play.google.com/store/apps/details?id=com.example.tides', subject: 'Check out Tides on Google Play!' },
    ]);
  });

  it('schedules a rate-app check with its context right after the frame that follows a build', async () => {
    const fixture = await dashboardFixture();
    // The spy is placed before the render so that no early call is missed. It has no replacement
    // body, so the real method still runs.
    const check = vi.spyOn(fixture.services.rateApp, 'showIfDue');
    render(fixture.app());
    // Rendering alone must not trigger the check; the call appears after the test clock has been
    // moved on by 16 ms.
    expect(check).not.toHaveBeenCalled();
    act(() => fixture.platform.clock.advance(16));
    expect(check).toHaveBeenCalled();
    const [context] = check.mock.calls[0];
    expect(typeof context.navigator.pushNamed).toBe('function');
  });

  it('resolves the card list once: the page built again shows the very same cards', async () => {
    const fixture = await dashboardFixture();
    const view = render(fixture.app());
    const first = fixture.dashboard.cachedDashboardWidgets;
    expect(first).toHaveLength(3);
    // Rendering again and comparing with toBe demands the same array instance; a freshly resolved
    // list of equal cards would fail.
    view.rerender(fixture.app());
    expect(fixture.dashboard.cachedDashboardWidgets).toBe(first);
  });
});

/**
 * Opens emit to the tests, so a state can be put in place directly without running a query.
 */
class SettableQueryCubit extends SearchQueryCubit {
  set(state: SearchQueryState): void {
    this.emit(state);
  }
}

describe('NestedScrollViewContainer body', () => {
  it('cross-fades to the search results for loaded and failed queries, and back to the grid for none', async () => {
    const fixture = await dashboardFixture();
    // The cubit is made outside the tree and handed over by create, so the test holds the very
    // instance that the container listens to.
    const cubit = new SettableQueryCubit();
    const { container } = render(
      fixture.app({
        child: (
          <SearchBarBlocProvider>
            <SearchQueryCubitProvider create={() => cubit}>
              <NestedScrollViewContainer model={fixture.dashboard} theme={testTheme()} searchResults={<p>results</p>} />
            </SearchQueryCubitProvider>
          </SearchBarBlocProvider>
        ),
      }),
    );
    // Gives one flag per layer, the grid first and the results second, and queries the container
    // again on every call so that it reflects the latest render.
    const shown = () => [...container.querySelectorAll('.cross-fade-layer')].map((layer) => layer.hasAttribute('data-shown'));
    expect(shown()).toEqual([true, false]);
    // Each state flips the layers compared with the step before, starting from the grid, so an
    // ignored state change fails at once. A loaded query with no results still counts as loaded
    // and shows the results layer.
    for (const [state, expected] of [
      [new SearchQueryLoaded([], false), [false, true]],
      [new SearchQueryEmpty(), [true, false]],
      [new SearchQueryFailure(), [false, true]],
    ] as const) {
      act(() => cubit.set(state));
      expect(shown()).toEqual(expected);
    }
    // Both children stay mounted, stacked over the whole body; the hidden one is inert.
    const [grid, results] = container.querySelectorAll<HTMLElement>('.cross-fade-layer');
    expect(grid.querySelector('.first-child-widget')).not.toBeNull();
    // The loop ended on the failure state, which makes the grid the hidden layer at this point.
    expect(grid.hasAttribute('inert')).toBe(true);
    expect(results.style.transition).toContain('200ms');
    expect(results.textContent).toBe('results');
  });
});

describe('NestedScrollViewContainer search results', () => {
  it('shows the dashboard result list below the header room, the header staying over it', async () => {
    const fixture = await dashboardFixture();
    const cubit = new SettableQueryCubit();
    const { container } = render(
      fixture.app({
        child: (
          <SearchBarBlocProvider>
            <SearchQueryCubitProvider create={() => cubit}>
              <NestedScrollViewContainer model={fixture.dashboard} theme={testTheme()} />
            </SearchQueryCubitProvider>
          </SearchBarBlocProvider>
        ),
      }),
    );
    // No searchResults prop is passed this time, so the container has to draw its own list from
    // the loaded state.
    act(() => cubit.set(new SearchQueryLoaded([new SearchResult(fixture.podcast)], false)));
    const results = container.querySelectorAll<HTMLElement>('.cross-fade-layer')[1];
    expect(results.hasAttribute('data-shown')).toBe(true);
    expect(within(results).getByText('Harbour Hour')).toBeTruthy();
    // The injector directly before the list keeps the header's room free, as it does in the grid's
    // scroll view.
    expect(results.querySelector('[role="list"]')!.previousElementSibling!.className).toBe('sliver-overlap-injector');
    expect(container.querySelector('.dashboard-header-layer [data-sliver-app-bar]')).not.toBeNull();
    // The element looked up earlier is used again, so the error text must appear inside the layer
    // that stayed mounted, not in a replacement.
    act(() => cubit.set(new SearchQueryFailure()));
    expect(within(results).getByText('Error retrieving search data')).toBeTruthy();
  });
});

describe('FirstChildWidget', () => {
  it('keeps its scroll offset under "dashboard" when it is built anew on the same page', async () => {
    const fixture = await dashboardFixture();
    // This hand-made reader answers every read with the app model and every optional read with
    // undefined, which lets the cards be resolved before anything is rendered.
    const widgets = fixture.dashboard.dashboardWidgets({ read: (() => fixture.appModel) as never, maybeRead: (() => undefined) as never });
    let toggle: (() => void) | null = null;
    function Host() {
      const [shown, setShown] = useState(true);
      // The updater form flips the current value, so the toggle stays correct whichever render
      // assigned it.
      toggle = () => setShown((value) => !value);
      return shown ? <FirstChildWidget widgets={widgets} columnCount={2} /> : <p>gone</p>;
    }
    const { container } = render(fixture.app({ child: <Host /> }));
    // Queried anew on each use, because the remounted widget has a new element and a kept
    // reference would point at the detached one.
    const scrollView = () => container.querySelector<HTMLElement>('.first-child-widget')!;
    scrollView().scrollTop = 120;
    fireEvent.scroll(scrollView());
    act(() => toggle!());
    expect(container.querySelector('.first-child-widget')).toBeNull();
    act(() => toggle!());
    // A new element starts at offset 0, so 120 can only have come from an offset kept outside the
    // unmounted widget.
    expect(scrollView().scrollTop).toBe(120);
    expect(scrollView().dataset.storageKey).toBe('dashboard');
  });
});
