import { WebAssetBundle } from '../asset_bundle/web';
import { FrameWebView } from './web_frame_view';
import { WebPullToRefreshController } from './web_pull_to_refresh';
import type { AssetBundle } from '../asset_bundle/asset_bundle';
import type { Disposer } from '../disposer';
import type { PullToRefreshController, PullToRefreshOptions, WebViewCreateOptions, WebView } from './web_view';

export interface WebWebViewOptions {
  /** Resolves packaged-asset paths (by default the app's packaged files). */
  readonly assets?: Pick<AssetBundle, 'resolveUrl'>;
  /** Probes addresses before they are framed. */
  readonly fetch?: typeof fetch;
  /**
   * Whether a same-origin address is answered with the app's own index page (a
   * missing file behind a single-page fallback); such a load fails as "file not
   * found" instead of starting a second copy of the app in the view. By default
   * the packaged-asset bundle tells.
   */
  readonly answersWithAppPage?: (url: string) => Promise<boolean>;
}

/**
 * Web views made of iframes (see the caveats of {@link WebView}).
 *
 * How history stays the view's own: every document is loaded into a fresh
 * iframe, whose first navigation replaces its initial blank document, so no
 * load adds an entry to the browser's session history (which holds the app's
 * own back stack). The view keeps the list of addresses it has shown and steps
 * through it itself (`web_history.ts`); a same-origin page's `history.back()`,
 * `forward()`, `go()` and `length` are bound to that list, and its links,
 * forms and windows go through the navigation filter (`web_frame_hooks.ts`).
 * The new frame stays hidden until its document has loaded, so the old page
 * remains on screen meanwhile (`web_frame_view.ts`).
 */
export class WebWebView implements WebView {
  private readonly _assets: Pick<AssetBundle, 'resolveUrl'>;
  private readonly _fetch: typeof fetch;
  private readonly _answersWithAppPage: (url: string) => Promise<boolean>;

  constructor(options: WebWebViewOptions = {}) {
    const bundle = options.assets instanceof WebAssetBundle ? options.assets : new WebAssetBundle();
    this._assets = options.assets ?? bundle;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._answersWithAppPage = options.answersWithAppPage ?? ((url) => bundle.answersWithIndexPage(url));
  }

  create(host: HTMLElement, options: WebViewCreateOptions): Disposer {
    const view = new FrameWebView(host, options, this._assets, this._fetch, this._answersWithAppPage);
    return () => view.dispose();
  }

  createPullToRefreshController(options: PullToRefreshOptions): PullToRefreshController {
    return new WebPullToRefreshController(options);
  }
}
