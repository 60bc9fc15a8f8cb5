import { WebAssetBundle } from '../asset_bundle/web';
import type { AssetBundle } from '../asset_bundle/asset_bundle';
import type { Disposer } from '../disposer';
import type {
  NavigationAction,
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewController,
  WebViewCreateOptions,
  WebViewErrorCode,
  WebViewFactory,
} from './web_view';

export interface WebWebViewFactoryOptions {
  /** Resolves packaged-asset paths (by default the app's packaged files). */
  readonly assets?: Pick<AssetBundle, 'resolveUrl'>;
  /** Probes addresses before they are framed. */
  readonly fetch?: typeof fetch;
}

/**
 * Web views made of iframes (see the caveats of {@link WebViewFactory}).
 *
 * How history stays the view's own: every document is loaded into a fresh
 * iframe, whose first navigation replaces its initial blank document, so no
 * load adds an entry to the browser's session history (which holds the app's
 * own back stack). The view keeps the list of addresses it has shown and steps
 * through it itself; a same-origin page's `history.back()`, `forward()`,
 * `go()` and `length` are bound to that list. The new frame stays hidden until
 * its document has loaded, so the old page remains on screen meanwhile.
 */
export class WebWebViewFactory implements WebViewFactory {
  private readonly _assets: Pick<AssetBundle, 'resolveUrl'>;
  private readonly _fetch: typeof fetch;

  constructor(options: WebWebViewFactoryOptions = {}) {
    this._assets = options.assets ?? new WebAssetBundle();
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  create(host: HTMLElement, options: WebViewCreateOptions): Disposer {
    const view = new _FrameWebView(host, options, this._assets, this._fetch);
    return () => view.dispose();
  }

  createPullToRefreshController(options: PullToRefreshOptions): PullToRefreshController {
    return new WebPullToRefreshController(options);
  }
}

/** Finger travel (CSS pixels) past which a pull asks for a refresh. */
const PULL_THRESHOLD = 80;
/** How far below the top the spinning indicator rests. */
const INDICATOR_REST = 16;
const INDICATOR_SIZE = 40;
const SPIN_STYLE_ID = 'web-view-pull-to-refresh-style';

/** The pull gesture's indicator, drawn over the view by the web adapter. */
export class WebPullToRefreshController implements PullToRefreshController {
  readonly enabled: boolean;
  private _refreshing = false;
  private _indicator: HTMLElement | null = null;
  private _arc: SVGElement | null = null;

  constructor(private readonly _options: PullToRefreshOptions) {
    this.enabled = _options.enabled;
  }

  isRefreshing(): boolean {
    return this._refreshing;
  }

  endRefreshing(): void {
    this._refreshing = false;
    this._place(0, false);
  }

  /** @internal Draws the indicator in `host`; returns its remover. */
  _attach(host: HTMLElement): Disposer {
    const doc = host.ownerDocument;
    if (!doc.getElementById(SPIN_STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = SPIN_STYLE_ID;
      style.textContent = '@keyframes web-view-pull-spin { to { transform: rotate(360deg); } }';
      doc.head.appendChild(style);
    }
    const indicator = doc.createElement('div');
    indicator.className = 'web-view-pull-indicator';
    indicator.setAttribute('aria-hidden', 'true');
    Object.assign(indicator.style, {
      position: 'absolute',
      top: '0',
      left: '50%',
      width: `${INDICATOR_SIZE}px`,
      height: `${INDICATOR_SIZE}px`,
      marginLeft: `${-INDICATOR_SIZE / 2}px`,
      borderRadius: '50%',
      background: this._options.backgroundColor ?? '#ffffff',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.28)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
      zIndex: '2',
      opacity: '0',
      transform: `translateY(${-INDICATOR_SIZE - 8}px)`,
      transition: 'transform 200ms ease-out, opacity 200ms ease-out',
    } satisfies Partial<CSSStyleDeclaration>);
    const svgNs = 'http://www.w3.org/2000/svg';
    const svg = doc.createElementNS(svgNs, 'svg');
    svg.setAttribute('width', '24');
    svg.setAttribute('height', '24');
    svg.setAttribute('viewBox', '0 0 24 24');
    const circle = doc.createElementNS(svgNs, 'circle');
    for (const [name, value] of Object.entries({
      cx: '12',
      cy: '12',
      r: '9',
      fill: 'none',
      'stroke-width': '2.5',
      'stroke-linecap': 'round',
      'stroke-dasharray': '40 100',
    })) {
      circle.setAttribute(name, value);
    }
    circle.setAttribute('stroke', this._options.color ?? '#1e6f7d');
    svg.appendChild(circle);
    indicator.appendChild(svg);
    host.appendChild(indicator);
    this._indicator = indicator;
    this._arc = svg;
    if (this._refreshing) this._place(0, true);
    return () => {
      indicator.remove();
      if (this._indicator === indicator) {
        this._indicator = null;
        this._arc = null;
      }
    };
  }

