import type { NativeHandlers, NativeSide } from './native_shell';

/**
 * The native side of `@capgo/inappbrowser` 8.6.14 with the project's patch
 * (`patches/`), as its Android and iOS sources answer:
 * - `openWebView` answers `{ id }` and then loads its address like a browser:
 *   every request that an outbound proxy rule sends to JavaScript becomes a
 *   `proxyRequest` event and waits (10 s at most) for `handleProxyRequest`;
 *   a cancel loads nothing, a response is shown as it is (any status), no
 *   answer lets the native side fetch it. The native side has no network here:
 *   an address of {@link webSites} answers as scripted there, any other fails
 *   with `pageLoadError` (the main frame only, as the patch makes Android do).
 * - A main-frame answer that redirects meets the inbound rules the same way;
 *   without one the native side follows it itself.
 * - A shown document: `urlChangeEvent` then `browserPageLoaded`. A page with a
 *   meta refresh goes on to its target, in place of itself in the history.
 * - `goBack` answers `{ canGoBack }`; `close` sends no event.
 * - Android's system Back while a view is open goes to the view's dialog: with
 *   `disableGoBackOnNativeApplication` the patched dialog hands it to the
 *   activity (the app's `backButton`), without it the dialog closes itself
 *   with a `closeEvent` (see {@link systemBack}).
 */

/** A scripted answer of the outside world for one address. */
export interface WebSite {
  readonly status: number;
  readonly location?: string;
  readonly body?: string;
}

interface ProxyRule {
  readonly urlRegex?: string;
  readonly statusRegex?: string;
  readonly mainFrameOnly?: boolean;
  readonly action: 'continue' | 'cancel' | 'delegateToJs';
}

interface NativeWebView {
  readonly id: string;
  readonly options: Record<string, unknown>;
  readonly history: string[];
  hidden: boolean;
}

interface Decision {
  readonly cancel?: boolean;
  readonly response?: { status: number; headers: Record<string, string>; body: string };
}

/** Sites the native side can reach, by address. */
export function webSites(side: NativeSide): Map<string, WebSite> {
  let sites = side.state.extra.get('webSites') as Map<string, WebSite> | undefined;
  if (!sites) side.state.extra.set('webSites', (sites = new Map()));
  return sites;
}

/** The open native web views, by id. */
export function webViews(side: NativeSide): Map<string, NativeWebView> {
  let views = side.state.extra.get('nativeWebViews') as Map<string, NativeWebView> | undefined;
  if (!views) side.state.extra.set('nativeWebViews', (views = new Map()));
  return views;
}

/** Proxy requests waiting for the page's answer, by request id. */
function pending(side: NativeSide): Map<string, (decision: Decision | null) => void> {
  let waiting = side.state.extra.get('proxyWaiting') as Map<string, (decision: Decision | null) => void> | undefined;
  if (!waiting) side.state.extra.set('proxyWaiting', (waiting = new Map()));
  return waiting;
}

/** The documents each view was given, decoded: view id → [address, status, body]. */
export function shownDocuments(side: NativeSide): Array<{ id: string; url: string; status: number; body: string }> {
  let shown = side.state.extra.get('shownDocuments') as Array<{ id: string; url: string; status: number; body: string }> | undefined;
  if (!shown) side.state.extra.set('shownDocuments', (shown = []));
  return shown;
}

/** The addresses whose load the page has been told of (its "loaded" event delivered), in order. */
export function loadedDocuments(side: NativeSide): string[] {
  let loaded = side.state.extra.get('loadedDocuments') as string[] | undefined;
  if (!loaded) side.state.extra.set('loadedDocuments', (loaded = []));
  return loaded;
}

function matches(rule: ProxyRule, url: string, status?: number): boolean {
  if (rule.urlRegex !== undefined && !new RegExp(rule.urlRegex).test(url)) return false;
  if (rule.statusRegex !== undefined && (status === undefined || !new RegExp(rule.statusRegex).test(String(status)))) return false;
  return true;
}

let requests = 0;

async function ask(side: NativeSide, view: NativeWebView, event: Record<string, unknown>): Promise<Decision | null> {
  const requestId = `native-request-${++requests}`;
  const answered = new Promise<Decision | null>((resolve) => {
    pending(side).set(requestId, resolve);
    setTimeout(() => {
      if (pending(side).delete(requestId)) resolve(null);
    }, 10_000);
  });
  await side.emit('InAppBrowser', 'proxyRequest', { requestId, method: 'GET', headers: {}, body: null, webviewId: view.id, ...event });
  return answered;
}

const decode = (body: string) => Buffer.from(body, 'base64').toString('utf8');

async function show(side: NativeSide, view: NativeWebView, url: string, status: number, body: string): Promise<void> {
  shownDocuments(side).push({ id: view.id, url, status, body });
  view.history.push(url);
  await side.emit('InAppBrowser', 'urlChangeEvent', { id: view.id, url });
  await side.emit('InAppBrowser', 'browserPageLoaded', { id: view.id });
  loadedDocuments(side).push(url);
  const refresh = /<meta http-equiv="refresh" content="0;url=([^"]+)"/.exec(body)?.[1];
  if (refresh) {
    // location.replace: the forwarding page gives its place in the history to its target.
    view.history.pop();
    await navigate(side, view, refresh.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
  }
}

