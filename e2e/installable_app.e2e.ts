/*
 * Builds the app for production, serves it, and checks that a browser accepts it as installable
 * and that it starts again without its server. The first test asks Chromium itself, over its
 * debugging protocol, for the manifest and for its objections to an installation. The second loads
 * the app, waits for the service worker, stops the server and opens the app again. Both share one
 * served build, and the second leaves it stopped, so it has to come last.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, findChromium, openApp } from './support/browser';
import { buildAndServeProduction, type ServedBuild } from './support/production_build';
import { startScreen } from './support/test_app';

let served: ServedBuild;

beforeAll(async () => {
  served = await buildAndServeProduction('dist-installable');
}, 180_000);

// `served` is unset when the build failed, hence the optional call.
afterAll(async () => {
  await closeBrowser();
  await served?.close();
});

describe('the installable web app', () => {
  it('has a manifest from the configuration without errors, and no installability errors', async () => {
    // Chromium reports installability only for a profile on disk (a private context is never installable).
    const profile = await mkdtemp(join(tmpdir(), 'web-app-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      // Requests to any origin but the served build's are aborted, so the result does not depend
      // on the network.
      await context.route('**/*', (route) => (route.request().url().startsWith(served.origin) ? route.continue() : route.abort()));
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${served.origin}/`);
      await startScreen(page).waitFor();
      // `ready` waits for an active worker. Its registration is an object of the page, so it is
      // mapped to undefined and not handed back to the test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string; url: string };
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: 'Quayside Radio',
        short_name: 'Quayside',
        theme_color: '#1b4965',
        background_color: '#f4f6f8',
        orientation: 'portrait',
        start_url: '/',
      });
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installability.installabilityErrors).toEqual([]);
      expect(await page.title()).toBe('Quayside Radio');
    } finally {
      // The browser keeps its profile in use while it runs, so it is closed before the folder is
      // removed.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('reloads with the server gone: the dashboard, and a podcast seen before with its episodes', async () => {
    const { page, context } = await openApp({ origin: served.origin });
    await startScreen(page).waitFor();
    // Installed: every file of the app shell is stored and the worker is active (it serves the next load).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' });
    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).waitFor();

    // The podcast was opened while the server still ran, which gave its episodes the chance to be
    // stored. From here on nothing answers at the origin, and the check for a controller shows
    // that the worker is in charge of the page.
    await served.stop();
    await page.goto(`${served.origin}/`);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await startScreen(page).waitFor();
    expect(await page.title()).toBe('Quayside Radio');
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).waitFor();
    expect(await podcastPage.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
