import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { openNativeShell, type NativeShell, type ShellPlatform } from './support/native_shell';
import { loadedDocuments, navigate, shownDocuments, systemBack, webSites, webViews } from './support/native_web_view';
import { card, screenOf, TEST_APP, waitForStartScreen } from './support/test_app';

// The web-view screen inside the scripted native shell, whose in-app browser answers as the patched
// plugin does (`support/native_web_view.ts`): packaged pages served from the app's files through the
// plugin's request hook, load failures, redirects, and Android's Back going to the view first.

afterAll(closeBrowser);

const PLATFORMS: readonly ShellPlatform[] = ['android', 'ios'];

/** The test app's packaged site, at its address in the native view. */
const SITE = 'https://localhost/demo/quay_notes/index.html';

/** Opens the test app's web-view screen and waits for its native view. */
async function openSite(shell: NativeShell) {
  await waitForStartScreen(shell.page);
  await card(shell.page, TEST_APP.titles.website).first().click();
  const opened = await shell.waitForCall('InAppBrowser', 'openWebView');
  await expect.poll(() => webViews(shell).size).toBe(1);
  const view = [...webViews(shell).values()][0]!;
  // The first page's load events must have reached the app before a test moves on: a later load's
  // failure would otherwise be taken for a part of the first page.
  await expect.poll(() => loadedDocuments(shell).length).toBeGreaterThan(0);
  return { opened, view };
}

describe.each(PLATFORMS)('web view in the %s shell', (platform) => {
  it('shows the packaged site from the app’s own files, at an address the native view can reach', async () => {
    const shell = await openNativeShell({ platform });
    const { opened } = await openSite(shell);
    expect(opened.options.url).toBe(SITE);
    const [document] = shownDocuments(shell);
    expect(document).toMatchObject({ url: SITE, status: 200 });
    expect(document!.body).toMatch(/<html/i);
    expect(document!.body).not.toMatch(/id="root"/);
    // The site's own pictures and styles are answered the same way when the view asks for them.
    expect(shell.callsTo('InAppBrowser', 'setUrl')).toEqual([]);
    expect(shell.unscripted).toEqual([]);
    expect(shell.pageErrors).toEqual([]);
    await shell.context.close();
  });

  it('a page that cannot be reached shows the packaged error page once, not in a loop', async () => {
    const shell = await openNativeShell({ platform });
    const { view } = await openSite(shell);
    await navigate(shell, view, 'https://unreachable.example.org/article');
    await expect
      .poll(() => shownDocuments(shell).map((shown) => shown.url))
      .toContain('https://localhost/assets/velmora_sys_tavorix_error_page.html');
    // Time for a loop to show itself.
    await shell.page.waitForTimeout(500);
    expect(shell.callsTo('InAppBrowser', 'setUrl').map((call) => call.options.url)).toEqual([
      'https://localhost/assets/velmora_sys_tavorix_error_page.html',
    ]);
    const errorPage = shownDocuments(shell).at(-1)!;
    expect([errorPage.status, errorPage.body.length > 0]).toEqual([200, true]);
    await shell.context.close();
  });

  it('redirects are put to the navigation filter: a site’s redirect is followed at its new address, one to the app’s scheme opens the screen it names', async () => {
    const shell = await openNativeShell({ platform });
    webSites(shell).set('https://news.example.org/', { status: 301, location: '/en/' });
    webSites(shell).set('https://news.example.org/en/', { status: 200, body: '<!doctype html><title>News</title>' });
    webSites(shell).set('https://news.example.org/app', { status: 302, location: `tavorixV3:/${TEST_APP.routes.podcast}` });
    const { view } = await openSite(shell);
    await navigate(shell, view, 'https://news.example.org/');
    await expect.poll(() => shownDocuments(shell).at(-1)?.url).toBe('https://news.example.org/en/');
    // The view's history holds the new address, not the one that redirected.
    expect(view.history.slice(-2)).toEqual([SITE, 'https://news.example.org/en/']);
    await navigate(shell, view, 'https://news.example.org/app');
    await screenOf(shell.page, TEST_APP.routes.podcast).waitFor();
    const redirect = shell
      .callsTo('InAppBrowser', 'handleProxyRequest')
      .find((call) => call.options.phase === 'inbound' && (call.options.decision as { cancel?: boolean } | null)?.cancel);
    expect(redirect).toBeDefined();
    await shell.context.close();
  });

  it.runIf(platform === 'android')('Back runs the page’s back rule: a step back in the site, then the screen is left', async () => {
    const shell = await openNativeShell({ platform });
    webSites(shell).set('https://news.example.org/en/', { status: 200, body: '<!doctype html><title>News</title>' });
    const { opened, view } = await openSite(shell);
    expect(opened.options.disableGoBackOnNativeApplication).toBe(true);
    await navigate(shell, view, 'https://news.example.org/en/');
    await expect.poll(() => view.history.length).toBe(2);
    await systemBack(shell);
    await shell.waitForCall('InAppBrowser', 'goBack');
    await expect.poll(() => view.history.length).toBe(1);
    await systemBack(shell);
    await shell.waitForCall('InAppBrowser', 'close');
    await waitForStartScreen(shell.page);
    await shell.context.close();
  });
});