  /** @internal The finger has travelled `distance` down from the top. */
  _pull(distance: number): void {
    if (!this.enabled || this._refreshing) return;
    this._place(distance, false);
  }

  /** @internal The finger left after travelling `distance`. */
  _release(distance: number): void {
    if (!this.enabled || this._refreshing) return;
    if (distance < PULL_THRESHOLD) {
      this._place(0, false);
      return;
    }
    this._refreshing = true;
    this._place(0, true);
    this._options.onRefresh?.();
  }

  private _place(distance: number, spinning: boolean): void {
    const indicator = this._indicator;
    const arc = this._arc;
    if (!indicator || !arc) return;
    if (spinning) {
      indicator.style.transition = 'transform 200ms ease-out, opacity 200ms ease-out';
      indicator.style.opacity = '1';
      indicator.style.transform = `translateY(${INDICATOR_REST}px)`;
      arc.style.animation = 'web-view-pull-spin 800ms linear infinite';
      indicator.dataset.refreshing = '';
      return;
    }
    delete indicator.dataset.refreshing;
    arc.style.animation = '';
    if (distance <= 0) {
      indicator.style.transition = 'transform 200ms ease-out, opacity 200ms ease-out';
      indicator.style.opacity = '0';
      indicator.style.transform = `translateY(${-INDICATOR_SIZE - 8}px)`;
      return;
    }
    // The indicator follows the finger at half speed, up to a little past its resting place.
    const travel = Math.min(distance / 2, PULL_THRESHOLD / 2 + INDICATOR_REST);
    indicator.style.transition = 'none';
    indicator.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD));
    indicator.style.transform = `translateY(${travel - INDICATOR_SIZE}px) rotate(${Math.round((distance / PULL_THRESHOLD) * 270)}deg)`;
  }
}

/** The part of the Navigation API the adapter uses. */
interface _NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

type _LoadMode = 'push' | 'replace' | 'reload' | 'traverse';

interface _PostForm {
  readonly form: HTMLFormElement;
  readonly submitter: HTMLElement | null;
  readonly action: string;
}

const _LOADABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/**
 * The `sandbox` of a frame (null: none). A document of another origin keeps its
 * scripts, forms and its own origin, but may neither navigate the app's window
 * nor open windows or popups. A same-origin document is the app's own content
 * and runs unconfined (the view hooks into it); without scripts, it is sandboxed
 * like any other.
 */
export function frameSandbox(javaScriptEnabled: boolean, sameOrigin: boolean): string | null {
  if (!javaScriptEnabled) return 'allow-same-origin allow-forms';
  return sameOrigin ? null : 'allow-scripts allow-forms allow-same-origin';
}
const _SCHEME = /^[a-z][a-z0-9+.-]*:/i;
let _frameNames = 0;

/** The address a page asked for: as written when it has a scheme, else resolved against the page. */
export function requestedAddress(written: string, baseUrl: string): string | undefined {
  const trimmed = written.trim();
  if (_SCHEME.test(trimmed)) return trimmed;
  try {
    return new URL(trimmed, baseUrl).href;
  } catch {
    return undefined;
  }
}

function _schemeOf(url: string): string {
  const match = _SCHEME.exec(url);
  return match ? match[0].toLowerCase() : '';
}

function _withoutHash(url: string): string {
  const index = url.indexOf('#');
  return index < 0 ? url : url.slice(0, index);
}

