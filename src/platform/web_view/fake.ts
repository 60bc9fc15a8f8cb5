import type { Disposer } from '../disposer';
import type {
  NavigationAction,
  NavigationPolicy,
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewController,
  WebViewCreateOptions,
  WebView,
  WebViewLoadError,
} from './web_view';

/** Records the views it creates; tests drive them as the page and the network would. */
export class FakeWebView implements WebView {
  readonly views: FakeWebViewController[] = [];
  readonly pullToRefreshControllers: FakePullToRefreshController[] = [];

  /** The newest view. */
  get last(): FakeWebViewController | undefined {
    return this.views[this.views.length - 1];
  }

  create(_host: HTMLElement, options: WebViewCreateOptions): Disposer {
    const view = new FakeWebViewController(options);
    this.views.push(view);
    // Disposal marks the view but leaves it in `views`, so `last` can still return a disposed one.
    return () => view.dispose();
  }

  createPullToRefreshController(options: PullToRefreshOptions): FakePullToRefreshController {
    const controller = new FakePullToRefreshController(options);
    this.pullToRefreshControllers.push(controller);
    return controller;
  }
}

/**
 * A view with a history of addresses. It calls nothing by itself: `created()`,
 * `progress()`, `loadStop()`, `loadError()` and `navigate()` play its reports.
 */
export class FakeWebViewController implements WebViewController {
  readonly history: string[] = [];
  index = -1;
  reloads = 0;
  readonly loadedFiles: string[] = [];
  disposed = false;

  constructor(readonly options: WebViewCreateOptions) {
    this.history.push(options.initialUrl);
    this.index = 0;
  }

  // Reports -----------------------------------------------------------------

  created(): void {
    this.options.callbacks.onCreated?.(this);
  }

  progress(value: number): void {
    this.options.callbacks.onProgressChanged?.(value);
  }

  loadStop(): void {
    this.options.callbacks.onLoadStop?.(this.history[this.index]);
  }

  loadError(error: Partial<WebViewLoadError> = {}): void {
    // The spread comes last, so fields passed in `error` replace these defaults; the address
    // defaults to the current entry.
    this.options.callbacks.onLoadError?.({ url: this.history[this.index], code: 'connectionFailed', description: 'offline', ...error });
  }

  /** The page asks to go to `url`: the filter decides; an allowed address becomes the current entry. */
  async navigate(url: string, kind: NavigationAction['kind'] = 'link'): Promise<NavigationPolicy> {
    // With the setting off or no filter supplied, the navigation is allowed without asking anyone.
    const filter = this.options.settings.navigationFilterEnabled ? this.options.callbacks.navigationFilter : undefined;
    const policy = filter ? await filter({ url, kind, hasGesture: true }) : 'allow';
    if (policy === 'allow') this._push(url);
    return policy;
  }

  // Controller --------------------------------------------------------------

  async reload(): Promise<void> {
    this.reloads += 1;
  }

  async loadFile(assetPath: string): Promise<void> {
    this.loadedFiles.push(assetPath);
    // Goes straight into the history, so the navigation filter is not consulted.
    this._push(`http://localhost/${assetPath}`);
  }

  async getUrl(): Promise<string | undefined> {
    return this.history[this.index];
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    // With three entries and index 1, a step of 1 gives 2 and passes; a step of 2 gives 3 and
    // fails.
    return target >= 0 && target < this.history.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (await this.canGoBackOrForward(steps)) this.index += steps;
  }

  dispose(): void {
    this.disposed = true;
  }

  private _push(url: string): void {
    // Drops the forward entries before adding: from [a, b, c] at index 0, pushing d leaves [a, d]
    // at index 1.
    this.history.splice(this.index + 1, Infinity, url);
    this.index = this.history.length - 1;
  }
}

export class FakePullToRefreshController implements PullToRefreshController {
  readonly enabled: boolean;
  endRefreshingCalls = 0;
  private _refreshing = false;

  constructor(readonly options: PullToRefreshOptions) {
    this.enabled = options.enabled;
  }

  isRefreshing(): boolean {
    return this._refreshing;
  }

  endRefreshing(): void {
    // Counts every call, even when no refresh is running.
    this.endRefreshingCalls += 1;
    this._refreshing = false;
  }

  /** The user pulls the page down far enough. */
  pull(): void {
    if (!this.enabled || this._refreshing) return;
    // Set before the callback, so an `onRefresh` that calls `endRefreshing()` synchronously ends
    // with the flag cleared rather than stuck on.
    this._refreshing = true;
    this.options.onRefresh?.();
  }
}
