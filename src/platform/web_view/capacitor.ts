import { lazyPlugin, type PluginHolder } from '../capacitor_plugin';
import { once } from '../disposer';
import { trackOverlayPlace } from '../native_overlay';
import type { AssetBundle } from '../asset_bundle/asset_bundle';
import type { Disposer } from '../disposer';
import type { Logger } from '../logging/logging';
import type {
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewCallbacks,
  WebViewController,
  WebViewCreateOptions,
  WebViewFactory,
} from './web_view';
import type { InAppBrowserPlugin, ProxyRequest } from '@capgo/inappbrowser';

/** The part of `@capgo/inappbrowser` this adapter uses. */
export type InAppBrowserPluginLike = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'reload' | 'setUrl' | 'goBack' | 'updateDimensions' | 'show' | 'hide' | 'handleProxyRequest'
> & {
  addListener(eventName: string, listener: (event: never) => void): Promise<{ remove(): Promise<void> }>;
};

export interface CapacitorWebViewOptions {
  /** Turns packaged-asset paths into the addresses the shell serves them at. */
  readonly assets: Pick<AssetBundle, 'resolveUrl'>;
  readonly logger?: Logger;
  /** Loads the plugin (by default `@capgo/inappbrowser`, on first use), in a holder. */
  readonly loadPlugin?: () => Promise<PluginHolder<InAppBrowserPluginLike>>;
}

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
 * A plugin that cannot be loaded or fails to open reports a load error for
 * the first address.
 */
export class CapacitorWebViewFactory implements WebViewFactory {
  private readonly _loadPlugin: () => Promise<PluginHolder<InAppBrowserPluginLike>>;
  private readonly _views = new Map<string, _NativeWebView>();
  private _listening: Promise<void> | null = null;

  constructor(private readonly _options: CapacitorWebViewOptions) {
    this._loadPlugin = _options.loadPlugin ?? loadInAppBrowser;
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
    let cancel = false;
    try {
      cancel = view ? (await view.filter(event.url)) === 'cancel' : false;
    } catch (error) {
      this.log(`Navigation filter failed for ${event.url}: ${String(error)}`);
    }
    try {
      await plugin.handleProxyRequest({
        requestId: event.requestId,
        webviewId: event.webviewId,
        phase: event.phase,
        decision: cancel ? { cancel: true } : null,
      });
    } catch (error) {
      this.log(`The web view did not take the decision for ${event.url}: ${String(error)}`);
    }
  }
}

/** @internal One native web view over its host. */
export class _NativeWebView {
  private _id: string | null = null;
  private _disposed = false;
  private _url: string | undefined;
  private readonly _history: string[] = [];
  /** Addresses the view loads itself, which the filter is not asked about. */
  private readonly _ownLoads = new Set<string>();
  private _stopTracking: Disposer | null = null;
  private _visible = true;
  private readonly _callbacks: WebViewCallbacks;

  constructor(
    private readonly _factory: CapacitorWebViewFactory,
    private readonly _host: HTMLElement,
    private readonly _options: WebViewCreateOptions,
    private readonly _assets: Pick<AssetBundle, 'resolveUrl'>,
  ) {
    this._callbacks = _options.callbacks;
  }

  async open(): Promise<void> {
    const url = this._address(this._options.initialUrl);
    this._ownLoads.add(url);
    const settings = this._options.settings;
    let plugin: InAppBrowserPluginLike;
    try {
      ({ plugin } = await this._factory.plugin());
      if (this._disposed) return;
      const rect = this._host.getBoundingClientRect();
      this._callbacks.onProgressChanged?.(0);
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
        // Main-frame http(s) navigations come to the filter before they load.
        ...(settings.navigationFilterEnabled ? { outboundProxyRules: [{ action: 'delegateToJs' as const, mainFrameOnly: true }] } : {}),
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
    if (!filter) return 'allow';
    const policy = await filter({ url, kind: 'link', hasGesture: true });
    if (policy === 'allow') this._callbacks.onProgressChanged?.(0);
    return policy;
  }

  onUrlChange(url: string): void {
    if (this._disposed) return;
    this._url = url;
    // A step back arrives as the address before the current one.
    if (this._history.at(-1) === url) return;
    if (this._history.at(-2) === url) this._history.pop();
    else this._history.push(url);
  }

  onLoaded(): void {
    if (this._disposed) return;
    this._callbacks.onProgressChanged?.(100);
    this._callbacks.onLoadStop?.(this._url ?? this._address(this._options.initialUrl));
  }

  onLoadError(): void {
    if (this._disposed) return;
    const url = this._url ?? this._address(this._options.initialUrl);
    this._callbacks.onLoadError?.({ url, code: 'connectionFailed', description: 'The page could not be loaded' });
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

  private _address(initialUrl: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(initialUrl) ? initialUrl : this._assets.resolveUrl(initialUrl);
  }

  private _controller(plugin: InAppBrowserPluginLike): WebViewController {
    const id = () => this._id ?? undefined;
    return {
      reload: async () => {
        if (this._url) this._ownLoads.add(this._url);
        this._callbacks.onProgressChanged?.(0);
        await plugin.reload({ id: id() });
      },
      loadFile: async (assetPath) => {
        const url = this._assets.resolveUrl(assetPath);
        this._ownLoads.add(url);
        this._callbacks.onProgressChanged?.(0);
        await plugin.setUrl({ url, id: id() });
      },
      getUrl: async () => this._url,
      canGoBackOrForward: async (steps) => steps < 0 && this._history.length - 1 + steps >= 0,
      goBackOrForward: async (steps) => {
        for (let i = 0; i < -steps && this._history.length > 1; i++) {
          this._history.pop();
          const target = this._history.at(-1);
          if (target) this._ownLoads.add(target);
          await plugin.goBack({ id: id() });
        }
        this._url = this._history.at(-1) ?? this._url;
      },
    };
  }
}
