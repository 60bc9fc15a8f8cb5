import { asWrittenInSource, LOADABLE_SCHEMES, requestedAddress, schemeOf, type WindowListen } from './web_frames';
import { hookPullGesture } from './web_pull_to_refresh';
import type { Disposer } from '../disposer';
import type { NavigationAction, PullToRefreshController, WebViewSettings } from './web_view';

/** A form posted into a fresh frame. */
export interface PostForm {
  readonly form: HTMLFormElement;
  readonly submitter: HTMLElement | null;
  readonly action: string;
}

/** What a hooked frame asks of its view. */
export interface FrameHookHost {
  readonly settings: WebViewSettings;
  readonly pullToRefreshController: PullToRefreshController | undefined;
  /** The number of entries in the view's history (the page's `history.length`). */
  readonly historyLength: number;
  /** Whether `frame` is still the view's (shown or loading) and the view is not disposed. */
  isLive(frame: HTMLIFrameElement): boolean;
  /** Whether `frame` is the one shown. */
  isCurrent(frame: HTMLIFrameElement): boolean;
  /** Whether the view itself is moving the shown document (its navigation is not the page's). */
  readonly movingItself: boolean;
  /** A navigation the page started: the filter decides, then `perform` runs if allowed. */
  pageNavigation(action: NavigationAction, perform: () => void): void;
  /** Goes to `url` from the page in `win`. */
  follow(url: string, move: 'push' | 'replace', win: Window): void;
  /** Posts `post` into a new entry. */
  post(post: PostForm): void;
  reload(): void;
  /** Moves through the view's history; nothing without such an entry. */
  step(steps: number): void;
  /** Reports load progress. */
  progress(value: number): void;
}

/** The hooks the view has put into one frame's window. */
export interface FrameHooks {
  readonly win: Window & typeof globalThis;
  /** The document the page-level parts (styles) were applied to. */
  styled: Document | null;
  /** Takes every hook out of the window again. */
  dispose(): void;
}

/** The part of the Navigation API the hooks use. */
interface _NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

/** Each frame window's own `HTMLFormElement.prototype.submit`, before the view bound it. */
const _nativeSubmit = new WeakMap<Window, () => void>();

/**
 * Puts the view's hooks into the same-origin window `win` of `frame`: links,
 * forms, `window.open` and script location changes go through the navigation
 * filter; the page's history is the view's; the pull gesture and the settings
 * that act inside the page are applied.
 */
export function hookFrame(frame: HTMLIFrameElement, win: Window & typeof globalThis, host: FrameHookHost): FrameHooks {
  const disposers: Disposer[] = [];
  const hooks: FrameHooks = {
    win,
    styled: null,
    dispose: () => {
      for (const dispose of disposers) {
        try {
          dispose();
        } catch {
          // The window is already gone.
        }
      }
    },
  };
  const settings = host.settings;
  const listen: WindowListen = (type, listener, options) => {
    win.addEventListener(type, listener, options);
    disposers.push(() => win.removeEventListener(type, listener, options));
  };
  const isLive = () => host.isLive(frame);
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
    if (schemeOf(written.trim()) === 'javascript:') return;
    event.preventDefault();
    if (event.type === 'auxclick') return;
    if (anchor.hasAttribute('download') && !settings.downloadCallbacksEnabled) return;
    const url = requestedAddress(written, page().baseURI);
    if (url === undefined) return;
    host.pageNavigation({ url, kind: 'link', hasGesture: event.isTrusted }, () => host.follow(url, 'push', win));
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
      host.pageNavigation({ url: action, kind: 'form', hasGesture }, () => host.post({ form, submitter, action }));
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
    host.pageNavigation({ url, kind: 'form', hasGesture }, () => host.follow(url, 'push', win));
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
  disposers.push(() => {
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
    if (url !== undefined) host.pageNavigation({ url, kind: 'window', hasGesture }, () => host.follow(url, 'push', win));
    return null;
  }) as typeof win.open;
  disposers.push(() => {
    win.open = nativeOpen;
  });

  // Script location changes (where the browser has the Navigation API).
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  if (navigation) {
    const onNavigate = (event: Event) => {
      const navigate = event as _NavigateEvent;
      if (host.movingItself || !isLive() || !navigate.cancelable) return;
      if (navigate.navigationType !== 'push' && navigate.navigationType !== 'replace') return;
      // The page's own history.pushState and replaceState load nothing.
      if (navigate.destination.sameDocument && !navigate.hashChange) return;
      // A form posted by a path the view did not see goes ahead unfiltered.
      if (navigate.formData) return;
      navigate.preventDefault();
      if (navigate.downloadRequest !== null && !settings.downloadCallbacksEnabled) return;
      // The browser reports the address with its scheme in lower case; the filter sees the page's spelling.
      const reported = navigate.destination.url;
      const url = LOADABLE_SCHEMES.has(schemeOf(reported)) ? reported : asWrittenInSource(reported, scriptSources(win));
      const move = navigate.navigationType === 'replace' ? 'replace' : 'push';
      host.pageNavigation({ url, kind: 'location', hasGesture: navigate.userInitiated }, () => host.follow(url, move, win));
    };
    navigation.addEventListener('navigate', onNavigate);
    disposers.push(() => navigation.removeEventListener('navigate', onNavigate));
  }

  // The page's history is the view's.
  const history = win.history;
  const bind = (name: string, value: unknown) => Object.defineProperty(history, name, { configurable: true, value });
  bind('back', () => host.step(-1));
  bind('forward', () => host.step(1));
  bind('go', (delta?: number) => (delta === undefined || delta === 0 ? host.reload() : host.step(Math.trunc(delta))));
  Object.defineProperty(history, 'length', { configurable: true, get: () => host.historyLength });
  disposers.push(() => {
    for (const name of ['back', 'forward', 'go', 'length']) delete (history as unknown as Record<string, unknown>)[name];
  });

  // A document that leaves on its own is loading something new.
  listen('pagehide', () => {
    if (host.isCurrent(frame)) host.progress(10);
  });

  if (settings.disableContextMenu) listen('contextmenu', (event) => event.preventDefault());
  hookPullGesture(host.pullToRefreshController, { page, listen, isCurrent: () => host.isCurrent(frame) });
  return hooks;
}

/** Applies the settings that act on a loaded same-origin page (scroll bars, scrolling). */
export function styleDocument(doc: Document, settings: WebViewSettings): void {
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

/** Submits `post` (as a POST) into the frame named `target`, with the page's own submit; the form is left as it was. */
export function submitInto(post: PostForm, target: string): void {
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

/**
 * The texts of the page in `win` that may have started a script navigation
 * now, nearest first: the running script, the element whose event handler
 * runs, the whole document.
 */
function scriptSources(win: Window & typeof globalThis): string[] {
  const sources: string[] = [];
  const script = win.document.currentScript;
  if (script) sources.push(script.textContent ?? '');
  const event = (win as unknown as { event?: Event }).event;
  const target = event?.currentTarget ?? event?.target;
  if (target instanceof win.Element) sources.push(target.outerHTML);
  sources.push(win.document.documentElement?.outerHTML ?? '');
  return sources;
}
