import { Cubit } from '../toolkit/state';
import type { PullToRefreshController, WebViewController, WebView } from '../platform/web_view/web_view';

export interface LoadingWebViewCubitOptions {
  /** The pull-to-refresh indicator's colour (CSS). */
  readonly indicatorColor?: string;
  /** The diagnostic log, for failures nobody else sees. */
  readonly log?: (text: string) => void;
}

/** The three states a web view's holder moves through, and the page shown when a load fails. */
export interface LoadingWebViewStates<S> {
  readonly initial: S;
  refreshing(): S;
  refreshed(): S;
  readonly errorPage: string;
}

/**
 * What every in-app web view's holder does: keeps the web view's controller
 * and a pull-to-refresh controller, follows the load's progress, and shows
 * the packaged error page when a load fails.
 */
export abstract class LoadingWebViewCubit<S> extends Cubit<S> {
  readonly pullToRefreshController: PullToRefreshController;
  private _webViewController: WebViewController | undefined;
  protected readonly log: (text: string) => void;

  protected constructor(
    webViews: WebView,
    private readonly _states: LoadingWebViewStates<S>,
    options: LoadingWebViewCubitOptions = {},
  ) {
    super(_states.initial);
    this.log = options.log ?? (() => undefined);
    this.pullToRefreshController = webViews.createPullToRefreshController({
      enabled: true,
      color: options.indicatorColor,
      onRefresh: () => this.reload(),
    });
  }

  get webViewController(): WebViewController | undefined {
    return this._webViewController;
  }

  /** The web view exists. */
  setWebViewController(controller: WebViewController): void {
    this._webViewController = controller;
  }

  /** Reloads the page when the web view exists. */
  reload(): void {
    this._webViewController?.reload().catch((error: unknown) => this.log(String(error)));
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) this.endRefreshing();
    else this.emit(this._states.refreshing());
  }

  onLoadStop(): void {
    this.endRefreshing();
  }

  /** Shows the packaged error page in place of the page that failed. */
  async onLoadError(): Promise<void> {
    try {
      await this._webViewController?.loadFile(this._states.errorPage);
    } catch (error) {
      this.log(String(error));
    }
    this.endRefreshing();
  }

  endRefreshing(): void {
    this.pullToRefreshController.endRefreshing();
    this.emit(this._states.refreshed());
  }
}
