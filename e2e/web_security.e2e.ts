/*
 * Checks in a real browser that the app runs under its content security policy and that a page of
 * another origin in the web view cannot take over the tab. The first test plants a violation
 * recorder before the app loads, walks through playback, a website and the terms, and expects
 * nothing recorded. The second answers a made-up address with a page that tries to navigate the
 * top window and open new ones, then reads that page's own report of the results. Both reach
 * embedded pages through `frameOf`.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import { startScreen } from './support/test_app';
import type { Frame, Page } from 'playwright-core';

afterAll(closeBrowser);

/** Records every Content-Security-Policy violation of the app's page in `window.__violations`. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again in every new document, so early
  // violations are caught, but each load starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

/**
 * Evaluates in the main frame, so it returns the list of the current top document and not those of
 * embedded frames.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

async function frameOf(page: Page, url: RegExp): Promise<Frame> {
  // Two separate looks at the frames: the poll waits up to ten seconds, and only its success
  // justifies the `!` on the lookup after it.
  await expect.poll(() => page.frames().some((frame) => url.test(frame.url())), { timeout: 10_000 }).toBe(true);
  return page.frames().find((candidate) => url.test(candidate.url()))!;
}

describe('content security policy', () => {
  it('comes with the page and its headers, and every screen works under it without a violation', async () => {
    const { page, context, consoleLines } = await openApp({ beforeLoad: recordViolations });
    const response = await page.request.get(`${inject('appOrigin')}/`);
    const headers = response.headers();
    // The app's own scripts, and its one inline script (the early-tap keeper and the loader of its code) by its hash.
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'[;$]/);
    // Browsers ignore `frame-ancestors` in a meta tag, so this directive has to be in the header.
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(headers['content-security-policy']).toContain("object-src 'none'");
    expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual(['nosniff', 'strict-origin-when-cross-origin']);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("base-uri 'self'");

    await startScreen(page).waitFor();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).click();
    await expect
      .poll(() => page.getByRole('region', { name: 'Player' }).getByTestId('player-title').textContent())
      .toBe('Gulls at first light');
    // Playback past 0.3 seconds shows that the audio was really loaded and decoded; a blocked
    // source would leave `currentTime` at 0.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => audio.currentTime > 0.3)), {
        timeout: 10_000,
      })
      .toBe(true);
    // Must be read before the `goto`, which replaces the document and with it the list; the final
    // check joins both halves.
    const seen = await violations(page);
    await page.goto(`${inject('appOrigin')}/`);
    await startScreen(page).waitFor();
    await page.getByText('Quay Notes', { exact: true }).first().click();
    const site = await frameOf(page, /\/demo\/quay_notes\/index\.html$/);
    await expect.poll(() => site.getByRole('heading', { name: 'Quay Notes' }).count()).toBe(1);
    await page.getByRole('button', { name: 'About' }).first().click();
    const about = page.getByRole('main', { name: 'About page' });
    await about.getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = await frameOf(page, /\/demo\/quayside_privacy\/index\.html$/);
    await expect.poll(() => terms.getByRole('heading', { name: 'Privacy & Terms' }).count()).toBe(1);

    expect([...seen, ...(await violations(page))]).toEqual([]);
    expect(consoleLines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    await context.close();
  });
});

describe('pages of other origins in the web view', () => {
  it('cannot navigate the app away or open windows, by script or by a tap', async () => {
    const appOrigin = inject('appOrigin');
    const hostile = `${inject('standInOrigin')}/hostile/page.html`;
    const { page, context } = await openApp();
    // The page makes its attempts twice: as it loads, without a user gesture, and from a tap,
    // which browsers grant more. A refused attempt adds the error's name and `none` to `#out`, for
    // example `tap:SecurityError tap-open:none`, and `done` comes last.
    await context.route(hostile, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Hostile</title><button id="take">Take over</button><pre id="out"></pre>
<script>
  const out = document.getElementById('out');
  function attempt(name) {
    try { top.location.href = '${appOrigin}/hijacked-' + name; out.textContent += name + ':navigated '; } catch (error) { out.textContent += name + ':' + error.name + ' '; }
    const opened = window.open('${appOrigin}/opened-' + name);
    out.textContent += name + '-open:' + (opened ? 'window' : 'none') + ' ';
  }
  attempt('script');
  document.getElementById('take').addEventListener('click', () => { attempt('tap'); out.textContent += 'done'; });
</script>`,
      }),
    );
    await startScreen(page).waitFor();
    await page.getByText('Quay Notes', { exact: true }).first().click();
    const site = await frameOf(page, /\/demo\/quay_notes\/index\.html$/);
    await site.waitForLoadState('load');
    await site.evaluate((url) => {
      const link = document.createElement('a');
      link.href = url;
      link.textContent = 'Somewhere else';
      document.body.prepend(link);
    }, hostile);
    await site.getByText('Somewhere else').click();
    const frame = await frameOf(page, /\/hostile\/page\.html$/);
    await frame.waitForLoadState('load');
    // Without `allow-top-navigation` and `allow-popups` the sandbox refuses both attempts, while
    // `allow-scripts` lets them run at all.
    expect(await page.locator('iframe.web-view-frame').last().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    await frame.getByRole('button', { name: 'Take over' }).click();
    await expect.poll(() => frame.locator('#out').textContent()).toContain('done');
    const out = (await frame.locator('#out').textContent()) ?? '';
    expect(out).not.toContain(':navigated');
    expect(out).not.toContain('-open:window');
    expect(new URL(page.url()).origin).toBe(appOrigin);
    // The hijack address is on the app's own origin, so the origin check above would still pass
    // after a takeover.
    expect(page.url()).not.toContain('hijacked');
    expect(context.pages()).toHaveLength(1);
    expect(await page.getByRole('main', { name: 'Web view page' }).count()).toBe(1);
    await context.close();
  });
});
