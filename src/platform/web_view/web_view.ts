import type { Disposer } from '../disposer';

/**
 * An in-app web view: a browser inside a screen, with a navigation filter,
 * load and progress callbacks, history steps and pull-to-refresh.
 *
 * Trust. A same-origin document (the app's packaged pages and anything its own
 * server serves) is the app's own content: it runs with the app's rights. A
 * document of another origin is confined: it keeps its scripts, forms and
 * origin, but cannot navigate the app's window, open windows or show popups
 * (multiple windows are off).
 *
 * Web (iframe) caveats. Every callback is real for same-origin documents. For
 * cross-origin documents a browser gives a page's parent no access, so:
 * - the navigation filter does not see navigations a cross-origin page starts
 *   itself (its links, forms and scripts); it sees only loads this view starts;
 * - the view's history does not see those navigations either: its steps cover
 *   the documents this view loaded, and the browser's own back button may step
 *   through the page's navigations first;
 * - sites that refuse to be framed (`X-Frame-Options`, CSP `frame-ancestors`)
 *   show the browser's refusal page, which cannot be told from a success;
 * - a load error is found by probing the address before it is framed, so only
 *   network failures (offline, unreachable host) count as errors;
 * - pull-to-refresh cannot be started from inside the page (its touches do not
 *   reach the app); the refresh action still works.
 * Same-origin caveats: the view keeps its own history and loads each document
 * afresh when it steps back or forward (scroll positions and form contents are
 * not kept); a page's own `history.pushState` entries are not steps of the view;
 * where the browser lacks the Navigation API (`window.navigation`), location
 * changes made by scripts are not filtered (links, forms and `window.open` still are).
 *
 * Native shell. The view is a native web view of `@capgo/inappbrowser` (8.6)
 * laid over the host's rectangle, kept there as the host moves and hidden
 * while anything of the app covers it. Every navigation of its main frame to
 * an http(s) address, cross-origin ones included, is held by the plugin's
 * native request hook and answered by the navigation filter before anything
 * loads. Chosen over a small plugin of our own (cancel each navigation
 * natively, ask the filter, load what it allows) because that plugin's
 * Kotlin and Swift sources could not be compiled or run anywhere this
 * project is checked; the published one is checked here through its
 * TypeScript side and the native bridge. Its limits:
 * - addresses of other schemes (telephone, text message, mail, store, Android
 *   intents, the app's own deep-link scheme) are handed to the system by the
 *   plugin before the filter hears of them: the system opens the app that
 *   handles each, and a link in the app's own scheme comes back as an app
 *   link, which the app resolves as the filter's deep link; an "intent:"
 *   link opens as an Android intent (not rewritten to "https:"); the filter
 *   hears such an address afterwards only when no app took it;
 * - packaged files (the first address, deep-linked pages, the error page) are
 *   served to the native view from the app's files through the plugin's
 *   request hook (the native view cannot reach the shell's own server);
 * - a redirect of the main frame is put to the filter like a navigation; an
 *   allowed one loads as a navigation to its new address;
 * - Back (Android's system Back too) runs the screen's back rule: the view
 *   hands it to the app instead of closing itself;
 * - a failure after the page has loaded (a picture, a script) is not a load
 *   error, and a failure of the page loaded to show a failure is not reported
 *   again, so an error page is shown at most once per failure;
 * - history steps back only over the documents the view went through;
 * - progress is only a start (0) and an end (100); a load error has no code
 *   of its own ("connectionFailed");
 * - no pull gesture (the refresh action still reloads);
 * - of the settings, only zoom, the user agent, downloads and new windows
 *   reach the plugin; the rest are the plugin's defaults.
 */
export interface WebView {
  /**
   * Creates a web view filling `host` and starts loading `initialUrl`. The
   * controller is handed to `callbacks.onCreated`. The disposer removes the
   * view; no callback runs after it.
   */
  create(host: HTMLElement, options: WebViewCreateOptions): Disposer;

  /** A pull-to-refresh controller to hand to {@link create}. */
  createPullToRefreshController(options: PullToRefreshOptions): PullToRefreshController;
}

export interface WebViewCreateOptions {
  /**
   * The first address: an absolute address, or the path of a packaged asset
   * without a scheme ("downloaded_assets/…/page.html"), which is loaded from the
   * app's packaged files.
   */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  /** Enables the pull gesture and its indicator for this view. */
  readonly pullToRefreshController?: PullToRefreshController;
  readonly callbacks: WebViewCallbacks;
  /** The accessible name of the web content. */
  readonly label?: string;
}

/** The answer of the navigation filter. */
export type NavigationPolicy = 'allow' | 'cancel';

/** How a page started a navigation. */
type NavigationKind = 'link' | 'form' | 'location' | 'window';

/** A navigation the page started. */
export interface NavigationAction {
  /**
   * The requested address. An address with a scheme is given as the page wrote
   * it (the scheme's case kept: "MAILTO:…"); a relative one is resolved against
   * the page's address. Web: the browser reports script location changes
   * normalised (the scheme in lower case); the view gives the page's own
   * spelling of a custom scheme back when the page's document writes that
   * address in one spelling, and the normalised form otherwise.
   */
  readonly url: string;
  readonly kind: NavigationKind;
  /** Whether a user's tap or key press started it. */
  readonly hasGesture: boolean;
}

