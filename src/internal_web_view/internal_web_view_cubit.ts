import type { PullToRefreshController, WebViewController, WebViewFactory } from '../platform/web_view/web_view';
import { Cubit, createHolderContext } from '../toolkit/state';

/** The page packaged for loads that fail in the internal web view. */
export const INTERNAL_WEB_VIEW_ERROR_PAGE = 'assets/error_page.html';

/** The page has just been built. */
export class InternalWebViewInitial {}
/** A load is in progress (this page's own refreshing state). */
export class WebViewRefreshing {}
/** The load ended or failed. */
export class InternalWebViewRefreshed {}

export type InternalWebViewState = InternalWebViewInitial | WebViewRefreshing | InternalWebViewRefreshed;

export interface InternalWebViewCubitOptions {
  /** The pull-to-refresh indicator's colour (CSS). */
  readonly indicatorColor?: string;
  /** The diagnostic log. */
  readonly log?: (text: string) => void;
}

/** The internal web view's state, its web view controller and its pull-to-refresh controller. */
export class InternalWebViewCubit extends Cubit<InternalWebViewState> {
  readonly pullToRefreshController: PullToRefreshController;
  private _webViewController: WebViewController | undefined;
  private readonly _log: (text: string) => void;

  constructor(webViews: WebViewFactory, options: InternalWebViewCubitOptions = {}) {
    super(new InternalWebViewInitial());
    this._log = options.log ?? (() => undefined);
    this.pullToRefreshController = webViews.createPullToRefreshController({
      enabled: true,
      color: options.indicatorColor,
      onRefresh: () => {
        this._webViewController?.reload().catch((error: unknown) => this._log(String(error)));
      },
    });
  }

  get webViewController(): WebViewController | undefined {
    return this._webViewController;
  }

  setWebViewController(controller: WebViewController): void {
    this._webViewController = controller;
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
      await this._webViewController?.loadFile(INTERNAL_WEB_VIEW_ERROR_PAGE);
    } catch (error) {
      this._log(String(error));
    }
    this.endRefreshing();
  }

  endRefreshing(): void {
    this.pullToRefreshController.endRefreshing();
    this.emit(new InternalWebViewRefreshed());
  }
}

export const InternalWebViewCubitContext = createHolderContext<InternalWebViewCubit>('InternalWebViewCubit');
