import { createHolderContext } from '../toolkit/state';
import { WEB_VIEW_ERROR_PAGE } from './error_page';
import { LoadingWebViewCubit, type LoadingWebViewCubitOptions } from './loading_web_view_cubit';
import type { WebView } from '../platform/web_view/web_view';

/** The screen has just been built. */
export class WebViewInitial {
  readonly kind = 'initial';
}
/** A load is in progress. */
export class WebViewRefreshing {
  readonly kind = 'refreshing';
}
/** The load ended or failed. */
export class WebViewRefreshed {
  readonly kind = 'refreshed';
}

export type WebViewState = WebViewInitial | WebViewRefreshing | WebViewRefreshed;

export type WebViewCubitOptions = LoadingWebViewCubitOptions;

/**
 * The web-view screen's state: whether a load is in progress, the web view's
 * controller (once the view exists) and the pull-to-refresh controller.
 */
export class WebViewCubit extends LoadingWebViewCubit<WebViewState> {
  constructor(webViews: WebView, options: WebViewCubitOptions = {}) {
    super(
      webViews,
      {
        initial: new WebViewInitial(),
        refreshing: () => new WebViewRefreshing(),
        refreshed: () => new WebViewRefreshed(),
        errorPage: WEB_VIEW_ERROR_PAGE,
      },
      options,
    );
  }
}

export const WebViewCubitContext = createHolderContext<WebViewCubit>('WebViewCubit');
