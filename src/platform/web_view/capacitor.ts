import { lazyPlugin, type PluginHolder } from '../capacitor_plugin';
import { once } from '../disposer';
import { trackOverlayPlace } from '../native_overlay';
import type { AssetBundle } from '../asset_bundle/asset_bundle';
import type { Disposer } from '../disposer';
import type { Logger } from '../logger/logger';
import type {
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewCallbacks,
  WebViewController,
  WebViewCreateOptions,
  WebView,
} from './web_view';
import type { InAppBrowserPlugin, ProxyDecision, ProxyRequest } from '@capgo/inappbrowser';

/** The part of `@capgo/inappbrowser` this adapter uses. */
export type InAppBrowserPluginLike = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'reload' | 'setUrl' | 'goBack' | 'updateDimensions' | 'show' | 'hide' | 'handleProxyRequest'
> & {
  addListener(eventName: string, listener: (event: never) => void): Promise<{ remove(): Promise<void> }>;
};

export interface CapacitorWebViewOptions {
  /**
   * Turns packaged-asset paths into the addresses the shell serves them at; with
   * `answersWithIndexPage`, a file the shell answers with the app's own page
   * counts as missing.
   */
  readonly assets: Pick<AssetBundle, 'resolveUrl'> & { answersWithIndexPage?(url: string): Promise<boolean> };
  /** Reads packaged files from the shell (by default the app's `fetch`). */
  readonly fetch?: typeof fetch;
  readonly logger?: Logger;
  /** Loads the plugin (by default `@capgo/inappbrowser`, on first use), in a holder. */
  readonly loadPlugin?: () => Promise<PluginHolder<InAppBrowserPluginLike>>;
}

/**
 * Where the native view finds the app's packaged files. Capacitor's local
 * server answers only the app's own web view, so the native view cannot reach
 * the app's origin (on iOS its "capacitor:" scheme is not even a web address
 * there): packaged files are given addresses of this origin, every request for
 * one is held by the plugin's request hook, and the adapter answers it with
 * the file's bytes read from the shell.
 */
const PACKAGED_ORIGIN = 'https://localhost';

/** Main-frame answers that redirect: put to the navigation filter before the view follows them. */
const REDIRECT_STATUS = '^30[12378]$';

const loadInAppBrowser = lazyPlugin(
  () => import('@capgo/inappbrowser'),
  (module) => module.InAppBrowser as unknown as InAppBrowserPluginLike,
);

/**
 * Web views as native views of `@capgo/inappbrowser` laid over their host
 * element (its rectangle, kept in place while the host moves or resizes;
 * hidden while anything of the app covers the host).
 *
 * The navigation filter: every navigation of the page's main frame to an
 * http(s) address, cross-origin ones included, is held by the plugin's native
 * request hook and handed to the filter before anything is loaded; a "cancel"
 * stops it there. Loads the view makes itself (the first address, reload,
 * packaged files) are not asked about. Limits of the plugin:
 * - Addresses of other schemes ("tel:", "mailto:", "sms:", "market:",
 *   "intent:", the app's own deep-link scheme) never reach the filter before
 *   they are acted on: the plugin hands them to the system, which opens the
 *   app that handles them. For the app's own scheme that app is this one: the
 *   link arrives as an app link and is resolved like the filter's deep link
 *   (see the app-links port). An "intent:" link is opened as an Android
 *   intent, not rewritten to "https:". The filter hears such an address
 *   afterwards only when no app took it.
 * - History is the plugin's: `canGoBackOrForward` knows only the steps the
 *   view has gone through (forward steps are never offered).
 * - Progress is reported as a start (0) and an end (100) only, and a load
 *   error carries no error code (it counts as a failed connection).
 * - There is no pull gesture: pull-to-refresh does nothing natively (the
 *   refresh action still reloads).
 * - Most settings are the plugin's own; it is told the user agent, zoom and
 *   whether links may leave for other apps.
 * - Packaged files are served to the view from the app's assets (see
 *   {@link PACKAGED_ORIGIN}); a missing one is a load error ("fileNotFound").
 * - A redirect of the page's main frame is put to the filter: a cancel stops
 *   it, an allow sends the view to the new address as a navigation of its own
 *   (so the page's address and relative links are the new ones).
 * - Back: the view hands the system Back to the app (the plugin is told not
 *   to close itself), so the screen's back rule runs.
 * - A failure reported after the page has loaded (a picture, a script) does not
 *   replace the page; and when the page shown for a failure fails as well, that
 *   failure is not reported again (no endless reloading of an error page).
 * A plugin that cannot be loaded or fails to open reports a load error for
 * the first address.
 */
