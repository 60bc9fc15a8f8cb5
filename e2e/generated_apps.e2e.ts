import { rm } from 'node:fs/promises';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import { walkApp } from './support/walk';

afterAll(closeBrowser);

/**
 * Generated apps of other shapes than the tests' own, walked without knowing their values: the one in
 * src/builder/config (the example, or whatever app the builder dropped in) and a dark, drawer-led,
 * banner-free app whose start screen is a podcast (src/app_configs/night_owl). Each is built with the
 * test build's settings and served apart.
 */
const APPS = [
  { name: 'the generated app (src/builder/config)', dir: 'src/builder/config' },
  { name: 'a dark app that starts on a podcast (src/app_configs/night_owl)', dir: 'src/app_configs/night_owl' },
];

describe.each(APPS)('$name', ({ dir }) => {
  let server: PreviewServer;
  let origin = '';
  let startRoute = '';
  const outDir = `.e2e-artifacts/app-${dir.replaceAll('/', '_')}-${process.pid}`;

  beforeAll(async () => {
    const previous = process.env.APP_CONFIG_DIR;
    process.env.APP_CONFIG_DIR = dir;
    try {
      await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    } finally {
      process.env.APP_CONFIG_DIR = previous;
    }
    origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
    const page = await (await fetch(`${origin}/`)).text();
    // The start screen drawn into the page names its route.
    startRoute = /data-route-name="([^"]+)"/.exec(page)?.[1] ?? '';
  }, 120_000);

  afterAll(async () => {
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  });

  it.each(['en-US', 'ar'])('starts without a warning, and every screen, menu and dialog reads clearly (%s)', async (locale) => {
    expect(startRoute).toMatch(/^\//);
    const { page, pageErrors, consoleLines, context } = await openApp({
      origin,
      locale,
      // The rate prompt is due, so that it is checked too.
      beforeLoad: async (tab) => {
        await tab.addInitScript(() => localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000)));
      },
    });
    // Each screen walked is kept as a picture in .e2e-artifacts/ to be looked at.
    const walk = await walkApp(page, startRoute, { screenshots: `.e2e-artifacts/walk-${dir.replaceAll('/', '_')}-${locale}` });
    expect(walk.seen.length).toBeGreaterThan(2);
    if (walk.drawerSide) expect(walk.drawerSide).toBe('start');
    expect(walk.checks.filter((check) => check.text.length > 0 || check.controls.length > 0)).toEqual([]);
    expect(consoleLines.filter((line) => /Configuration: |did not start/.test(line))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
