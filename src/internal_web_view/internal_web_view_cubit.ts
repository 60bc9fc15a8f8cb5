import { createHolderContext } from '../toolkit/state';
import { LoadingWebViewCubit, type LoadingWebViewCubitOptions } from '../web_view_activity/loading_web_view_cubit';
import type { WebView } from '../platform/web_view/web_view';

/** The page packaged for loads that fail in the internal web view. */
const INTERNAL_WEB_VIEW_ERROR_PAGE = 'assets/error_page.html';

/** The page has just been built. */
class InternalWebViewInitial {
  readonly kind = 'internalInitial';
}
/** A load is in progress (this page's own refreshing state). */
class WebViewRefreshing {
  readonly kind = 'internalRefreshing';
}
/** The load ended or failed. */
class InternalWebViewRefreshed {
  readonly kind = 'internalRefreshed';
}

export type InternalWebViewState = InternalWebViewInitial | WebViewRefreshing | InternalWebViewRefreshed;

export type InternalWebViewCubitOptions = LoadingWebViewCubitOptions;

/** The internal web view's state, its web view controller and its pull-to-refresh controller. */
export class InternalWebViewCubit extends LoadingWebViewCubit<InternalWebViewState> {
  constructor(webViews: WebView, options: InternalWebViewCubitOptions = {}) {
    super(
      webViews,
      {
        initial: new InternalWebViewInitial(),
        refreshing: () => new WebViewRefreshing(),
        refreshed: () => new InternalWebViewRefreshed(),
        errorPage: INTERNAL_WEB_VIEW_ERROR_PAGE,
      },
      options,
    );
  }
}

export const InternalWebViewCubitContext = createHolderContext<InternalWebViewCubit>('InternalWebViewCubit');
