import { hookFrame, styleDocument, submitInto, type FrameHookHost, type FrameHooks, type PostForm } from './web_frame_hooks';
import { documentOf, frameSandbox, isSameOrigin, LOADABLE_SCHEMES, schemeOf, WEB_VIEW_FRAME_CLASS, withoutHash } from './web_frames';
import { WebViewHistory, type HistoryMove } from './web_history';
import { attachPullIndicator } from './web_pull_to_refresh';
import type { AssetBundle } from '../asset_bundle/asset_bundle';
import type { Disposer } from '../disposer';
import type { NavigationAction, WebViewController, WebViewCreateOptions, WebViewErrorCode, WebViewSettings } from './web_view';

let _frameNames = 0;

/**
 * One iframe web view (see the factory for how its history stays its own).
 * Each load goes into a fresh frame that stays hidden until its document has
 * loaded; the frame before it is then removed.
 */
export class FrameWebView implements FrameHookHost {
  private readonly _doc: Document;
  private readonly _controller: WebViewController;
  private readonly _history = new WebViewHistory();
  /** Counts loads; a callback of an older load is dropped. */
  private _token = 0;
  private _frame: HTMLIFrameElement | null = null;
  private _pending: HTMLIFrameElement | null = null;
  private readonly _hooks = new Map<HTMLIFrameElement, FrameHooks>();
  private readonly _detachIndicator: Disposer | null;
  private _movingItself = false;
  private _disposed = false;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _options: WebViewCreateOptions,
    private readonly _assets: Pick<AssetBundle, 'resolveUrl'>,
    private readonly _fetch: typeof fetch,
    private readonly _answersWithAppPage: (url: string) => Promise<boolean> = async () => false,
  ) {
    this._doc = _host.ownerDocument;
    const view = this._doc.defaultView;
    if (view && view.getComputedStyle(_host).position === 'static') _host.style.position = 'relative';
    this._detachIndicator = attachPullIndicator(_options.pullToRefreshController, _host);
    this._controller = {
      reload: async () => this.reload(),
      loadFile: async (assetPath) => {
        this._load(this._assets.resolveUrl(assetPath), 'push');
      },
      getUrl: async () => this._currentUrl(),
      canGoBackOrForward: async (steps) => this._history.canStep(steps),
      goBackOrForward: async (steps) => this.step(steps),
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

  // What the hooked frames ask of the view.

  get settings(): WebViewSettings {
    return this._options.settings;
  }

  get pullToRefreshController() {
    return this._options.pullToRefreshController;
  }

  get historyLength(): number {
    return this._history.length;
  }

  get movingItself(): boolean {
    return this._movingItself;
  }

  isLive(frame: HTMLIFrameElement): boolean {
    return !this._disposed && (frame === this._frame || frame === this._pending);
  }

  isCurrent(frame: HTMLIFrameElement): boolean {
    return !this._disposed && frame === this._frame;
  }

  reload(): void {
    const current = this._history.current;
    if (current !== undefined) this._load(current, 'reload');
  }

  step(steps: number): void {
    const url = this._history.step(steps);
    if (url !== undefined) this._load(url, 'traverse');
  }

  post(post: PostForm): void {
    this._load(post.action, 'push', post);
  }

  progress(value: number): void {
    if (!this._disposed) this._options.callbacks.onProgressChanged?.(value);
  }

  /** A navigation the page started: asks the filter, then `perform`s it if allowed. */
  pageNavigation(action: NavigationAction, perform: () => void): void {
    const filter = this._options.callbacks.navigationFilter;
    if (!this.settings.navigationFilterEnabled || !filter) {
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
  follow(url: string, move: 'push' | 'replace', win: Window): void {
    const current = documentOf(this._frame);
    if (current && url.includes('#') && withoutHash(url) === withoutHash(current.URL) && current.defaultView === win) {
      this._movingItself = true;
      try {
        win.location.replace(url);
      } finally {
        this._movingItself = false;
      }
      this._history.replaceCurrent(url);
      return;
    }
    this._load(url, move);
  }

  // Loading.

  private _start(initialUrl: string): void {
    if (schemeOf(initialUrl) !== '') {
      this._load(initialUrl, 'push');
      return;
    }
    let url: string;
    try {
      url = this._assets.resolveUrl(initialUrl);
    } catch (error) {
      this._history.record(initialUrl, 'push');
      this.progress(10);
      this._failLater(this._token, initialUrl, 'fileNotFound', String(error));
      return;
    }
    this._load(url, 'push');
  }

  private _currentUrl(): string | undefined {
    const doc = documentOf(this._frame);
    if (doc && doc.URL !== 'about:blank') return doc.URL;
    return this._history.current;
  }

  private _sameOrigin(url: string): boolean {
    return isSameOrigin(url, this._doc);
  }

  /** Starts loading `url` into a fresh frame. */
  private _load(url: string, move: HistoryMove, post?: PostForm): void {
    if (this._disposed) return;
    const token = ++this._token;
    this._history.record(url, move);
    this.progress(10);
    const scheme = schemeOf(url);
    if (!LOADABLE_SCHEMES.has(scheme)) {
      this._failLater(token, url, 'unsupportedScheme', `The web view cannot open ${scheme} addresses`);
      return;
    }
    if ((scheme === 'http:' || scheme === 'https:') && !this._sameOrigin(url)) {
      // A failed cross-origin load cannot be seen in the frame: ask the network first. The page's
      // content policy may not let the app itself connect there (frames may show any origin): then
      // the question goes unasked and the frame loads the page.
      const refusal = watchPolicyRefusal(this._doc, url);
      this._fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
        () => {
          refusal.stop();
          if (token === this._token && !this._disposed) this._mount(token, url, post);
        },
        (error: unknown) =>
          void refusal.settled().then((refused) => {
            if (!refused) this._fail(token, url, 'connectionFailed', String(error));
            else if (token === this._token && !this._disposed) this._mount(token, url, post);
          }),
      );
      return;
    }
    if ((scheme === 'http:' || scheme === 'https:') && !post) {
      // A missing file behind a single-page server comes back as the app itself: that is a missing file.
      this._answersWithAppPage(url).then(
        (appPage) => {
          if (token !== this._token || this._disposed) return;
          if (appPage) this._fail(token, url, 'fileNotFound', 'The server has no such file');
          else this._mount(token, url, post);
        },
        () => {
          if (token === this._token && !this._disposed) this._mount(token, url, post);
        },
      );
      return;
    }
    this._mount(token, url, post);
  }

  private _mount(token: number, url: string, post?: PostForm): void {
    this._removeFrame(this._pending);
    const settings = this.settings;
    const frame = this._doc.createElement('iframe');
    frame.className = WEB_VIEW_FRAME_CLASS;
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
    if (post) submitInto(post, frame.name);
  }

  private _onFrameLoad(frame: HTMLIFrameElement, token: number, url: string): void {
    if (this._disposed) return;
    const doc = documentOf(frame);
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
      if (doc.URL !== this._history.current) this._history.record(doc.URL, 'push');
      this._hookLoaded(frame, doc);
    } else {
      this._unhook(frame);
    }
    this.progress(100);
    this._options.callbacks.onLoadStop?.(this._currentUrl() ?? url);
  }

  private _commit(frame: HTMLIFrameElement, doc: Document | null): void {
    const old = this._frame;
    this._frame = frame;
    this._pending = null;
    frame.style.visibility = 'visible';
    this._removeFrame(old);
    if (doc) {
      this._history.replaceCurrent(doc.URL);
      this._hookLoaded(frame, doc);
    } else {
      this._unhook(frame);
    }
    this.progress(100);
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

  // The frames' hooks.

  private _unhook(frame: HTMLIFrameElement): void {
    const hooks = this._hooks.get(frame);
    if (!hooks) return;
    this._hooks.delete(frame);
    hooks.dispose();
  }

  /** A same-origin document has loaded in `frame`: its window is hooked (again, if it is a new one) and its page styled. */
  private _hookLoaded(frame: HTMLIFrameElement, doc: Document): void {
    const win = doc.defaultView as (Window & typeof globalThis) | null;
    if (!win) return;
    const hooks = this._hook(frame, win);
    if (hooks.styled === doc) return;
    hooks.styled = doc;
    styleDocument(doc, this.settings);
  }

  /** Puts the view's hooks into a same-origin window (once per window). */
  private _hook(frame: HTMLIFrameElement, win: Window & typeof globalThis): FrameHooks {
    const existing = this._hooks.get(frame);
    if (existing?.win === win) return existing;
    this._unhook(frame);
    const hooks = hookFrame(frame, win, this);
    this._hooks.set(frame, hooks);
    return hooks;
  }
}

/**
 * Watches `doc` for the content policy's refusal of a connection to `url`.
 * The browser reports the refusal just after the failed request settles, so
 * `settled` looks once the events queued by then have run.
 */
function watchPolicyRefusal(doc: Document, url: string): { stop(): void; settled(): Promise<boolean> } {
  let refused = false;
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'connect-src' && originOf(event.blockedURI) === originOf(url)) refused = true;
  };
  doc.addEventListener('securitypolicyviolation', onViolation);
  const stop = () => doc.removeEventListener('securitypolicyviolation', onViolation);
  return {
    stop,
    settled: () =>
      new Promise<boolean>((resolve) => {
        setTimeout(() => {
          stop();
          resolve(refused);
        }, 0);
      }),
  };
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