/** Loads `url` in the view's main frame, as the plugin's request hook and the web view do. */
export async function navigate(side: NativeSide, view: NativeWebView, url: string): Promise<void> {
  const outbound = ((view.options.outboundProxyRules ?? []) as ProxyRule[]).find((rule) => matches(rule, url));
  let decision: Decision | null = null;
  if (outbound?.action === 'cancel') return;
  if (outbound?.action === 'delegateToJs') decision = await ask(side, view, { phase: 'outbound', url });
  if (decision?.cancel) return;
  if (decision?.response) return show(side, view, url, decision.response.status, decode(decision.response.body));
  const site = webSites(side).get(url);
  if (!site) {
    await side.emit('InAppBrowser', 'pageLoadError', { id: view.id });
    return;
  }
  if (site.location && site.status >= 300 && site.status < 400) {
    const inbound = ((view.options.inboundProxyRules ?? []) as ProxyRule[]).find((rule) => matches(rule, url, site.status));
    if (inbound?.action === 'delegateToJs') {
      const answer = await ask(side, view, { phase: 'inbound', url, status: site.status, responseHeaders: { Location: site.location } });
      if (answer?.cancel) return;
      if (answer?.response) return show(side, view, url, answer.response.status, decode(answer.response.body));
    }
    // Followed natively, and shown under the first address (Android's replay).
    const target = webSites(side).get(new URL(site.location, url).href);
    if (!target) return void (await side.emit('InAppBrowser', 'pageLoadError', { id: view.id }));
    return show(side, view, url, target.status, target.body ?? '');
  }
  return show(side, view, url, site.status, site.body ?? '');
}

const later = (work: () => Promise<void>) => void setTimeout(() => void work().catch(() => undefined), 0);

function viewOf(side: NativeSide, options: Record<string, unknown>): NativeWebView | undefined {
  const views = webViews(side);
  return views.get(String(options.id)) ?? (views.size === 1 ? [...views.values()][0] : undefined);
}

/**
 * Android's system Back (the Back button or gesture) while the app runs; a
 * shown native view's dialog has the focus and receives it first.
 */
export async function systemBack(side: NativeSide): Promise<void> {
  const view = [...webViews(side).values()].find((candidate) => !candidate.hidden);
  if (view && side.platform === 'android' && view.options.disableGoBackOnNativeApplication !== true) {
    webViews(side).delete(view.id);
    await side.emit('InAppBrowser', 'closeEvent', { id: view.id, url: view.history.at(-1) ?? '' });
    return;
  }
  await side.emit('App', 'backButton', { canGoBack: false });
}

export const WEB_VIEW_HANDLERS: NativeHandlers = {
  'InAppBrowser.openWebView': (options, side) => {
    const count = Number(side.state.extra.get('webViews') ?? 0) + 1;
    side.state.extra.set('webViews', count);
    const view: NativeWebView = { id: `web-view-${count}`, options, history: [], hidden: false };
    webViews(side).set(view.id, view);
    later(() => navigate(side, view, String(options.url)));
    return { id: view.id };
  },
  'InAppBrowser.close': (options, side) => {
    const view = viewOf(side, options);
    if (view) webViews(side).delete(view.id);
    return undefined;
  },
  'InAppBrowser.reload': (options, side) => {
    const view = viewOf(side, options);
    const url = view?.history.pop();
    if (view && url) later(() => navigate(side, view, url));
    return undefined;
  },
  'InAppBrowser.setUrl': (options, side) => {
    const view = viewOf(side, options);
    if (view) later(() => navigate(side, view, String(options.url)));
    return undefined;
  },
  'InAppBrowser.goBack': (options, side) => {
    const view = viewOf(side, options);
    if (!view || view.history.length < 2) return { canGoBack: false };
    view.history.pop();
    const url = view.history.at(-1)!;
    later(async () => {
      await side.emit('InAppBrowser', 'urlChangeEvent', { id: view.id, url });
      await side.emit('InAppBrowser', 'browserPageLoaded', { id: view.id });
    });
    return { canGoBack: true };
  },
  'InAppBrowser.updateDimensions': () => undefined,
  'InAppBrowser.show': (options, side) => {
    const view = viewOf(side, options);
    if (view) view.hidden = false;
    return undefined;
  },
  'InAppBrowser.hide': (options, side) => {
    const view = viewOf(side, options);
    if (view) view.hidden = true;
    return undefined;
  },
  'InAppBrowser.handleProxyRequest': (options, side) => {
    const resolve = pending(side).get(String(options.requestId));
    pending(side).delete(String(options.requestId));
    resolve?.((options.decision ?? options.response ?? null) as Decision | null);
    return undefined;
  },
};
