import type { PullToRefreshController, WebViewController, WebViewFactory } from '../platform/web_view/web_view';
import { Cubit, createHolderContext } from '../toolkit/state';
import { WEB_VIEW_ERROR_PAGE } from './error_page';

/** The screen has just been built. */
export class WebViewInitial {}
/** A load is in progress. */
export class WebViewRefreshing {}
/** The load ended or failed. */
export class WebViewRefreshed {}

export type WebViewState = WebViewInitial | WebViewRefreshing | WebViewRefreshed;

export interface WebViewCubitOptions {
  /** The pull-to-refresh indicator's colour (CSS). */
  readonly indicatorColor?: string;
  /** The diagnostic log, for failures nobody else sees. */
  readonly log?: (text: string) => void;
}

/**
 * The web-view screen's state: whether a load is in progress, the web view's
 * controller (once the view exists) and the pull-to-refresh controller.
 */
export class WebViewCubit extends Cubit<WebViewState> {
  readonly pullToRefreshController: PullToRefreshController;
  private _webViewController: WebViewController | undefined;
  private readonly _log: (text: string) => void;

  constructor(webViews: WebViewFactory, options: WebViewCubitOptions = {}) {
    super(new WebViewInitial());
    this._log = options.log ?? (() => undefined);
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
    this._webViewController?.reload().catch((error: unknown) => this._log(String(error)));
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) this.endRefreshing();
    else this.emit(new WebViewRefreshing());
  }

  onLoadStop(): void {
    this.endRefreshing();
  }

  /** Shows the packaged error page in place of the page that failed. */
  async onLoadError(): Promise<void> {
    try {
      await this._webViewController?.loadFile(WEB_VIEW_ERROR_PAGE);
    } catch (error) {
      this._log(String(error));
    }
    this.endRefreshing();
  }

  endRefreshing(): void {
    this.pullToRefreshController.endRefreshing();
    this.emit(new WebViewRefreshed());
  }
}

export const WebViewCubitContext = createHolderContext<WebViewCubit>('WebViewCubit');
