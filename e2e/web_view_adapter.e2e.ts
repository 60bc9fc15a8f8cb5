/*
 * Tests the iframe web view without the app around it, in a fixture page served by a Vite server
 * that this suite starts and stops. `openView` starts the harness in a new browser context; the
 * harness logs filter decisions, finished loads and errors, and the tests wait on that log instead
 * of on browser navigation events. Taps go through the frame, history steps through `controller`.
 * Load counts run from the start of the view, so each test passes `loaded` the next number after
 * every navigation, including steps back.
 */
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, closeBrowser, SMALL_PHONE } from './support/browser';
import type { Harness, HarnessEntry, HarnessOptions } from './fixtures/web_view_adapter/harness';
import type { BrowserContext, Page } from 'playwright-core';

// The iframe web view adapter on its own, in a page fixture served on 127.0.0.1.
const FIXTURE = fileURLToPath(new URL('./fixtures/web_view_adapter/', import.meta.url));
/**
 * Vite refuses files outside its allowed folders; `fs.allow` gets this path so that the fixture
 * can import from the whole repository, not just from its own root.
 */
const REPOSITORY = fileURLToPath(new URL('../', import.meta.url));

/** Answers a posted form with a page that shows the body it received. */
const echoPosts: Plugin = {
  name: 'echo-posts',
  configureServer(server) {
    // Registered directly in `configureServer`, the handler runs ahead of Vite's own middlewares,
    // which would otherwise answer `/echo` themselves.
    server.middlewares.use('/echo', (request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        response.setHeader('content-type', 'text/html; charset=utf-8');
        // Turns markup characters into numeric references, `<` into `&#60;` for instance, so the
        // browser shows the body as text. One pass handles all three characters, so the `&` of a
        // new reference is not escaped again.
        const shown = body.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
        response.end(`<!doctype html><title>Echo</title><h1>${request.method} received</h1><p id="body">${shown}</p>`);
      });
    });
  },
};

/**
 * The process id gives each run its own cache folder, so parallel runs cannot disturb one another
 * or delete a folder still in use.
 */
const CACHE = fileURLToPath(new URL(`../.e2e-artifacts/vite-web-view-${process.pid}`, import.meta.url));
let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is read back after `listen`. Dependency
  // discovery and hot reloading are off, as either could reload the fixture page in the middle of
  // a test.
  server = await createServer({
    configFile: false,
    root: FIXTURE,
    logLevel: 'warn',
    cacheDir: CACHE,
    plugins: [echoPosts],
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [REPOSITORY] } },
  });
  await server.listen();
  const address = server.httpServer!.address();
  // `address()` is null when the server is not listening and a string for a pipe; neither has a
  // port to build the origin from.
  if (address === null || typeof address === 'string') throw new Error('The fixture server has no port');
  origin = `http://127.0.0.1:${address.port}`;
});

// The browser goes first, so no page still uses the server, and the cache is deleted once the
// server has let go of it. `server` is unset if its creation failed, hence the `?.`.
afterAll(async () => {
  await closeBrowser();
  await server?.close();
  await rm(CACHE, { recursive: true, force: true });
});

/** How long a poll waits: a loaded machine runs several browsers at once. */
const WAIT = { timeout: 10_000 };

const pageUrl = (name: string) => `${origin}/pages/${name}`;

interface ViewPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The frame the view shows (the only one once a load has finished). */
  readonly frame: ReturnType<Page['frameLocator']>;
  readonly log: () => Promise<HarnessEntry[]>;
  /** Waits until the view has finished loading `count` documents; answers the last one's address. */
  readonly loaded: (count: number) => Promise<string>;
  readonly filtered: () => Promise<Extract<HarnessEntry, { type: 'filter' }>['action'][]>;
}