export class CapacitorWebView implements WebView {
  private readonly _loadPlugin: () => Promise<PluginHolder<InAppBrowserPluginLike>>;
  private readonly _views = new Map<string, _NativeWebView>();
  private _listening: Promise<void> | null = null;

  private readonly _fetch: typeof fetch;
  private _shellBase: string | undefined;

  constructor(private readonly _options: CapacitorWebViewOptions) {
    this._loadPlugin = _options.loadPlugin ?? loadInAppBrowser;
    this._fetch = _options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** @internal The address the shell serves the app's files under (a directory address; "capacitor:" has no origin). */
  shellBase(): string {
    this._shellBase ??= this._options.assets.resolveUrl('index.html').replace(/index\.html$/, '');
    return this._shellBase;
  }

  /** @internal The view's address of a packaged file, from its path or its address in the shell. */
  packagedAddress(pathOrShellUrl: string): string {
    const shell = /^[a-z][a-z0-9+.-]*:/i.test(pathOrShellUrl) ? pathOrShellUrl : this._options.assets.resolveUrl(pathOrShellUrl);
    return `${PACKAGED_ORIGIN}/${shell.startsWith(this.shellBase()) ? shell.slice(this.shellBase().length) : new URL(shell).pathname.slice(1)}`;
  }

  /** @internal Whether the view's `url` is a packaged file. */
  isPackaged(url: string): boolean {
    return url === PACKAGED_ORIGIN || url.startsWith(`${PACKAGED_ORIGIN}/`);
  }

  create(host: HTMLElement, options: WebViewCreateOptions): Disposer {
    const view = new _NativeWebView(this, host, options, this._options.assets);
    void view.open();
    return once(() => view.dispose());
  }

  createPullToRefreshController(options: PullToRefreshOptions): PullToRefreshController {
    let refreshing = false;
    return {
      enabled: options.enabled,
      isRefreshing: () => refreshing,
      endRefreshing: () => {
        refreshing = false;
      },
    };
  }

  /** @internal The plugin, its events routed to the views by id. */
  async plugin(): Promise<PluginHolder<InAppBrowserPluginLike>> {
    const holder = await this._loadPlugin();
    this._listening ??= this._listen(holder.plugin).catch((error: unknown) => {
      this._listening = null;
      throw error;
    });
    await this._listening;
    return holder;
  }

  /** @internal */
  register(id: string, view: _NativeWebView): void {
    this._views.set(id, view);
  }

  /** @internal */
  unregister(id: string): void {
    this._views.delete(id);
  }

  /** @internal */
  log(text: string): void {
    this._options.logger?.developerLog(text, { name: 'web_view' });
  }

  private async _listen(plugin: InAppBrowserPluginLike): Promise<void> {
    const view = (event: { id?: string; webviewId?: string }) => this._views.get(event.id ?? event.webviewId ?? '') ?? this._single();
    await Promise.all([
      plugin.addListener('proxyRequest', (event: ProxyRequest) => void this._decide(plugin, event)),
      plugin.addListener('urlChangeEvent', (event: { id?: string; url: string }) => view(event)?.onUrlChange(event.url)),
      plugin.addListener('browserPageLoaded', (event: { id?: string }) => view(event)?.onLoaded()),
      plugin.addListener('pageLoadError', (event: { id?: string }) => view(event)?.onLoadError()),
      plugin.addListener('customSchemeIntercepted', (event: { id?: string; url: string; opened: boolean }) =>
        view(event)?.onCustomScheme(event.url, event.opened),
      ),
      plugin.addListener('closeEvent', (event: { id?: string }) => view(event)?.onClosed()),
    ]);
  }

  /** Events without an id go to the only view, when there is one. */
  private _single(): _NativeWebView | undefined {
    return this._views.size === 1 ? [...this._views.values()][0] : undefined;
  }

  private async _decide(plugin: InAppBrowserPluginLike, event: ProxyRequest): Promise<void> {
    const view = this._views.get(event.webviewId) ?? this._single();
    let decision: ProxyDecision | null = null;
    try {
      if (this.isPackaged(event.url) && event.phase === 'outbound') decision = await this._packaged(event.url, view);
      else if (event.phase === 'inbound') decision = view ? await view.redirect(event) : null;
      else if (view && (await view.filter(event.url)) === 'cancel') decision = { cancel: true };
    } catch (error) {
      this.log(`Navigation filter failed for ${event.url}: ${String(error)}`);
    }
    try {
      await plugin.handleProxyRequest({ requestId: event.requestId, webviewId: event.webviewId, phase: event.phase, decision });
    } catch (error) {
      this.log(`The web view did not take the decision for ${event.url}: ${String(error)}`);
    }
  }

  /** The answer for a packaged file: its bytes from the shell, or a load error when it is missing. */
  private async _packaged(url: string, view: _NativeWebView | undefined): Promise<ProxyDecision> {
    const path = url.slice(PACKAGED_ORIGIN.length).replace(/[?#].*$/, '') || '/';
    const shellUrl = `${this.shellBase()}${path.slice(1)}`;
    let response: Response | undefined;
    try {
      response = await this._fetch(shellUrl);
      if (response.ok && (await this._options.assets.answersWithIndexPage?.(shellUrl)) && !/^\/(index\.html)?$/.test(path))
        response = undefined;
    } catch (error) {
      this.log(`Packaged file ${path} could not be read: ${String(error)}`);
      response = undefined;
    }
    if (!response?.ok) {
      view?.onMissingFile(url);
      return { response: { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: '' } };
    }
    const type = response.headers.get('content-type') ?? _contentType(path);
    return { response: { status: 200, headers: { 'Content-Type': type }, body: _base64(new Uint8Array(await response.arrayBuffer())) } };
  }
}

/** A content type by file extension, for a shell that sends none. */
function _contentType(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const types: Record<string, string> = {
    html: 'text/html; charset=utf-8',
    htm: 'text/html; charset=utf-8',
    css: 'text/css; charset=utf-8',
    js: 'text/javascript; charset=utf-8',
    json: 'application/json',
    svg: 'image/svg+xml',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
    gif: 'image/gif',
    mp3: 'audio/mpeg',
    xml: 'application/xml',
  };
  return types[extension] ?? 'application/octet-stream';
}

function _base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** A page that sends the view on to `target` as a navigation of its own (a 3xx cannot be handed to a web view's request hook). */
function _forwardPage(target: string): string {
  const text = JSON.stringify(target).replace(/</g, '\\u003c');
  const html = `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${target.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"><script>location.replace(${text})</script>`;
  return _base64(new TextEncoder().encode(html));
}

/** @internal One native web view over its host. */
export class _NativeWebView {
  private _id: string | null = null;
  private _disposed = false;
  private _url: string | undefined;
  private readonly _history: string[] = [];
  /** Addresses the view loads itself, which the filter is not asked about. */
  private readonly _ownLoads = new Set<string>();
  /** The document the view is loading or shows. */
  private _document: string | undefined;
  /** The current document has loaded; a failure reported now is one of its parts. */
  private _loaded = false;
  /** A failure was reported and nothing has loaded since. */
  private _failed = false;
  /** The page loaded to show that failure (set while `_failed`). */
  private _failurePage: string | null = null;
  /** Packaged documents found missing (their empty answer is not a loaded page). */
  private readonly _missing = new Set<string>();
  /** Redirects the filter allowed: from → to. */
  private readonly _redirects = new Map<string, string>();
  private _stopTracking: Disposer | null = null;
  private _visible = true;
  private readonly _callbacks: WebViewCallbacks;

  constructor(
    private readonly _factory: CapacitorWebView,
    private readonly _host: HTMLElement,
    private readonly _options: WebViewCreateOptions,
    private readonly _assets: Pick<AssetBundle, 'resolveUrl'>,
  ) {
    this._callbacks = _options.callbacks;
  }

  async open(): Promise<void> {
    let url: string;
    try {
      url = this._address(this._options.initialUrl);
    } catch (error) {
      this._callbacks.onLoadError?.({ url: this._options.initialUrl, code: 'fileNotFound', description: String(error) });
      return;
    }
    this._startLoad(url, true);
    const settings = this._options.settings;
    let plugin: InAppBrowserPluginLike;
    try {
      ({ plugin } = await this._factory.plugin());
      if (this._disposed) return;
      const rect = this._host.getBoundingClientRect();
      this._callbacks.onProgressChanged?.(0);
      const filtered = settings.navigationFilterEnabled;
      const { id } = await plugin.openWebView({
        url,
        toolbarType: 'blank' as never,
        isPresentAfterPageLoad: false,
        isAnimated: false,
        x: Math.round(rect.left),
        y: Math.round(rect.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
        enableZoom: settings.supportZoom,
        ...(settings.userAgent ? { headers: { 'User-Agent': settings.userAgent } } : {}),
        // Packaged files are answered from the app's assets; main-frame http(s) navigations and
        // their redirects come to the filter before they load.
        outboundProxyRules: [
          { urlRegex: `^${PACKAGED_ORIGIN.replace(/[.]/g, '\\.')}(/|$)`, action: 'delegateToJs' as const },
          ...(filtered ? [{ action: 'delegateToJs' as const, mainFrameOnly: true }] : []),
        ],
        ...(filtered
          ? { inboundProxyRules: [{ statusRegex: REDIRECT_STATUS, mainFrameOnly: true, action: 'delegateToJs' as const }] }
          : {}),
        // Back is the app's: the view hands it on instead of closing itself.
        disableGoBackOnNativeApplication: true,
        activeNativeNavigationForWebview: false,
        handleDownloads: settings.downloadCallbacksEnabled,
        openBlankTargetInWebView: !settings.android.supportMultipleWindows,
      });
      if (this._disposed) {
        void plugin.close({ id }).catch(() => undefined);
        return;
      }
      this._id = id;
      this._factory.register(id, this);
    } catch (error) {
      this._factory.log(`The web view could not open ${url}: ${String(error)}`);
      this._callbacks.onLoadError?.({ url, code: 'connectionFailed', description: String(error) });
      return;
    }
    this._stopTracking = trackOverlayPlace(this._host, (place) => {
      const id = this._id;
      if (id === null) return;
      if (place.visible !== this._visible) {
        this._visible = place.visible;
        void (place.visible ? plugin.show({ id }) : plugin.hide({ id })).catch(() => undefined);
      }
      if (place.visible)
        void plugin.updateDimensions({ id, x: place.left, y: place.top, width: place.width, height: place.height }).catch(() => undefined);
    });
    this._callbacks.onCreated?.(this._controller(plugin));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopTracking?.();
    const id = this._id;
    if (id === null) return;
    this._factory.unregister(id);
    void this._factory
      .plugin()
      .then(({ plugin }) => plugin.close({ id }))
      .catch(() => undefined);
  }

  /** The filter's answer for a main-frame navigation to `url`. */
  async filter(url: string): Promise<'allow' | 'cancel'> {
    if (this._disposed) return 'cancel';
    if (this._ownLoads.delete(url)) return 'allow';
    const filter = this._options.settings.navigationFilterEnabled ? this._callbacks.navigationFilter : undefined;
    const policy = filter ? await filter({ url, kind: 'link', hasGesture: true }) : 'allow';
    if (policy === 'allow') {
      this._startLoad(url, false);
      this._callbacks.onProgressChanged?.(0);
    }
    return policy;
  }

  /** A main-frame answer that redirects: the filter decides on its target; an allowed one is loaded as a navigation of its own. */
  async redirect(event: ProxyRequest): Promise<ProxyDecision | null> {
    const location = Object.entries(event.responseHeaders ?? {}).find(([name]) => name.toLowerCase() === 'location')?.[1];
    if (!location || this._disposed) return null;
    const target = new URL(location, event.url).href;
    // A redirect to another scheme (a store, mail, the app's own deep links) is the filter's alone: the view cannot load it.
    if ((await this.filter(target)) === 'cancel' || !/^https?:/i.test(target)) return { cancel: true };
    this._ownLoads.add(target);
    this._redirects.set(event.url, target);
    return { response: { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: _forwardPage(target) } };
  }

  onUrlChange(url: string): void {
    if (this._disposed) return;
    this._url = url;
    if (url !== this._document) this._startLoad(url, false);
    // A redirect's forwarding page is replaced by its target.
    const last = this._history.at(-1);
    if (last !== undefined && this._redirects.get(last) === url) {
      this._redirects.delete(last);
      this._history[this._history.length - 1] = url;
      return;
    }
    // A step back arrives as the address before the current one.
    if (last === url) return;
    if (this._history.at(-2) === url) this._history.pop();
    else this._history.push(url);
  }

  onLoaded(): void {
    if (this._disposed || this._loaded) return;
    const url = this._url ?? this._document ?? this._address(this._options.initialUrl);
    // A missing packaged page's empty answer, or a redirect's forwarding page: nothing the screen shows.
    if (this._missing.has(url) || this._redirects.has(url)) return;
    this._loaded = true;
    this._failed = false;
    this._failurePage = null;
    this._callbacks.onProgressChanged?.(100);
    this._callbacks.onLoadStop?.(url);
  }

  onLoadError(code: 'connectionFailed' | 'fileNotFound' = 'connectionFailed'): void {
    if (this._disposed) return;
    const url = this._document ?? this._url ?? this._address(this._options.initialUrl);
    if (this._loaded) {
      // The page is shown; what failed is a part of it (a picture, a script, a frame).
      this._factory.log(`A part of ${url} could not be loaded; the page stays`);
      return;
    }
    if (this._failed && this._failurePage !== null) {
      // The page shown for a failure failed as well: shown once, never reloaded in a loop.
      this._factory.log(`The page shown for a failed load could not be loaded either: ${url}`);
      return;
    }
    this._failed = true;
    this._callbacks.onLoadError?.({
      url,
      code,
      description: code === 'fileNotFound' ? 'The packaged page does not exist' : 'The page could not be loaded',
    });
  }

  /** A packaged file the view asked for does not exist; when it is the document, the load failed. */
  onMissingFile(url: string): void {
    if (this._disposed || url !== this._document) return;
    this._missing.add(url);
    this.onLoadError('fileNotFound');
  }

  /** An address of another scheme that the plugin handed to the system. */
  onCustomScheme(url: string, opened: boolean): void {
    if (this._disposed || opened) return;
    // No app took it: the filter decides what else to do (it cannot stop a load that never happens).
    void Promise.resolve(this._callbacks.navigationFilter?.({ url, kind: 'link', hasGesture: true })).catch((error: unknown) =>
      this._factory.log(`Navigation filter failed for ${url}: ${String(error)}`),
    );
  }

  onClosed(): void {
    this._id = null;
  }

  /** A new document starts loading: `own` loads (first address, reload, packaged files, history steps) are not filtered. */
  private _startLoad(url: string, own: boolean): void {
    if (own) this._ownLoads.add(url);
    else {
      // A navigation of the page's own: a failure of it is a new one.
      this._failed = false;
      this._failurePage = null;
    }
    this._document = url;
    this._loaded = false;
  }

  private _address(initialUrl: string): string {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(initialUrl)) return this._factory.packagedAddress(initialUrl);
    // The shell's own address of a packaged file is out of the native view's reach: its packaged address instead.
    return initialUrl.startsWith(this._factory.shellBase()) ? this._factory.packagedAddress(initialUrl) : initialUrl;
  }

  private _controller(plugin: InAppBrowserPluginLike): WebViewController {
    const id = () => this._id ?? undefined;
    return {
      reload: async () => {
        const url = this._url ?? this._document;
        if (url) this._startLoad(url, true);
        this._failed = false;
        this._failurePage = null;
        this._callbacks.onProgressChanged?.(0);
        await plugin.reload({ id: id() });
      },
      loadFile: async (assetPath) => {
        const url = this._factory.packagedAddress(this._assets.resolveUrl(assetPath));
        this._startLoad(url, true);
        if (this._failed) this._failurePage = url;
        this._callbacks.onProgressChanged?.(0);
        await plugin.setUrl({ url, id: id() });
      },
      getUrl: async () => this._url,
      canGoBackOrForward: async (steps) => steps < 0 && this._history.length - 1 + steps >= 0,
      goBackOrForward: async (steps) => {
        for (let i = 0; i < -steps && this._history.length > 1; i++) {
          this._history.pop();
          const target = this._history.at(-1);
          if (target) this._startLoad(target, true);
          await plugin.goBack({ id: id() });
        }
        this._url = this._history.at(-1) ?? this._url;
      },
    };
  }
}
