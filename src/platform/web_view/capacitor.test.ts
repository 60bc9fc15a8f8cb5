// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeCapacitorPlugin, type FakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { CapacitorWebView, type InAppBrowserPluginLike } from './capacitor';
import type { NavigationAction, WebViewController, WebViewCreateOptions, WebViewSettings } from './web_view';

/**
 * A zero timeout fires only after the microtasks already queued have run, so awaiting this lets
 * chains of resolved promises, such as the opening of the view, get to their end before a test
 * looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const SITE = 'https://example.com/';
/** Where the shell serves the app's files (Capacitor's iOS scheme: the native view cannot reach it). */
const SHELL = 'capacitor://localhost';
const ERROR_PAGE = 'assets/error.html';

interface SetUpOptions {
  readonly initialUrl?: string;
  readonly filter?: (action: NavigationAction) => 'allow' | 'cancel';
  readonly answers?: Record<string, (...args: never[]) => unknown>;
  /** Packaged files by path; anything else is missing. */
  readonly files?: Record<string, string>;
  /** Behaves like the screen: shows the packaged error page on every load error. */
  readonly showErrorPage?: boolean;
}

/**
 * Builds a web view on a fake plugin and a fake shell and returns handles to drive both sides.
 * `create` starts opening without being awaited, so a test has to await `settle()` before it emits
 * events or uses the controller.
 */
function setUp({ initialUrl = SITE, filter = () => 'allow', answers = {}, files = {}, showErrorPage = false }: SetUpOptions = {}) {
  const fake: FakeCapacitorPlugin<InAppBrowserPluginLike> = fakeCapacitorPlugin({
    // The events emitted below carry this same id, by which the adapter finds the view they belong
    // to. The caller's `answers` are spread after these defaults and so replace them by method
    // name.
    openWebView: () => ({ id: 'view-1' }),
    close: () => undefined,
    reload: () => undefined,
    setUrl: () => undefined,
    goBack: () => ({ canGoBack: true }),
    updateDimensions: () => undefined,
    show: () => undefined,
    hide: () => undefined,
    handleProxyRequest: () => undefined,
    ...answers,
  });
  const fetched: string[] = [];
  const factory = new CapacitorWebView({
    assets: { resolveUrl: (path) => `${SHELL}/${path}` },
    fetch: async (input) => {
      const url = String(input);
      fetched.push(url);
      const path = url.slice(SHELL.length + 1);
      const body = files[path];
      // Compared with undefined, not by truthiness, so a packaged file with an empty body would
      // still count as present. The 404 is what makes the adapter treat a file as missing.
      return body === undefined
        ? new Response('missing', { status: 404 })
        : new Response(body, { headers: { 'Content-Type': path.endsWith('.png') ? 'image/png' : 'text/html' } });
    },
    loadPlugin: async () => ({ plugin: fake.plugin }),
  });
  const host = document.createElement('div');
  document.body.append(host);
  // jsdom does no layout and would report a rectangle of zeros. These numbers are the ones the
  // first test expects to reach `openWebView` as x, y, width and height.
  host.getBoundingClientRect = () => ({ left: 0, top: 56, width: 360, height: 500, right: 360, bottom: 556 }) as DOMRect;
  // One shared log for all callbacks, so the tests can check the order between progress, stop,
  // error and filter lines as well as their content.
  const log: string[] = [];
  // Stays null until `onCreated` runs, which happens only after the plugin has opened the view.
  // This is why the returned `controller` is a function: it reads the current value, not the one
  // at set-up time.
  let controller: WebViewController | null = null;
  const options: WebViewCreateOptions = {
    initialUrl,
    settings: {
      navigationFilterEnabled: true,
      supportZoom: true,
      userAgent: '',
      downloadCallbacksEnabled: false,
      android: { supportMultipleWindows: false },
    } as unknown as WebViewSettings,
    callbacks: {
      onCreated: (created) => (controller = created),
      onProgressChanged: (progress) => log.push(`progress ${progress}`),
      onLoadStop: (url) => log.push(`stop ${url}`),
      onLoadError: (error) => {
        log.push(`error ${error.code} ${error.url}`);
        // Loading from inside the error callback matters: the view has already marked the load as
        // failed by then, so it records this address as the page shown for that failure. With no
        // controller yet, nothing is loaded.
        if (showErrorPage) void controller?.loadFile(ERROR_PAGE);
      },
      navigationFilter: (action) => {
        // Logged before the filter answers, so cancelled addresses appear as well. An address
        // absent from the log was never put to the filter.
        log.push(`filter ${action.url}`);
        return filter(action);
      },
    },
  };
  const dispose = factory.create(host, options);
  let requests = 0;
  // Plays one held request and returns the arguments of the matching `handleProxyRequest` call,
  // found by its own request id, or undefined when no answer came. A `decision` of null in it
  // means the request goes on unchanged.
  const proxy = async (url: string, extra: Record<string, unknown> = {}) => {
    const requestId = `request-${++requests}`;
    // `extra` is spread last so that a test can turn the request into an inbound one, with a
    // status and response headers.
    fake.emit('proxyRequest', { requestId, phase: 'outbound', url, method: 'GET', headers: {}, body: null, webviewId: 'view-1', ...extra });
    // Several turns, because an answer may wait for the filter, the shell's response and the
    // reading of its body, one after another.
    for (let i = 0; i < 5; i++) await settle();
    return fake.calls
      .filter((call) => call.method === 'handleProxyRequest')
      .map((call) => call.args[0] as { requestId: string; decision: unknown })
      .find((call) => call.requestId === requestId);
  };
  const decisions = () => fake.calls.filter((call) => call.method === 'handleProxyRequest').map((call) => call.args[0]);
  /** What the patched plugin reports for a document that loaded (or failed). */
  const loaded = (url: string) => {
    // The address has to come first: `browserPageLoaded` carries none, and the view reports the
    // load under the last address it was told.
    fake.emit('urlChangeEvent', { id: 'view-1', url });
    fake.emit('browserPageLoaded', { id: 'view-1' });
  };
  const setUrls = () => fake.calls.filter((call) => call.method === 'setUrl').map((call) => (call.args[0] as { url: string }).url);
  return { fake, log, dispose, proxy, decisions, loaded, setUrls, fetched, controller: () => controller };
}