async function openView(initial: string, options: HarnessOptions = {}): Promise<ViewPage> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: SMALL_PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`);
  // `harness` is set by the fixture's script, so calling it before it exists on `window` would
  // throw.
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate(([url, opts]) => (window as unknown as { harness: Harness }).harness.start(url, opts), [initial, options] as const);
  const log = () => page.evaluate(() => [...(window as unknown as { harness: Harness }).harness.log]);
  const stops = async () => (await log()).filter((entry) => entry.type === 'loadStop');
  // `count` is the total since the view started: 1 for the initial page, 3 after two links, 4
  // after a step back from there. A count that was already reached returns at once with that older
  // load's address.
  const loaded = async (count: number) => {
    await expect.poll(async () => (await stops()).length, WAIT).toBeGreaterThanOrEqual(count);
    // During a change of page the old and new frames can coexist, and `frame` locators fail when
    // they match more than one iframe.
    await expect.poll(() => page.locator('iframe.web-view-frame').count(), WAIT).toBe(1);
    const entry = (await stops())[count - 1];
    return entry.type === 'loadStop' ? entry.url : '';
  };
  const filtered = async () => (await log()).flatMap((entry) => (entry.type === 'filter' ? [entry.action] : []));
  // The initial page is load 1, so a test's first navigation waits for `loaded(2)`.
  await loaded(1);
  return { context, page, frame: page.frameLocator('iframe.web-view-frame'), log, loaded, filtered };
}

/** Runs `steps` through the view's controller. */
function controller(page: Page) {
  return {
    canStep: (steps: number) =>
      page.evaluate((n) => (window as unknown as { harness: Harness }).harness.controller().canGoBackOrForward(n), steps),
    step: (steps: number) =>
      page.evaluate((n) => (window as unknown as { harness: Harness }).harness.controller().goBackOrForward(n), steps),
    url: () => page.evaluate(() => (window as unknown as { harness: Harness }).harness.controller().getUrl()),
  };
}

describe('iframe web view', () => {
  it('keeps its own history: three pages, two steps back, one forward; the browser history is untouched', async () => {
    const { context, page, frame, loaded } = await openView(pageUrl('start.html'));
    const browserHistory = await page.evaluate(() => history.length);
    await frame.getByRole('link', { name: 'To the second page' }).click();
    expect(await loaded(2)).toBe(pageUrl('second.html'));
    await frame.getByRole('link', { name: 'To the third page' }).click();
    expect(await loaded(3)).toBe(pageUrl('third.html'));
    const view = controller(page);
    // The view stands on the third of three entries: two steps back reach the first, three would
    // pass the start, and nothing lies ahead.
    expect([await view.canStep(-2), await view.canStep(-3), await view.canStep(1)]).toEqual([true, false, false]);
    // Read inside the embedded page: its `history.length` reports the view's three entries.
    expect(await frame.locator('body').evaluate(() => history.length)).toBe(3);

    await view.step(-2);
    expect(await loaded(4)).toBe(pageUrl('start.html'));
    await expect.poll(() => frame.getByRole('heading').textContent(), WAIT).toBe('Start page');
    // Stepping back keeps the later entries: from the first of three, -1 is out of range and +2
    // reaches the third page.
    expect([await view.canStep(-1), await view.canStep(2), await view.url()]).toEqual([false, true, pageUrl('start.html')]);
    await view.step(1);
    expect(await loaded(5)).toBe(pageUrl('second.html'));
    // Neither the links nor the steps added an entry to the outer page's history, so the browser's
    // own back button is not affected.
    expect(await page.evaluate(() => history.length)).toBe(browserHistory);
    await context.close();
  });

  it("binds the page's history.back() to the view's list", async () => {
    const { context, frame, loaded } = await openView(pageUrl('second.html'));
    await frame.getByRole('link', { name: 'To the third page' }).click();
    await loaded(2);
    await frame.getByRole('button', { name: 'Back' }).click();
    expect(await loaded(3)).toBe(pageUrl('second.html'));
    await context.close();
  });

  it('posts a form through the filter into a new entry with its fields and submitter, and steps back to the form', async () => {
    const { context, page, frame, loaded, filtered } = await openView(pageUrl('start.html'));
    await frame.getByRole('button', { name: 'Post the tide' }).click();
    expect(await loaded(2)).toBe(`${origin}/echo`);
    // A single entry: the tap on the form passed the filter, while the initial load is not put to
    // it.
    expect(await filtered()).toEqual([{ url: `${origin}/echo`, kind: 'form', hasGesture: true }]);
    expect(await frame.getByRole('heading').textContent()).toBe('POST received');
    // Form encoding writes a space as `+`, so `high+tide` stands for the value `high tide`.
    expect(await frame.locator('#body').textContent()).toBe('tide=high+tide&when=now');
    expect(await controller(page).canStep(-1)).toBe(true);
    await controller(page).step(-1);
    expect(await loaded(3)).toBe(pageUrl('start.html'));
    await context.close();
  });

  it.each([
    { name: 'a link with target=_blank', open: 'Second page in a new window', role: 'link', kind: 'link' },
    { name: 'a link with target=_top', open: 'Second page at the top', role: 'link', kind: 'link' },
    { name: 'window.open from a tap', open: 'Open a window', role: 'button', kind: 'window' },
  ] as const)('loads $name in the view itself: no new window, the app page stays', async ({ open, role, kind }) => {
    const { context, page, frame, loaded, filtered } = await openView(pageUrl('start.html'));
    await frame.getByRole(role, { name: open }).click();
    expect(await loaded(2)).toBe(pageUrl('second.html'));
    expect(await filtered()).toEqual([{ url: pageUrl('second.html'), kind, hasGesture: true }]);
    // One page in the context means no new window; the unchanged address means `_top` did not
    // replace the app page.
    expect([context.pages().length, page.url()]).toEqual([1, `${origin}/index.html`]);
    await context.close();
  });

  // Browsers lower-case the scheme when they parse an address, so `MAILTO:` and the `tavorixV3`
  // spellings arrive unchanged only if the filter gets the link as written.
  const SCHEMES = [
    'tavorixV3://about',
    'tavorixv3://downloaded_assets/x/page.html',
    'TavorixV3://about',
    'tel:+15550142277',
    'sms:+15550142277?body=tides',
    'mailto:hello@example.com?subject=Tides',
    'MAILTO:Hello@Example.com',
    'market://details?id=com.example.tides',
    'intent://example.com/tides#Intent;scheme=https;end',
  ];

  it('hands every deep-link and app scheme to the filter exactly as written; a cancelled one loads nothing', async () => {
    const { context, page, frame, log, filtered } = await openView(pageUrl('start.html'));
    for (const address of SCHEMES) await frame.getByRole('link', { name: address, exact: true }).click();
    await expect.poll(async () => (await filtered()).length, WAIT).toBe(SCHEMES.length);
    expect(await filtered()).toEqual(SCHEMES.map((url) => ({ url, kind: 'link', hasGesture: true })));
    // An unwanted load has no event to wait for, so the test allows 300 ms for one to appear
    // before it checks the log.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Apart from filter entries, the log must hold just the initial load: no second load and no
    // error.
    expect((await log()).filter((entry) => entry.type !== 'filter')).toEqual([{ type: 'loadStop', url: pageUrl('start.html') }]);
    expect([await controller(page).url(), await controller(page).canStep(-1)]).toEqual([pageUrl('start.html'), false]);
    await context.close();
  });

  it('asks about a script location change to the deep-link scheme, and reports an allowed address it cannot open', async () => {
    // With everything allowed, the filter no longer cancels the address, so the view has to deal
    // with a scheme it cannot show.
    const { context, frame, log, filtered } = await openView(pageUrl('start.html'), { allowEverything: true });
    // The page moves after the evaluation has returned (the view removes the frame that cannot show the address).
    await frame.locator('body').evaluate(() => {
      setTimeout(() => (location.href = 'tavorixv3://about'), 0);
    });
    await expect.poll(async () => (await log()).some((entry) => entry.type === 'loadError'), WAIT).toBe(true);
    // `hasGesture` is left out of the comparison, as this move comes from a timer and not from a
    // tap.
    expect((await filtered())[0]).toMatchObject({ url: 'tavorixv3://about', kind: 'location' });
    expect((await log()).filter((entry) => entry.type === 'loadError')).toEqual([
      { type: 'loadError', url: 'tavorixv3://about', code: 'unsupportedScheme' },
    ]);
    await context.close();
  });
});
