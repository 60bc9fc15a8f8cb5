/*
 * Checks that the web view shows a page from an origin outside the app's allowed connections
 * instead of treating it as unreachable. A link to such an address is added to the demo site and
 * tapped, and a route answers the request, so nothing has to listen there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import { startScreen } from './support/test_app';

afterAll(closeBrowser);

describe('a page of an origin the app does not connect to', () => {
  it('shows in the web view instead of the error page', async () => {
    // Not among the page's allowed connections (the app's own origin is 127.0.0.1).
    const elsewhere = 'http://localhost:9/elsewhere/tides.html';
    const { page, context } = await openApp();
    await context.route(elsewhere, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title><h1>Tides elsewhere</h1>' }),
    );
    await startScreen(page).waitFor();
    await page.getByText('Quay Notes', { exact: true }).first().click();
    await expect
      .poll(() => page.frames().some((frame) => frame.url().endsWith('/demo/quay_notes/index.html')), { timeout: 10_000 })
      .toBe(true);
    const site = page.frames().find((frame) => frame.url().endsWith('/demo/quay_notes/index.html'))!;
    await site.waitForLoadState('load');
    await site.evaluate((url) => {
      const link = document.createElement('a');
      link.href = url;
      link.textContent = 'Tides elsewhere';
      document.body.prepend(link);
    }, elsewhere);
    await site.getByText('Tides elsewhere').click();
    // Following a link inside a frame does not change the iframe's `src`, so this value shows that
    // the app itself pointed the frame there, and the single entry rules out a further web view
    // frame.
    await expect
      .poll(() => page.locator('iframe.web-view-frame').evaluateAll((frames) => frames.map((frame) => (frame as HTMLIFrameElement).src)))
      .toEqual([elsewhere]);
    const frame = page.frames().find((candidate) => candidate.url() === elsewhere)!;
    await expect.poll(() => frame.getByRole('heading', { name: 'Tides elsewhere' }).count()).toBe(1);
    await context.close();
  });
});
