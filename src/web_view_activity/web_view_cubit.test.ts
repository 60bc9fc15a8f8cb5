/*
 * Runs the cubit against a fake web view to check its state changes, its error page and its
 * reloads. The tests call the cubit's event methods by hand, in the order a load would, and read
 * the results from the cubit, the fake view and the fake pull controller.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebView } from '../platform/web_view/fake';
import { WebViewCubit, WebViewInitial, WebViewRefreshed, WebViewRefreshing } from './web_view_cubit';
import { WEB_VIEW_ACTIVITY_SETTINGS as settingsForTest } from './web_view_settings';

/**
 * Creating the view does not connect it to the cubit, since its callbacks are empty; a test that
 * needs the link calls setWebViewController.
 */
function setUp() {
  const factory = new FakeWebView();
  const cubit = new WebViewCubit(factory);
  const states: string[] = [];
  cubit.stream.subscribe((state) => states.push(state.constructor.name));
  factory.create({} as HTMLElement, { initialUrl: 'https://example.com/', settings: settingsForTest, callbacks: {} });
  const view = factory.last!;
  const pull = factory.pullToRefreshControllers[0];
  return { cubit, view, pull, states };
}

describe('WebViewCubit', () => {
  it('starts in WebViewInitial with an enabled pull-to-refresh controller', () => {
    const { cubit, pull } = setUp();
    expect(cubit.state).toBeInstanceOf(WebViewInitial);
    expect(pull.enabled).toBe(true);
  });

  it('refreshes below 100 and ends at exactly 100, stopping the pull indicator; equal states are not repeated', () => {
    const { cubit, pull, states } = setUp();
    cubit.onProgressChanged(10);
    cubit.onProgressChanged(99);
    expect(cubit.state).toBeInstanceOf(WebViewRefreshing);
    cubit.onProgressChanged(100);
    expect(cubit.state).toBeInstanceOf(WebViewRefreshed);
    expect(pull.endRefreshingCalls).toBe(1);
    cubit.onLoadStop();
    // Four events give two entries: 99 repeats the refreshing state and the load stop repeats the
    // refreshed one. The pull indicator is still stopped both times, because endRefreshing does
    // that before it emits.
    expect(states).toEqual(['WebViewRefreshing', 'WebViewRefreshed']);
    expect(pull.endRefreshingCalls).toBe(2);
  });

  it('shows the packaged error page on a load error, then ends refreshing', async () => {
    const { cubit, view } = setUp();
    cubit.setWebViewController(view);
    cubit.onProgressChanged(10);
    await cubit.onLoadError();
    expect(view.loadedFiles).toEqual(['assets/velmora_sys_tavorix_error_page.html']);
    expect(cubit.state).toBeInstanceOf(WebViewRefreshed);
  });

  it('reloads through the web view once it exists, also when the page is pulled', () => {
    const { cubit, view, pull } = setUp();
    cubit.reload();
    expect(view.reloads).toBe(0);
    cubit.setWebViewController(view);
    cubit.reload();
    pull.pull();
    // One reload comes from the direct call and one from the pull; the call made before the
    // controller was set is dropped, not queued.
    expect(view.reloads).toBe(2);
  });
});