/**
 * `atob` yields one character per byte, so the bytes are rebuilt before decoding; otherwise any
 * non-ASCII text encoded as UTF-8 would come out garbled.
 */
const decode = (body: string) => new TextDecoder().decode(Uint8Array.from(atob(body), (char) => char.charCodeAt(0)));

afterEach(() => document.body.replaceChildren());

describe('CapacitorWebView', () => {
  it('opens a native view over the host: packaged files and main-frame navigations held, redirects too, Back left to the app', async () => {
    const { fake } = setUp();
    await settle();
    // Checks the listed options only. The packaged-file rule has no `mainFrameOnly`, so pictures
    // inside a page are held too, while the other rules concern the main frame. The status pattern
    // takes 302, for example, but not 304.
    expect(fake.calls.find((call) => call.method === 'openWebView')?.args[0]).toMatchObject({
      url: SITE,
      toolbarType: 'blank',
      x: 0,
      y: 56,
      width: 360,
      height: 500,
      outboundProxyRules: [
        { urlRegex: '^https://localhost(/|$)', action: 'delegateToJs' },
        { action: 'delegateToJs', mainFrameOnly: true },
      ],
      inboundProxyRules: [{ statusRegex: '^30[12378]$', mainFrameOnly: true, action: 'delegateToJs' }],
      disableGoBackOnNativeApplication: true,
      activeNativeNavigationForWebview: false,
    });
  });

  it('asks the filter before every navigation, cross-origin ones included, and stops what it cancels; its own loads pass', async () => {
    const { proxy, log } = setUp({ filter: (action) => (action.url.includes('blocked') ? 'cancel' : 'allow') });
    await settle();
    // The awaits run in order, and the first request uses up the mark the view set for its own
    // initial load. A second request for SITE would be put to the filter.
    expect([
      (await proxy(SITE))?.decision,
      (await proxy('https://other.example.org/page'))?.decision,
      (await proxy('https://blocked.example.net/'))?.decision,
    ]).toEqual([null, null, { cancel: true }]);
    expect(log.filter((line) => line.startsWith('filter'))).toEqual([
      'filter https://other.example.org/page',
      'filter https://blocked.example.net/',
    ]);
  });

  it('serves packaged pages and their pictures from the app’s files, under an address the native view can reach', async () => {
    const page = '<!doctype html><title>Guide</title><img src="map.png">';
    const { fake, proxy, fetched, loaded, log } = setUp({
      initialUrl: 'downloaded_assets/site/guide.html',
      files: { 'downloaded_assets/site/guide.html': page, 'downloaded_assets/site/map.png': '\u0089PNG' },
    });
    await settle();
    const open = fake.calls.find((call) => call.method === 'openWebView')?.args[0] as { url: string };
    expect(open.url).toBe('https://localhost/downloaded_assets/site/guide.html');
    const document = (await proxy(open.url))?.decision as { response: { status: number; headers: Record<string, string>; body: string } };
    expect(document.response).toMatchObject({ status: 200, headers: { 'Content-Type': 'text/html' } });
    expect(decode(document.response.body)).toBe(page);
    const picture = (await proxy('https://localhost/downloaded_assets/site/map.png'))?.decision as { response: { headers: object } };
    expect(picture.response.headers).toEqual({ 'Content-Type': 'image/png' });
    expect(fetched).toEqual([`${SHELL}/downloaded_assets/site/guide.html`, `${SHELL}/downloaded_assets/site/map.png`]);
    // The view has already reported progress 0 when it opened; this adds the 100 and the stop line
    // expected below.
    loaded(open.url);
    // Packaged files are the app's own: the filter is not asked about them.
    expect(log).toEqual(['progress 0', 'progress 100', `stop ${open.url}`]);
  });

  it('the shell’s own address of a packaged page opens at its packaged address', async () => {
    const { fake } = setUp({ initialUrl: `${SHELL}/demo/site/index.html` });
    await settle();
    expect((fake.calls.find((call) => call.method === 'openWebView')?.args[0] as { url: string }).url).toBe(
      'https://localhost/demo/site/index.html',
    );
  });

  it.each([
    ['a site that cannot be reached', SITE, { [ERROR_PAGE]: '<p>Offline</p>' }, 'connectionFailed'],
    ['a missing packaged page', 'downloaded_assets/gone.html', { [ERROR_PAGE]: '<p>Offline</p>' }, 'fileNotFound'],
    ['a site that cannot be reached, and an error page that is missing too', SITE, {}, 'connectionFailed'],
    ['a missing packaged page, and an error page that is missing too', 'downloaded_assets/gone.html', {}, 'fileNotFound'],
  ] as const)('%s: the error page is loaded once, never in a loop', async (_what, initialUrl, files, code) => {
    const { fake, proxy, setUrls, log } = setUp({ initialUrl, files, showErrorPage: true });
    await settle();
    const first = (fake.calls.find((call) => call.method === 'openWebView')?.args[0] as { url: string }).url;
    // A missing packaged page reports its failure while its request is being answered, so no
    // `pageLoadError` is emitted for it. The load event that follows belongs to the empty 404
    // answer and must not count as a loaded page.
    if (code === 'fileNotFound') {
      expect((await proxy(first))?.decision).toMatchObject({ response: { status: 404 } });
      fake.emit('urlChangeEvent', { id: 'view-1', url: first });
      fake.emit('browserPageLoaded', { id: 'view-1' });
    } else fake.emit('pageLoadError', { id: 'view-1' });
    await settle();
    expect(setUrls()).toEqual(['https://localhost/assets/error.html']);
    // The error page itself: served, or missing and failing the same way.
    const answer = await proxy('https://localhost/assets/error.html');
    if (!(ERROR_PAGE in files)) {
      expect(answer?.decision).toMatchObject({ response: { status: 404 } });
      // What the view shows of the 404 answer, and a stray failure report on top.
      fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://localhost/assets/error.html' });
      fake.emit('browserPageLoaded', { id: 'view-1' });
      fake.emit('pageLoadError', { id: 'view-1' });
    }
    await settle();
    expect(setUrls()).toEqual(['https://localhost/assets/error.html']);
    // One error in all, under the address first opened: a failure of the error page must not add a
    // line of its own.
    expect(log.filter((line) => line.startsWith('error'))).toEqual([`error ${code} ${first}`]);
  });

  it('a failure after the page has loaded (a picture, a script) does not replace it; the next failed page is reported again', async () => {
    const { fake, loaded, log, proxy, setUrls } = setUp({ showErrorPage: true, files: { [ERROR_PAGE]: 'x' } });
    await settle();
    loaded(SITE);
    fake.emit('pageLoadError', { id: 'view-1' });
    await settle();
    expect([log.filter((line) => line.startsWith('error')), setUrls()]).toEqual([[], []]);
    // A new navigation that fails is a failure of its own.
    await proxy('https://example.com/next');
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://example.com/next' });
    // The same event as before, but the allowed navigation to /next has started a new document
    // that has not loaded yet, so this time the failure is the page's own.
    fake.emit('pageLoadError', { id: 'view-1' });
    await settle();
    expect(log.filter((line) => line.startsWith('error'))).toEqual(['error connectionFailed https://example.com/next']);
    expect(setUrls()).toEqual(['https://localhost/assets/error.html']);
  });

  it('a redirect is put to the filter: cancelled, it stops; allowed, the view goes to the new address, once in its history', async () => {
    const { proxy, log, loaded, controller, decisions } = setUp({
      filter: (action) => (action.url.includes('blocked') ? 'cancel' : 'allow'),
    });
    await settle();
    loaded(SITE);
    // The filter is asked about `location`, the redirect's target, and not about `url`, the
    // address that answered; that is why /go never shows up in the filter log.
    const inbound = (url: string, location: string) => proxy(url, { phase: 'inbound', status: 302, responseHeaders: { location } });
    expect((await inbound('https://example.com/go', 'https://blocked.example.net/x'))?.decision).toEqual({ cancel: true });
    await proxy('https://example.com/old');
    const allowed = (await inbound('https://example.com/old', '/en/new?a=1&b=2'))?.decision as {
      response: { status: number; body: string };
    };
    expect(allowed.response.status).toBe(200);
    // The relative location is resolved against the address that redirected. Inside the script the
    // "&" stays as it is; only the page's refresh tag carries it escaped for HTML.
    expect(decode(allowed.response.body)).toContain('location.replace("https://example.com/en/new?a=1&b=2")');
    // The view then loads the target as a navigation of its own: already allowed, not asked again.
    expect((await proxy('https://example.com/en/new?a=1&b=2'))?.decision).toBeNull();
    // The forwarding page arrives under the old address and enters the history, but gives no stop
    // line. The next load replaces that entry, leaving SITE and the target: one step back is
    // possible, two are not.
    loaded('https://example.com/old');
    loaded('https://example.com/en/new?a=1&b=2');
    expect(log.filter((line) => line.startsWith('filter'))).toEqual([
      'filter https://blocked.example.net/x',
      'filter https://example.com/old',
      'filter https://example.com/en/new?a=1&b=2',
    ]);
    expect(log.filter((line) => line.startsWith('stop'))).toEqual([`stop ${SITE}`, 'stop https://example.com/en/new?a=1&b=2']);
    // Back from the target goes to the page before the redirect, not to the forwarding page.
    expect([await controller()!.canGoBackOrForward(-1), await controller()!.canGoBackOrForward(-2)]).toEqual([true, false]);
    // One decision per request played: the cancelled redirect, the request for /old, its redirect,
    // and the request for the target.
    expect(decisions()).toHaveLength(4);
  });

  it('steps back through its history and closes with the screen', async () => {
    const { fake, loaded, controller, dispose } = setUp();
    await settle();
    loaded(SITE);
    loaded('https://example.com/next');
    loaded('https://example.com/third');
    expect([
      await controller()!.canGoBackOrForward(-2),
      await controller()!.canGoBackOrForward(-3),
      await controller()!.canGoBackOrForward(1),
    ]).toEqual([true, false, false]);
    // The plugin goes back one page per call, so two steps show up as two `goBack` calls. No
    // address event is emitted here: `getUrl` answers from the history the view keeps itself.
    await controller()!.goBackOrForward(-2);
    expect(await controller()!.getUrl()).toBe(SITE);
    dispose();
    // Closing obtains the plugin through a promise first, so the `close` call is recorded only
    // after a turn.
    await settle();
    expect(fake.methods().filter((method) => ['goBack', 'close'].includes(method))).toEqual(['goBack', 'goBack', 'close']);
  });

  it('reports a load error for the first address when the plugin cannot open a view', async () => {
    const { log, controller } = setUp({
      answers: {
        openWebView: () => {
          throw new Error('not implemented');
        },
      },
    });
    await settle();
    // Progress 0 is reported just before the plugin is asked to open, so it precedes the error.
    // `onCreated` never runs, which leaves the controller null.
    expect([log, controller()]).toEqual([['progress 0', `error connectionFailed ${SITE}`], null]);
  });
});
