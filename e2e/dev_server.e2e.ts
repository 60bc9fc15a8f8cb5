/*
 * Starts a Vite development server in demo mode on a free local port and checks that the app runs
 * from its sources and accepts a changed module without a reload. The two tests are one sequence
 * and must run in order: the first opens the page and leaves it in app, the second works on that
 * same page and closes its context.
 */
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppModel } from '../src/builder/main';
import { closeBrowser, openApp, type AppPage } from './support/browser';
import { startScreen } from './support/test_app';

/** The start screen's module: a change to it is taken in place by the running page. */
const START_SCREEN = resolve('src/dashboard_activity/dashboard_activity_widget.tsx');

let server: ViteDevServer;
let origin = '';

beforeAll(async () => {
  // What `npm run dev` starts, on a port of its own.
  server = await createServer({ mode: 'demo', logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false } });
  await server.listen();
  origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  if (!origin) throw new Error('The development server did not report its address');
});

afterAll(async () => {
  // The browser goes first, so no page is still connected when the server stops. The server may be
  // unset if creating it failed, hence the optional call.
  await closeBrowser();
  await server?.close();
});

describe('the development server (npm run dev)', () => {
  let app: AppPage;

  it('serves the working app from the sources: the start screen, no error overlay, no page error', async () => {
    app = await openApp({ origin });
    const main = startScreen(app.page);
    await main.getByText(buildAppModel().appName, { exact: true }).waitFor({ timeout: 45_000 });
    expect(await app.page.locator('vite-error-overlay').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleLines).toContain('[vite] connected.');
  });

  it('takes a changed module into the running page without reloading it', async () => {
    // The mark lives on the page's global object, which a reload would replace. Finding it again
    // after the update shows that the document is still the same one.
    await app.page.evaluate(() => Object.assign(globalThis, { __sameDocument: true }));
    const modules = server.moduleGraph.getModulesByFile(START_SCREEN);
    expect(modules?.size).toBeGreaterThan(0);
    // What the server does when the file is saved.
    await server.reloadModule([...modules!][0]!);
    await expect.poll(() => app.consoleLines.some((line) => line.startsWith('[vite] hot updated: /src/dashboard_activity/'))).toBe(true);
    expect(await app.page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    await startScreen(app.page).getByText(buildAppModel().appName, { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
