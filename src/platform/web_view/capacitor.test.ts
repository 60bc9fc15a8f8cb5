// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeCapacitorPlugin, type FakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { CapacitorWebViewFactory, type InAppBrowserPluginLike } from './capacitor';
import type { NavigationAction, WebViewController, WebViewCreateOptions, WebViewSettings } from './web_view';

/**
 * Timers run only once the queued promise callbacks have run, so one zero-delay wait lets the
 * chain behind create() (plugin load, listeners, openWebView) finish before a test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const SITE = 'https://example.com/';

/**
 * Builds a factory over a fake plugin and creates one view at once. Entries in `answers` are
 * spread last, so they replace the default plugin answers of the same name.
 */
function setUp(
  filter: (action: NavigationAction) => 'allow' | 'cancel' = () => 'allow',
  answers: Record<string, (...args: never[]) => unknown> = {},
) {
  const fake: FakeCapacitorPlugin<InAppBrowserPluginLike> = fakeCapacitorPlugin({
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
  const factory = new CapacitorWebViewFactory({
    assets: { resolveUrl: (path) => `https://localhost/${path}` },
    loadPlugin: async () => ({ plugin: fake.plugin }),
  });
  const host = document.createElement('div');
  document.body.append(host);
  // jsdom does no layout and would report an all-zero rectangle, so the host gets a fixed one: top
  // 56 plus height 500 gives bottom 556.
  host.getBoundingClientRect = () => ({ left: 0, top: 56, width: 360, height: 500, right: 360, bottom: 556 }) as DOMRect;
  const log: string[] = [];
  // Stays null until the view reports onCreated, which happens only after openWebView has
  // resolved.
  let controller: WebViewController | null = null;
  const options: WebViewCreateOptions = {
    initialUrl: SITE,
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
      onLoadError: (error) => log.push(`error ${error.code} ${error.url}`),
      // Logs before answering, so that cancelled addresses are recorded as well.
      navigationFilter: (action) => {
        log.push(`filter ${action.url}`);
        return filter(action);
      },
    },
  };
  const dispose = factory.create(host, options);
  // Plays a held main-frame navigation. The request id defaults to the address, which lets a test
  // match each decision to its navigation; the wait gives the asynchronous filter time to answer
  // the plugin.
  const proxy = async (url: string, requestId = url) => {
    fake.emit('proxyRequest', { requestId, phase: 'outbound', url, method: 'GET', headers: {}, body: null, webviewId: 'view-1' });
    await settle();
  };
  const decisions = () => fake.calls.filter((call) => call.method === 'handleProxyRequest').map((call) => call.args[0]);
  // The controller is handed out through a function because it is assigned after setUp returns; a
  // plain property would keep the initial null.
  return { fake, log, dispose, proxy, decisions, controller: () => controller };
}

afterEach(() => document.body.replaceChildren());

describe('CapacitorWebViewFactory', () => {
  it('opens a native view over the host, with main-frame navigations held for the filter', async () => {
    const { fake } = setUp();
    await settle();
    // Compares only the listed fields; the other options given to openWebView are not checked
    // here. The numbers are those of the host's fixed rectangle.
    expect(fake.calls.find((call) => call.method === 'openWebView')?.args[0]).toMatchObject({
      url: SITE,
      toolbarType: 'blank',
      x: 0,
      y: 56,
      width: 360,
      height: 500,
      outboundProxyRules: [{ action: 'delegateToJs', mainFrameOnly: true }],
    });
  });

  it('asks the filter before every navigation, cross-origin ones included, and stops what it cancels; its own loads pass', async () => {
    const { proxy, decisions, log } = setUp((action) => (action.url.includes('blocked') ? 'cancel' : 'allow'));
    await settle();
    // open() noted this address as the view's own load. The filter step uses that note up, so this
    // request passes unasked, while a second one for the same address would be asked about.
    await proxy(SITE);
    await proxy('https://other.example.org/page');
    await proxy('https://blocked.example.net/');
    // A null decision lets the request go on.
    expect(decisions()).toEqual([
      { requestId: SITE, webviewId: 'view-1', phase: 'outbound', decision: null },
      { requestId: 'https://other.example.org/page', webviewId: 'view-1', phase: 'outbound', decision: null },
      { requestId: 'https://blocked.example.net/', webviewId: 'view-1', phase: 'outbound', decision: { cancel: true } },
    ]);
    expect(log.filter((line) => line.startsWith('filter'))).toEqual([
      'filter https://other.example.org/page',
      'filter https://blocked.example.net/',
    ]);
  });

  it('reports loads and errors, loads packaged files, steps back through its history and closes with the screen', async () => {
    const { fake, log, controller, proxy, decisions, dispose } = setUp();
    await settle();
    // Each address change adds a history entry, and the load events that follow carry no address,
    // so they are reported for the latest one: the stop for SITE, the error for the "next" page.
    fake.emit('urlChangeEvent', { id: 'view-1', url: SITE });
    fake.emit('browserPageLoaded', { id: 'view-1' });
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://example.com/next' });
    fake.emit('pageLoadError', { id: 'view-1' });
    await controller()!.loadFile('assets/error.html');
    await proxy('https://localhost/assets/error.html');
    fake.emit('urlChangeEvent', { id: 'view-1', url: 'https://localhost/assets/error.html' });
    // Three entries are known by now, so the check is 3 - 1 + steps >= 0: -2 gives 0 and passes,
    // -3 gives -1 and fails. A positive step is refused whatever the history holds.
    expect([
      await controller()!.canGoBackOrForward(-2),
      await controller()!.canGoBackOrForward(-3),
      await controller()!.canGoBackOrForward(1),
    ]).toEqual([true, false, false]);
    await controller()!.goBackOrForward(-2);
    // No address event followed the steps back; the address comes from the view's own shortened
    // history.
    expect(await controller()!.getUrl()).toBe(SITE);
    dispose();
    // Disposing closes the native view through a promise, so the close call shows up only after a
    // wait.
    await settle();
    expect(log).toEqual(['progress 0', 'progress 100', `stop ${SITE}`, 'error connectionFailed https://example.com/next', 'progress 0']);
    expect(decisions().at(-1)).toMatchObject({ decision: null });
    // Two steps back become two goBack calls, since the plugin is asked for one step at a time.
    expect(fake.methods().filter((method) => ['setUrl', 'goBack', 'close'].includes(method))).toEqual([
      'setUrl',
      'goBack',
      'goBack',
      'close',
    ]);
  });

  it('reports a load error for the first address when the plugin cannot open a view', async () => {
    const { log, controller } = setUp(undefined, {
      openWebView: () => {
        throw new Error('not implemented');
      },
    });
    await settle();
    // Progress 0 is reported before the plugin is asked to open. The failure then ends open()
    // early, so onCreated never runs and there is no controller.
    expect([log, controller()]).toEqual([['progress 0', `error connectionFailed ${SITE}`], null]);
  });
});