/** The frame's document when the app may reach it (same origin), else null. */
function _documentOf(frame: HTMLIFrameElement | null): Document | null {
  if (!frame) return null;
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

type _Listen = <K extends keyof WindowEventMap>(
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
) => void;

/** The hooks the view has put into one frame's window. */
interface _Hooks {
  readonly win: Window & typeof globalThis;
  readonly disposers: Disposer[];
  /** The document the page-level parts (styles) were applied to. */
  styled: Document | null;
}

class _FrameWebView {
  private readonly _doc: Document;
  private readonly _pull: WebPullToRefreshController | null;
  private readonly _controller: WebViewController;
  private readonly _entries: string[] = [];
  private _index = -1;
  /** Counts loads; a callback of an older load is dropped. */
  private _token = 0;
  private _frame: HTMLIFrameElement | null = null;
  private _pending: HTMLIFrameElement | null = null;
  private readonly _hooks = new Map<HTMLIFrameElement, _Hooks>();
  private _detachIndicator: Disposer | null = null;
  /** Set while the view moves its own document, so its navigate event is not filtered. */
  private _internalMove = false;
  private _disposed = false;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _options: WebViewCreateOptions,
    private readonly _assets: Pick<AssetBundle, 'resolveUrl'>,
    private readonly _fetch: typeof fetch,
  ) {
    this._doc = _host.ownerDocument;
    const view = this._doc.defaultView;
    if (view && view.getComputedStyle(_host).position === 'static') _host.style.position = 'relative';
    const pull = _options.pullToRefreshController;
    this._pull = pull instanceof WebPullToRefreshController ? pull : null;
    if (this._pull) this._detachIndicator = this._pull._attach(_host);
    this._controller = {
      reload: async () => {
        if (this._index >= 0) this._load(this._entries[this._index], 'reload');
      },
      loadFile: async (assetPath) => {
        this._load(this._assets.resolveUrl(assetPath), 'push');
      },
      getUrl: async () => this._currentUrl(),
      canGoBackOrForward: async (steps) => this._canStep(steps),
      goBackOrForward: async (steps) => {
        if (!this._canStep(steps)) return;
        this._index += steps;
        this._load(this._entries[this._index], 'traverse');
      },
    };
    queueMicrotask(() => {
      if (this._disposed) return;
      this._options.callbacks.onCreated?.(this._controller);
      if (!this._disposed) this._start(this._options.initialUrl);
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._token += 1;
    this._removeFrame(this._pending);
    this._removeFrame(this._frame);
    this._pending = null;
    this._frame = null;
    this._detachIndicator?.();
  }

  private get _settings() {
    return this._options.settings;
  }

  private _start(initialUrl: string): void {
    if (_schemeOf(initialUrl) !== '') {
      this._load(initialUrl, 'push');
      return;
    }
    let url: string;
    try {
      url = this._assets.resolveUrl(initialUrl);
    } catch (error) {
      this._record(initialUrl, 'push');
      this._progress(10);
      this._failLater(this._token, initialUrl, 'fileNotFound', String(error));
      return;
    }
    this._load(url, 'push');
  }

  private _canStep(steps: number): boolean {
    const target = this._index + steps;
    return this._index >= 0 && target >= 0 && target < this._entries.length;
  }

  private _currentUrl(): string | undefined {
    const doc = _documentOf(this._frame);
    if (doc && doc.URL !== 'about:blank') return doc.URL;
    return this._index >= 0 ? this._entries[this._index] : undefined;
  }

  private _record(url: string, mode: _LoadMode): void {
    if (mode === 'push' || this._index < 0) {
      this._entries.splice(this._index + 1, Infinity, url);
      this._index = this._entries.length - 1;
    } else if (mode === 'replace') {
      this._entries[this._index] = url;
    }
  }

  private _progress(value: number): void {
    if (!this._disposed) this._options.callbacks.onProgressChanged?.(value);
  }

  private _sameOrigin(url: string): boolean {
    try {
      return new URL(url).origin === new URL(this._doc.URL).origin;
    } catch {
      return false;
    }
  }

  /** Starts loading `url` into a fresh frame. */
  private _load(url: string, mode: _LoadMode, post?: _PostForm): void {
    if (this._disposed) return;
    const token = ++this._token;
    this._record(url, mode);
    this._progress(10);
    const scheme = _schemeOf(url);
    if (!_LOADABLE_SCHEMES.has(scheme)) {
      this._failLater(token, url, 'unsupportedScheme', `The web view cannot open ${scheme} addresses`);
      return;
    }
    if ((scheme === 'http:' || scheme === 'https:') && !this._sameOrigin(url)) {
      // A failed cross-origin load cannot be seen in the frame: ask the network first.
      this._fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
        () => {
          if (token === this._token && !this._disposed) this._mount(token, url, post);
        },
        (error: unknown) => this._fail(token, url, 'connectionFailed', String(error)),
      );
      return;
    }
    this._mount(token, url, post);
  }

  private _mount(token: number, url: string, post?: _PostForm): void {
    this._removeFrame(this._pending);
    const settings = this._settings;
    const frame = this._doc.createElement('iframe');
    frame.className = 'web-view-frame';
    if (this._options.label) frame.title = this._options.label;
    const allow: string[] = [];
    if (!settings.mediaPlaybackRequiresUserGesture) allow.push('autoplay');
    if (settings.android.geolocationEnabled) allow.push('geolocation');
    if (allow.length > 0) frame.setAttribute('allow', allow.join('; '));
    const sandbox = frameSandbox(settings.javaScriptEnabled, this._sameOrigin(url));
    if (sandbox !== null) frame.setAttribute('sandbox', sandbox);
    Object.assign(frame.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      display: 'block',
      background: settings.transparentBackground ? 'transparent' : '#ffffff',
      visibility: 'hidden',
    } satisfies Partial<CSSStyleDeclaration>);
    frame.addEventListener('load', () => this._onFrameLoad(frame, token, url));
    this._pending = frame;
    if (post) frame.name = `web-view-frame-${++_frameNames}`;
    else frame.src = url;
    // Above the current frame, below the pull indicator.
    const current = this._frame && this._frame.parentNode === this._host ? this._frame : null;
    this._host.insertBefore(frame, current ? current.nextSibling : this._host.firstChild);
    // A same-origin document takes over its frame's first window (and what the view put into it),
    // so the page's own scripts meet the view's hooks from their first line.
    const win = frame.contentWindow as (Window & typeof globalThis) | null;
    if (win && (this._sameOrigin(url) || post)) this._hook(frame, win);
    if (post) this._submitInto(post, frame.name);
  }

  private _onFrameLoad(frame: HTMLIFrameElement, token: number, url: string): void {
    if (this._disposed) return;
    const doc = _documentOf(frame);
    if (frame === this._pending) {
      if (token !== this._token) return;
      // The initial blank document of a frame that has not navigated yet.
      if (doc && doc.URL === 'about:blank' && url !== 'about:blank') return;
      if (!doc && this._sameOrigin(url)) {
        // A same-origin address should give a reachable document: the browser shows its own
        // error page instead when the load failed. A redirect elsewhere is told apart by asking again.
        this._fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
          () => {
            if (token === this._token && frame === this._pending) this._commit(frame, null);
          },
          (error: unknown) => this._fail(token, url, 'connectionFailed', String(error)),
        );
        return;
      }
      this._commit(frame, doc);
      return;
    }
    if (frame !== this._frame) return;
    // The current page went to another document without the view's help (a cross-origin page's
    // link, a refresh header): take it as a new entry.
    if (doc) {
      if (doc.URL !== this._entries[this._index]) this._record(doc.URL, 'push');
      this._hookLoaded(frame, doc);
    } else {
      this._unhook(frame);
    }
    this._progress(100);
    this._options.callbacks.onLoadStop?.(this._currentUrl() ?? url);
  }

  private _commit(frame: HTMLIFrameElement, doc: Document | null): void {
    const old = this._frame;
    this._frame = frame;
    this._pending = null;
    frame.style.visibility = 'visible';
    this._removeFrame(old);
    if (doc) {
      this._entries[this._index] = doc.URL;
      this._hookLoaded(frame, doc);
    } else {
      this._unhook(frame);
    }
    this._progress(100);
    this._options.callbacks.onLoadStop?.(this._currentUrl() ?? '');
  }

  private _failLater(token: number, url: string, code: WebViewErrorCode, description: string): void {
    queueMicrotask(() => this._fail(token, url, code, description));
  }

  private _fail(token: number, url: string, code: WebViewErrorCode, description: string): void {
    if (this._disposed || token !== this._token) return;
    const frames = [this._frame, this._pending];
    this._frame = null;
    this._pending = null;
    for (const frame of frames) this._removeFrame(frame);
    this._options.callbacks.onLoadError?.({ url, code, description });
  }

  private _removeFrame(frame: HTMLIFrameElement | null): void {
    if (!frame) return;
    this._unhook(frame);
    frame.remove();
  }

  /** A navigation the page started: asks the filter, then `perform`s it if allowed. */
  private _pageNavigation(action: NavigationAction, perform: () => void): void {
    const filter = this._options.callbacks.navigationFilter;
    if (!this._settings.navigationFilterEnabled || !filter) {
      perform();
      return;
    }
    const token = this._token;
    Promise.resolve()
      .then(() => filter(action))
      .then(
        (policy) => {
          if (policy === 'allow' && token === this._token && !this._disposed) perform();
        },
        (error: unknown) => {
          // A failing filter must not leave the page stuck: the navigation goes ahead and the error is reported.
          if (token === this._token && !this._disposed) perform();
          queueMicrotask(() => {
            throw error;
          });
        },
      );
  }

  /** Goes to `url` from the page in `win`: a move within the document stays in it, anything else loads afresh. */
  private _follow(url: string, mode: 'push' | 'replace', win: Window): void {
    const current = _documentOf(this._frame);
    if (current && url.includes('#') && _withoutHash(url) === _withoutHash(current.URL) && current.defaultView === win) {
      this._internalMove = true;
      try {
        win.location.replace(url);
      } finally {
        this._internalMove = false;
      }
      this._entries[this._index] = url;
      return;
    }
    this._load(url, mode);
  }

  private _submitInto(post: _PostForm, target: string): void {
    const { form, submitter, action } = post;
    const saved = ['action', 'method', 'target', 'enctype'].map((name) => [name, form.getAttribute(name)] as const);
    const enctype = submitter?.getAttribute('formenctype') ?? form.getAttribute('enctype');
    let extra: HTMLInputElement | null = null;
    const submitterName = submitter?.getAttribute('name');
    if (submitter && submitterName) {
      extra = form.ownerDocument.createElement('input');
      extra.type = 'hidden';
      extra.name = submitterName;
      extra.value = (submitter as HTMLButtonElement).value ?? '';
      form.appendChild(extra);
    }
    form.setAttribute('action', action);
    form.setAttribute('method', 'post');
    form.setAttribute('target', target);
    if (enctype) form.setAttribute('enctype', enctype);
    try {
      const view = form.ownerDocument.defaultView;
      const submit = view ? _nativeSubmit.get(view) : undefined;
      (submit ?? HTMLFormElement.prototype.submit).call(form);
    } finally {
      extra?.remove();
      for (const [name, value] of saved) {
        if (value === null) form.removeAttribute(name);
        else form.setAttribute(name, value);
      }
    }
  }

  private _unhook(frame: HTMLIFrameElement): void {
    const hooks = this._hooks.get(frame);
    if (!hooks) return;
    this._hooks.delete(frame);
    for (const dispose of hooks.disposers) {
      try {
        dispose();
      } catch {
        // The window is already gone.
      }
    }
  }

  /** A same-origin document has loaded in `frame`: its window is hooked (again, if it is a new one) and its page styled. */
  private _hookLoaded(frame: HTMLIFrameElement, doc: Document): void {
    const win = doc.defaultView as (Window & typeof globalThis) | null;
    if (!win) return;
    const hooks = this._hook(frame, win);
    if (hooks.styled === doc) return;
    hooks.styled = doc;
    const settings = this._settings;
    const css: string[] = [];
    if (!settings.verticalScrollBarEnabled || !settings.horizontalScrollBarEnabled)
      css.push('html, body { scrollbar-width: none; } ::-webkit-scrollbar { display: none; }');
    if (settings.disableVerticalScroll) css.push('html, body { overflow-y: hidden !important; }');
    if (settings.disableHorizontalScroll) css.push('html, body { overflow-x: hidden !important; }');
    if (css.length > 0 && doc.head) {
      const style = doc.createElement('style');
      style.textContent = css.join('\n');
      doc.head.appendChild(style);
    }
  }

  /** Puts the view's hooks into a same-origin window (once per window). */
  private _hook(frame: HTMLIFrameElement, win: Window & typeof globalThis): _Hooks {
    const existing = this._hooks.get(frame);
    if (existing?.win === win) return existing;
    this._unhook(frame);
    const hooks: _Hooks = { win, disposers: [], styled: null };
    this._hooks.set(frame, hooks);
    const settings = this._settings;
    const listen: _Listen = (type, listener, options) => {
      win.addEventListener(type, listener, options);
      hooks.disposers.push(() => win.removeEventListener(type, listener, options));
    };
    const isLive = () => !this._disposed && (frame === this._frame || frame === this._pending);
    const page = () => win.document;

    // Links: the filter sees the address as written.
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || !isLive()) return;
      if (event.type === 'click' && event.button !== 0) return;
      const anchor = event
        .composedPath()
        .find((node): node is Element => node instanceof win.Element && node.matches('a[href], area[href], a[*|href]'));
      if (!anchor) return;
      const written = anchor.getAttribute('href') ?? anchor.getAttribute('xlink:href') ?? '';
      if (_schemeOf(written.trim()) === 'javascript:') return;
      event.preventDefault();
      if (event.type === 'auxclick') return;
      if (anchor.hasAttribute('download') && !settings.downloadCallbacksEnabled) return;
      const url = requestedAddress(written, page().baseURI);
      if (url === undefined) return;
      this._pageNavigation({ url, kind: 'link', hasGesture: event.isTrusted }, () => this._follow(url, 'push', win));
    };
    listen('click', onClick);
    listen('auxclick', onClick);

    // Forms.
    const submitForm = (form: HTMLFormElement, submitter: HTMLElement | null, hasGesture: boolean): boolean => {
      const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
      if (method === 'dialog') return false;
      const written = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
      const action = written.trim() === '' ? page().URL : requestedAddress(written, page().baseURI);
      if (action === undefined) return true;
      if (method === 'post') {
        this._pageNavigation({ url: action, kind: 'form', hasGesture }, () => this._load(action, 'push', { form, submitter, action }));
        return true;
      }
      let url = action;
      try {
        const target = new URL(action);
        const query = new URLSearchParams();
        for (const [name, value] of new win.FormData(form, submitter ?? undefined))
          query.append(name, typeof value === 'string' ? value : value.name);
        target.search = query.toString();
        url = target.href;
      } catch {
        // An address the browser cannot build a query for goes as written.
      }
      this._pageNavigation({ url, kind: 'form', hasGesture }, () => this._follow(url, 'push', win));
      return true;
    };
    listen('submit', (event: SubmitEvent) => {
      if (event.defaultPrevented || !isLive()) return;
      const form = event.target;
      if (!(form instanceof win.HTMLFormElement)) return;
      if (submitForm(form, event.submitter, event.isTrusted)) event.preventDefault();
    });
    const formPrototype = win.HTMLFormElement.prototype;
    const nativeSubmit = formPrototype.submit;
    _nativeSubmit.set(win, nativeSubmit);
    formPrototype.submit = function submit(this: HTMLFormElement) {
      if (!isLive() || !submitForm(this, null, win.navigator.userActivation?.isActive ?? false)) nativeSubmit.call(this);
    };
    hooks.disposers.push(() => {
      formPrototype.submit = nativeSubmit;
    });

    // New windows load in this view.
    const nativeOpen = win.open;
    win.open = ((address?: string | URL) => {
      if (!isLive()) return null;
      const hasGesture = win.navigator.userActivation?.isActive ?? true;
      if (!hasGesture && !settings.javaScriptCanOpenWindowsAutomatically) return null;
      const written = address === undefined ? '' : String(address);
      if (written.trim() === '') return null;
      const url = requestedAddress(written, page().baseURI);
      if (url !== undefined) this._pageNavigation({ url, kind: 'window', hasGesture }, () => this._follow(url, 'push', win));
      return null;
    }) as typeof win.open;
    hooks.disposers.push(() => {
      win.open = nativeOpen;
    });

    // Script location changes (where the browser has the Navigation API).
    const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
    if (navigation) {
      const onNavigate = (event: Event) => {
        const navigate = event as _NavigateEvent;
        if (this._internalMove || !isLive() || !navigate.cancelable) return;
        if (navigate.navigationType !== 'push' && navigate.navigationType !== 'replace') return;
        // The page's own history.pushState and replaceState load nothing.
        if (navigate.destination.sameDocument && !navigate.hashChange) return;
        // A form posted by a path the view did not see goes ahead unfiltered.
        if (navigate.formData) return;
        navigate.preventDefault();
        if (navigate.downloadRequest !== null && !settings.downloadCallbacksEnabled) return;
        const url = navigate.destination.url;
        const mode = navigate.navigationType === 'replace' ? 'replace' : 'push';
        this._pageNavigation({ url, kind: 'location', hasGesture: navigate.userInitiated }, () => this._follow(url, mode, win));
      };
      navigation.addEventListener('navigate', onNavigate);
      hooks.disposers.push(() => navigation.removeEventListener('navigate', onNavigate));
    }

    // The page's history is the view's.
    const history = win.history;
    const bind = (name: string, value: unknown) => Object.defineProperty(history, name, { configurable: true, value });
    bind('back', () => void this._controller.goBackOrForward(-1));
    bind('forward', () => void this._controller.goBackOrForward(1));
    bind(
      'go',
      (delta?: number) =>
        void (delta === undefined || delta === 0 ? this._controller.reload() : this._controller.goBackOrForward(Math.trunc(delta))),
    );
    Object.defineProperty(history, 'length', { configurable: true, get: () => this._entries.length });
    hooks.disposers.push(() => {
      for (const name of ['back', 'forward', 'go', 'length']) delete (history as unknown as Record<string, unknown>)[name];
    });

    // A document that leaves on its own is loading something new.
    listen('pagehide', () => {
      if (frame === this._frame && !this._disposed) this._progress(10);
    });

    if (settings.disableContextMenu) listen('contextmenu', (event) => event.preventDefault());
    this._hookPullGesture(page, listen, () => frame === this._frame && !this._disposed);
    return hooks;
  }

  private _hookPullGesture(page: () => Document, listen: _Listen, isCurrent: () => boolean): void {
    const pull = this._pull;
    if (!pull || !pull.enabled) return;
    const atTop = () => (page().scrollingElement?.scrollTop ?? 0) <= 0;
    let start: { x: number; y: number } | null = null;
    let distance = 0;
    let pulling = false;
    listen(
      'touchstart',
      (event) => {
        start =
          event.touches.length === 1 && atTop() && !pull.isRefreshing() && isCurrent()
            ? { x: event.touches[0].clientX, y: event.touches[0].clientY }
            : null;
        pulling = false;
        distance = 0;
      },
      { passive: true },
    );
    listen(
      'touchmove',
      (event) => {
        if (!start || event.touches.length !== 1) return;
        const dx = event.touches[0].clientX - start.x;
        const dy = event.touches[0].clientY - start.y;
        if (!pulling) {
          if (dy > 8 && dy > Math.abs(dx) && atTop()) pulling = true;
          else if (Math.abs(dy) > 8 || Math.abs(dx) > 8) {
            start = null;
            return;
          } else return;
        }
        distance = Math.max(0, dy);
        if (event.cancelable) event.preventDefault();
        pull._pull(distance);
      },
      { passive: false },
    );
    listen('touchend', () => {
      if (pulling && isCurrent()) pull._release(distance);
      start = null;
      pulling = false;
      distance = 0;
    });
    listen('touchcancel', () => {
      if (pulling) pull._release(0);
      start = null;
      pulling = false;
    });
  }
}

/** Each frame window's own `HTMLFormElement.prototype.submit`, before the view bound it. */
const _nativeSubmit = new WeakMap<Window, () => void>();
