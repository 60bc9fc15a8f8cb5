/*
 * Follows the built start page through its stages: the HTML as served, the first frame drawn from
 * it, and the running app after React has taken the markup over. Served text is fetched and
 * searched directly, while the later stages are watched in a browser. Where a moment has passed by
 * the time `openApp` returns, a script added through `beforeLoad` notes it on `window` and the
 * test reads it back. The tests share one browser but open and close a context of their own.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { buildAppModel } from '../src/builder/main';
import { EMOTION_CACHE_KEY } from '../src/toolkit/theme/emotion_cache';
import { closeBrowser, launchBrowser, openApp, SMALL_PHONE } from './support/browser';
import { startScreen } from './support/test_app';

afterAll(closeBrowser);

const CARD_NAMES = ['Harbour Hour', 'Lighthouse Tales', 'Quay Notes'];

/** What React says when the page it takes over differs from its own first render. */
const HYDRATION_TROUBLE = /hydrat|did not match|didn't match|Minified React error #(418|419|423|425)/i;

describe('the start screen in the built page', () => {
  it('is in the page before any script runs: header, cards and pictures, with the configured title and theme colour', async () => {
    // The expected title and colour come from the app model itself, so a change of configuration
    // needs no change here.
    const appModel = buildAppModel();
    const themeColor = appModel.theme.colorScheme.primary.css;

    const html = await (await fetch(`${inject('appOrigin')}/`)).text();
    expect(html).toContain(`<title>${appModel.appName}</title>`);
    expect(html).toContain(`<meta name="theme-color" content="${themeColor}" />`);

    const browser = await launchBrowser();
    // The context is made by hand because `openApp` waits for React's root, which never appears
    // with scripts off. The `evaluate` calls below still work, as they go through the browser's
    // tooling.
    const context = await browser.newContext({ viewport: SMALL_PHONE, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${inject('appOrigin')}/`);
      const main = startScreen(page);
      expect(await main.getByText(appModel.appName, { exact: true }).isVisible()).toBe(true);
      for (const name of CARD_NAMES) expect(await main.getByRole('button', { name }).isVisible()).toBe(true);
      // The rules the screen needs are in the page: the header bar has its colour, the pictures are drawn.
      const bar = await main
        .locator('header')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // This is the computed value of a background that no rule has set, so it would mean the
      // header's style is not in the page.
      expect(bar).not.toBe('rgba(0, 0, 0, 0)');
      // The style engine's rules for the screen are in the head, each once, not in blocks beside the elements.
      const styles = await page.evaluate((key) => {
        // The attribute holds the cache key and then the ids of the rules in that block. With a
        // key of `css`, `css 1ab 2cd` gives `1ab` and `2cd`. The space after the key in the
        // selector keeps out blocks whose key merely begins the same way, such as `css-global`.
        const inHead = [...document.head.querySelectorAll(`style[data-emotion^="${key} "]`)].flatMap((style) =>
          (style.getAttribute('data-emotion') ?? '').split(' ').slice(1),
        );
        // Class names are cut down to the same ids to be comparable: `css-1ab` becomes `1ab`.
        // Names without the key's prefix belong to something else and are dropped.
        const used = [...new Set([...document.querySelectorAll('#root [class]')].flatMap((element) => [...element.classList]))]
          .filter((name) => name.startsWith(`${key}-`))
          .map((name) => name.slice(key.length + 1));
        return {
          inMarkup: document.querySelectorAll('#root style[data-emotion]').length,
          missing: used.filter((id) => !inHead.includes(id)),
          used: used.length,
        };
      }, EMOTION_CACHE_KEY);
      // Without a single used class the list of missing rules would be empty for the wrong reason.
      expect(styles.used).toBeGreaterThan(0);
      expect({ inMarkup: styles.inMarkup, missing: styles.missing }).toEqual({ inMarkup: 0, missing: [] });
      // `naturalWidth` stays 0 until a picture has loaded, so the count is polled.
      await expect
        .poll(() =>
          main.locator('img').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length),
        )
        .toBeGreaterThanOrEqual(3);
    } finally {
      await context.close();
    }
  });

  it('names its icon, which the server has, so the browser asks for no missing /favicon.ico', async () => {
    const origin = inject('appOrigin');
    const html = await (await fetch(`${origin}/`)).text();
    const icon = /<link rel="icon"[^>]*\bhref="([^"]+)"/.exec(html)?.[1];
    expect(icon).toBeDefined();
    // Resolving against the origin accepts a relative as well as an absolute `href`.
    const answer = await fetch(new URL(icon ?? '', `${origin}/`));
    // The type is checked with the status, because a server that answers unknown paths with a page
    // would also give 200.
    expect({ status: answer.status, type: answer.headers.get('content-type') }).toEqual({ status: 200, type: 'image/png' });
  });

  it('draws its first frame before its font faces, which the app applies once that frame is out; the start-up code carries the eager-compile hint', async () => {
    const origin = inject('appOrigin');
    const html = await (await fetch(`${origin}/`)).text();
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map(([tag]) => tag);
    expect(sheets.length).toBeGreaterThan(0);
    // A sheet for `print` does not hold up drawing on a screen. The poll further down waits until
    // the running app has switched the links to `all`.
    for (const tag of sheets) expect(tag).toContain('media="print" data-font-faces');

    const scripts = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.js)"[^>]*>/g)];
    // The hint is a comment the JavaScript engine looks for at the top of a script, so it has to
    // be the very first line, before any banner.
    const hinted = async (asset: string) => (await (await fetch(`${origin}${asset}`)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
    for (const [tag, asset] of scripts)
      expect({ asset, hinted: await hinted(asset) }).toEqual({ asset, hinted: !tag.includes('fetchpriority="low"') });

    const { page, context, pageErrors } = await openApp();
    await expect
      .poll(() =>
        page.evaluate(() => [...document.querySelectorAll('link[data-font-faces]')].map((link) => (link as HTMLLinkElement).media)),
      )
      .toEqual(sheets.map(() => 'all'));
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 20px Lato'))).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('asks for none of its code and font faces, and starts no tap keeping, until the frame that shows the start screen is out; its one inline script then does both, and the app takes it over', async () => {
    const { page, context, pageErrors } = await openApp({
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          // The time of the first frame the start screen is in (a frame callback runs before its frame is drawn),
          // and whether the early taps were kept by then.
          const seen = () => {
            // Until the start screen is in the document the callback books itself for the next
            // frame; once it is there the values are noted a single time and the loop ends.
            if (document.querySelector('#root main')) {
              (window as unknown as { screenFrame: number }).screenFrame = performance.now();
              // The test is for the property's presence, not its value, so keeping that has begun
              // but caught no tap counts as well.
              (window as unknown as { keptAtFrame: boolean }).keptAtFrame = '__firstTap' in window;
              (window as unknown as { dirAtFrame: string | null }).dirAtFrame =
                document.querySelector('#root [dir]')?.getAttribute('dir') ?? null;
            } else requestAnimationFrame(seen);
          };
          requestAnimationFrame(seen);
        });
      },
    });
    await expect
      .poll(() => page.evaluate(() => Object.keys(document.getElementById('root') ?? {}).some((key) => key.startsWith('__reactContainer'))))
      .toBe(true);
    // The resource entries and the noted frame time use the same clock, milliseconds since the
    // document's start, so they can be compared directly.
    const [screenFrame, code] = await page.evaluate(
      () =>
        [
          (window as unknown as { screenFrame: number }).screenFrame,
          performance
            .getEntriesByType('resource')
            .filter((entry) => /\/assets\/[^?]+\.(?:js|css)$/.test(entry.name))
            .map((entry) => ({ asset: new URL(entry.name).pathname, startTime: entry.startTime })),
        ] as const,
    );
    // Makes sure there are entries to compare; an empty list would pass the next check without
    // proving anything.
    expect(code.length).toBeGreaterThanOrEqual(2);
    // Lists the files requested too early: with the frame at 120, a start at 95 is listed and one
    // at 130 is not. The negated form also lists entries when no frame time was noted, since a
    // comparison with undefined is false.
    expect(code.filter((entry) => !(entry.startTime > screenFrame))).toEqual([]);
    const [keptAtFrame, keeping, inlineScripts, dirAtFrame] = await page.evaluate(() => [
      (window as unknown as { keptAtFrame: boolean }).keptAtFrame,
      '__firstTap' in window,
      document.querySelectorAll('script:not([src])').length,
      (window as unknown as { dirAtFrame: string | null }).dirAtFrame,
    ]);
    // A left-to-right device's first frame stays left to right.
    expect({ keptAtFrame, keeping, inlineScripts, dirAtFrame }).toEqual({
      keptAtFrame: false,
      keeping: true,
      inlineScripts: 1,
      dirAtFrame: 'ltr',
    });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("loads what it draws first, with no tooltip positioning code and no fonts inlined; the other screens' code follows at low priority", async () => {
    const origin = inject('appOrigin');
    const html = await (await fetch(`${origin}/`)).text();
    // Matches come in document order, which the position check at the end of this test relies on.
    const tags = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"[^>]*>/g)];
    const first = tags.filter(([tag]) => !tag.includes('fetchpriority="low"')).map(([, asset]) => asset);
    const later = tags.filter(([tag]) => tag.includes('fetchpriority="low"')).map(([, asset]) => asset);
    expect(first.filter((asset) => asset.endsWith('.js')).length).toBeGreaterThanOrEqual(2);
    for (const asset of first) {
      const text = await (await fetch(`${origin}${asset}`)).text();
      // Besides the tooltip positioning code, this looks for fonts embedded as `data:` URLs, which
      // would make a first file heavier by the whole font.
      expect({ asset, popper: /popper/i.test(text), inlinedFont: /url\(["']?data:font/.test(text) }).toEqual({
        asset,
        popper: false,
        inlinedFont: false,
      });
    }
    // The podcast screens' code (the cards open them) is in the page's preloads, after the start screen's.
    expect(later.some((asset) => /podcast_activity_widget/.test(asset))).toBe(true);
    // The earliest low-priority file is compared with the last normal one, so this one comparison
    // covers the order of both groups.
    expect(html.indexOf(later[0])).toBeGreaterThan(html.indexOf(first[first.length - 1]));
  });

  it('is taken over by the app as it is: the same nodes, no hydration error, and a card tap opens its screen', async () => {
    const { page, context, consoleLines, pageErrors } = await openApp({
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            // Taken when the HTML has been parsed, so there is a reference to the card to compare
            // with later.
            (window as unknown as { firstCard: Element | null }).firstCard = document.querySelector('[role="listitem"] button');
          });
        });
      },
    });
    const card = page.getByRole('button', { name: 'Harbour Hour' });
    await card.click();
    await expect.poll(() => page.getByRole('main', { name: 'Podcast page' }).count()).toBe(1);
    // Hydrated, not drawn anew: the card the page came with is the card of the running app.
    expect(
      await page.evaluate(
        () => (window as unknown as { firstCard: Element | null }).firstCard === document.querySelector('[role="listitem"] button'),
      ),
    ).toBe(true);
    expect(consoleLines.filter((line) => HYDRATION_TROUBLE.test(line))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('leaves out what its first frame does not show (the closed search bar, the empty results), which the app adds once it has taken over', async () => {
    const html = await (await fetch(`${inject('appOrigin')}/`)).text();
    // Cuts off the head, so that the checks on the next lines see the body from the root element
    // on.
    const root = html.slice(html.indexOf('<div id="root"'));
    expect(root).toContain('data-search-bar');
    // The search bar's holder is in the markup but its input is not; both are looked for again
    // below, once the app runs.
    expect([root.includes('<input'), root.includes('data-search-results')]).toEqual([false, false]);
    // The page drawn at build time carries the style rules of no toolkit app bar.
    expect(html).not.toContain('MuiAppBar');

    const { page, context, consoleLines, pageErrors } = await openApp();
    const main = startScreen(page);
    await expect.poll(() => main.locator('[data-search-bar] input').count()).toBe(1);
    await expect.poll(() => main.locator('[data-search-results]').count()).toBe(1);
    // Still closed and hidden: nothing new to see or reach.
    expect(await main.getByRole('textbox').count()).toBe(0);
    expect(consoleLines.filter((line) => HYDRATION_TROUBLE.test(line))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('is drawn right to left from its first frame on a right-to-left device, and taken over as it is: the same nodes, no hydration error', async () => {
    const html = await (await fetch(`${inject('appOrigin')}/`)).text();
    // The root element names the directions the page was drawn for at build time, and both have to
    // be there for a right-to-left device to get its own first frame.
    expect(/<div id="root" data-prerendered="([^"]*)"/.exec(html)?.[1]).toBe('ltr rtl');
    const { page, context, consoleLines, pageErrors } = await openApp({
      locale: 'ar-EG',
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            (window as unknown as { firstCard: Element | null }).firstCard = document.querySelector('[role="listitem"] button');
          });
          // The screen's direction in the first frame it is in (a frame callback runs before its frame is drawn).
          const seen = () => {
            if (document.querySelector('#root main'))
              (window as unknown as { firstFrameDir: string | null }).firstFrameDir =
                document.querySelector('#root [dir]')?.getAttribute('dir') ?? null;
            else requestAnimationFrame(seen);
          };
          requestAnimationFrame(seen);
        });
      },
    });
    // Read without polling: `openApp` returns after React has its root, and the code for that is
    // asked for only after the first frame.
    expect(await page.evaluate(() => (window as unknown as { firstFrameDir: string | null }).firstFrameDir)).toBe('rtl');
    // The direction on the `html` element is polled, as it may be set later than the one on the
    // screen's own element.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.querySelector('#root [dir]')?.getAttribute('dir'))).toBe('rtl');
    expect(
      await page.evaluate(
        () => (window as unknown as { firstCard: Element | null }).firstCard === document.querySelector('[role="listitem"] button'),
      ),
    ).toBe(true);
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await expect.poll(() => page.getByRole('main', { name: 'Podcast page' }).count()).toBe(1);
    expect(consoleLines.filter((line) => HYDRATION_TROUBLE.test(line))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