/** Why a load failed. */
export type WebViewErrorCode =
  /** The address could not be reached (offline, unknown host, refused connection). */
  | 'connectionFailed'
  /** The view cannot load addresses of this scheme (e.g. "tel:" in an in-app view). */
  | 'unsupportedScheme'
  /** A packaged file does not exist, or its path leaves the package. */
  | 'fileNotFound';

export interface WebViewLoadError {
  readonly url: string;
  readonly code: WebViewErrorCode;
  readonly description: string;
}

/** What the view reports. Every callback is optional. */
export interface WebViewCallbacks {
  /** The view exists; its controller works from now on. */
  onCreated?(controller: WebViewController): void;
  /** A document finished loading (after a progress of 100). */
  onLoadStop?(url: string): void;
  /** A document could not be loaded; no load stop follows for it. */
  onLoadError?(error: WebViewLoadError): void;
  /** Load progress in percent: a value below 100 when a load starts, 100 when it ends. */
  onProgressChanged?(progress: number): void;
  /**
   * Asked for each navigation the page starts, when the settings' `navigationFilterEnabled`
   * is on; not for loads made through the controller or for history steps.
   * Without it every navigation is allowed.
   */
  navigationFilter?(action: NavigationAction): NavigationPolicy | Promise<NavigationPolicy>;
}

/** Operations on a created view. */
export interface WebViewController {
  /** Loads the current document again. */
  reload(): Promise<void>;
  /**
   * Loads a packaged file by asset path ("assets/…") as a new history entry.
   * Completes when the load has started.
   */
  loadFile(assetPath: string): Promise<void>;
  /** The address of the current document, or undefined before the first load. */
  getUrl(): Promise<string | undefined>;
  /** Whether the history holds an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves `steps` entries through the history; nothing when there is no such entry. */
  goBackOrForward(steps: number): Promise<void>;
}

export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** The indicator's colour (CSS). */
  readonly color?: string;
  /** The indicator's background (CSS). */
  readonly backgroundColor?: string;
  /** The user pulled far enough: the indicator spins until {@link PullToRefreshController.endRefreshing}. */
  readonly onRefresh?: () => void;
}

/**
 * The pull gesture of a view: a downward drag that starts at the top of the
 * page shows an indicator; released far enough, it asks for a refresh.
 */
export interface PullToRefreshController {
  readonly enabled: boolean;
  isRefreshing(): boolean;
  /** Stops the spinning indicator. */
  endRefreshing(): void;
}

/**
 * The settings group of a view. "Web: honoured" marks what the iframe adapter
 * applies; everything else is the browser's own business there and is kept for
 * the native adapters.
 */
export interface WebViewSettings {
  /** The navigation filter runs. Web: honoured. */
  readonly navigationFilterEnabled: boolean;
  /** Per-resource load callbacks (none are offered on the web). */
  readonly resourceLoadCallbacksEnabled: boolean;
  /** Download callbacks; when off, links that start a download are not acted on. Web: honoured (such links do nothing). */
  readonly downloadCallbacksEnabled: boolean;
  readonly clearCache: boolean;
  /** Replaces the user agent when not empty. */
  readonly userAgent: string;
  /** Appended to the user agent when not empty. */
  readonly applicationNameForUserAgent: string;
  /** Web: honoured (a sandbox without scripts). */
  readonly javaScriptEnabled: boolean;
  /** Scripts may open windows without a user gesture. Web: honoured for `window.open`. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** Web: honoured (without it, the frame may autoplay). */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Web: honoured for same-origin documents. */
  readonly verticalScrollBarEnabled: boolean;
  /** Web: honoured for same-origin documents. */
  readonly horizontalScrollBarEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly incognito: boolean;
  /** Web: honoured (the frame has no background of its own when on). */
  readonly transparentBackground: boolean;
  /** Web: honoured for same-origin documents. */
  readonly disableVerticalScroll: boolean;
  /** Web: honoured for same-origin documents. */
  readonly disableHorizontalScroll: boolean;
  /** Web: honoured for same-origin documents. */
  readonly disableContextMenu: boolean;
  readonly supportZoom: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly android: AndroidWebViewSettings;
  readonly ios: IosWebViewSettings;
}

interface AndroidWebViewSettings {
  /** Percent. */
  readonly textZoom: number;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly databaseEnabled: boolean;
  readonly domStorageEnabled: boolean;
  /** Lay pages out at their viewport tag's width. (A frame always lays out at its own width.) */
  readonly useWideViewPort: boolean;
  /** Zoom out to fit a wide page's width. */
  readonly loadWithOverviewMode: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccess: boolean;
  readonly defaultFixedFontSize: number;
  readonly defaultFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  readonly forceDark: 'off' | 'on' | 'auto';
  /** Web: honoured (the frame may ask for the position). */
  readonly geolocationEnabled: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly saveFormData: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly hardwareAcceleration: boolean;
  /** When off, new-window requests load in this view. Web: new-window requests always load in this view. */
  readonly supportMultipleWindows: boolean;
  readonly overScrollMode: 'always' | 'ifContentScrolls' | 'never';
  readonly cacheMode: 'default' | 'noCache' | 'cacheElseNetwork' | 'cacheOnly';
}

interface IosWebViewSettings {
  /** The page's viewport tag may scale the content. */
  readonly allowsViewportScaling: boolean;
}
