/*
 * Checks the built app's service worker in a real browser against real files on disk. The shared
 * build is served once for the first group, whose second test stops that server for good, so a
 * test that needs the server has to run before it. The update test makes its own build because it
 * rewrites and deletes files in it. The helpers bring a page to a known state, first with an
 * active worker and then with a page that worker controls, before a test goes offline or measures
 * an answer.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import { buildAndServeProduction, type ServedBuild } from './support/production_build';
import type { Page } from 'playwright-core';

// The other suites build without the service worker; this one is about it: what it answers, offline and
// across a new version. A build of its own, served from a folder the tests may change (a "deploy").
let served: ServedBuild;

beforeAll(async () => {
  served = await buildAndServeProduction('dist-service-worker');
}, 180_000);

afterAll(async () => {
  await closeBrowser();
  // `served` stays undefined when the build in `beforeAll` fails, hence the optional call; the
  // browser is closed first so no page still uses the server.
  await served?.close();
});

/**
 * Lists files at any depth as paths relative to `dir`, folders left out: an entry `a.js` whose
 * parent is `dir/assets` becomes `assets/a.js`. The tests put such a path straight after the
 * origin's slash to get its URL.
 */
async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** The app drawn in the page (whatever the app is), and its worker installed. */
async function appRunning(page: Page): Promise<void> {
  await page.locator('#root main').first().waitFor();
  // `ready` resolves with the registration once a worker is active. The registration cannot be
  // passed back out of the page, so it is mapped to undefined. An active worker does not yet mean
  // that this page is controlled by it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The page, answered through the worker (a reload when its first visit was not). */
async function throughTheWorker(page: Page): Promise<void> {
  await appRunning(page);
  // A page loaded before the worker took control can stay uncontrolled, while one reload with an
  // active worker goes through it. The app is awaited again because the reload starts a new
  // document.
  if (!(await controlled(page))) {
    await page.reload();
    await appRunning(page);
  }
  expect(await controlled(page)).toBe(true);
}

describe('the service worker', () => {
  it("never answers a frame's navigation with the app's own page: a packaged page shows offline, a missing one stays missing", async () => {
    // Any HTML file of the build other than the app's own index serves here; the `bench/` pages
    // are passed over.
    const packaged = (await filesOf(served.outDir)).find(
      (file) => file.endsWith('.html') && file !== 'index.html' && !file.startsWith('bench/'),
    );
    expect(packaged).toBeDefined();
    const { page, context } = await openApp({ origin: served.origin });
    await throughTheWorker(page);
    // Offline comes only after the page is controlled, so the worker has had its chance to install
    // while the network was there.
    await context.setOffline(true);
    const framed = (path: string) =>
      page.evaluate(async (path) => {
        const frame = document.createElement('iframe');
        frame.src = path;
        // The listener is attached before the frame enters the document, so the load event cannot
        // be missed.
        await new Promise((resolve) => {
          frame.addEventListener('load', resolve, { once: true });
          document.body.append(frame);
        });
        const inside = frame.contentDocument;
        // A frame the page may not look into, such as a browser error page, has a null
        // `contentDocument` and gives `app: false` and `text: 0`. The element id `root` is what
        // marks the app's own page.
        const result = { app: inside?.getElementById('root') != null, text: inside?.body?.textContent?.trim().length ?? 0 };
        frame.remove();
        return result;
      }, path);
    expect(await framed('/no-such-page.html')).toMatchObject({ app: false });
    expect(await framed('/')).toMatchObject({ app: false });
    const page_ = await framed(`/${packaged!}`);
    expect(page_.app).toBe(false);
    // `app: false` alone would also hold for an error page, so text inside the frame is what shows
    // that the packaged page really came.
    expect(page_.text).toBeGreaterThan(0);
    await context.close();
  });
  it('is in charge from the first visit, and answers Range requests for packaged media from its copy, also offline', async () => {
    const media = (await filesOf(served.outDir)).find((file) => /\.(opus|mp3|m4a)$/.test(file));
    expect(media, 'the build packages a media file').toBeDefined();
    const { page, context } = await openApp({ origin: served.origin });
    // A first visit is controlled at once: the code it loads later comes from the stored copy.
    await appRunning(page);
    // A timeout is swallowed here so that the soft check below reports it by name and the Range
    // checks still run.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 5000 }).catch(() => undefined);
    expect.soft(await controlled(page), 'the first visit is controlled').toBe(true);
    const rangeOf = (range: string) =>
      page.evaluate(
        async ({ path, range }) => {
          const response = await fetch(`/${path}`, { headers: { Range: range } });
          return {
            status: response.status,
            range: response.headers.get('content-range'),
            bytes: (await response.arrayBuffer()).byteLength,
          };
        },
        { path: media!, range },
      );
    // The size is read from disk, so the expected headers do not depend on what the worker says.
    const size = (await readFile(join(served.outDir, media!))).byteLength;
    // With the server stopped, the reload and the ranges below have to be answered without it.
    await served.stop();
    await page.reload();
    await throughTheWorker(page);
    // Both ends of a range count: 100 to 199 is 100 bytes. For a file of 5000 bytes the next line
    // asks for `bytes=4990-` and expects `bytes 4990-4999/5000`, 10 bytes; `bytes=5000-` starts
    // just past the last byte and gets 416.
    expect(await rangeOf('bytes=100-199')).toEqual({ status: 206, range: `bytes 100-199/${size}`, bytes: 100 });
    expect(await rangeOf(`bytes=${size - 10}-`)).toEqual({ status: 206, range: `bytes ${size - 10}-${size - 1}/${size}`, bytes: 10 });
    expect((await rangeOf(`bytes=${size}-`)).status).toBe(416);
    // A media element seeks within it.
    const seeked = await page.evaluate(async (path) => {
      const audio = new Audio(`/${path}`);
      await new Promise((resolve, reject) => {
        audio.addEventListener('loadedmetadata', resolve, { once: true });
        audio.addEventListener('error', () => reject(new Error(`media error ${audio.error?.code}`)), { once: true });
      });
      // The duration is known only after `loadedmetadata`, so the target is computed here and not
      // earlier.
      const target = audio.duration / 2;
      audio.currentTime = target;
      await new Promise((resolve) => audio.addEventListener('seeked', resolve, { once: true }));
      return { seekable: audio.seekable.length > 0 ? audio.seekable.end(0) : 0, at: audio.currentTime, target };
    }, media!);
    expect(seeked.seekable).toBeGreaterThan(0);
    expect(Math.abs(seeked.at - seeked.target)).toBeLessThan(1);
    await context.close();
  });
});

describe('a new version', () => {
  it('is offered in every window; "Reload" reloads only the window that asked, and the others are told, also when the old notice code is gone', async () => {
    const serve = await buildAndServeProduction('dist-service-worker-update');
    try {
      const first = await openApp({ origin: serve.origin });
      await appRunning(first.page);
      const second = await first.context.newPage();
      await second.goto(`${serve.origin}/`);
      await appRunning(second);
      // A mark on the window object lives as long as its document, so finding it later proves that
      // this window was not reloaded.
      await second.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

      // Deploy: a new index page, and the old notice's code removed from the server.
      const worker = join(serve.outDir, 'sw.js');
      const notice = (await filesOf(join(serve.outDir, 'assets'))).find((file) => file.startsWith('new_version_snack_bar-'));
      expect(notice).toBeDefined();
      let source = await readFile(worker, 'utf8');
      // The changed revision alters the bytes of `sw.js`, which is what makes the browser see a
      // new worker. A pattern that finds nothing leaves the text as it was, and the wait for the
      // notice then times out.
      source = source.replace(
        /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
        '{url:"index.html",revision:"0000000000000000000000000000beef"}',
      );
      // The deleted file's entry leaves the worker's list too, so the new worker is not told to
      // fetch a file the server lacks. The optional comma goes with it to keep the list well
      // formed.
      source = source.replace(new RegExp(`\\{url:"assets/${notice!.replace('.', '\\.')}",revision:null\\},?`), '');
      await writeFile(worker, source);
      await rm(join(serve.outDir, 'assets', notice!));

      await first.page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
      for (const page of [first.page, second]) await page.getByText('A new version is available').waitFor({ timeout: 30_000 });
      expect(await first.page.locator('#root main').count()).toBeGreaterThan(0);

      // The wait is set up before the click; started afterwards it could miss the load event.
      const reloaded = first.page.waitForEvent('load');
      await first.page.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await throughTheWorker(first.page);
      await second.getByText('The app was updated in another window').waitFor();
      expect(await second.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
      // The windows need the notice's code after it has left the server, so a failed dynamic
      // import would show up here. `pageErrors` collects from the first window only, since the
      // second was opened without `openApp`.
      expect(first.pageErrors.filter((error) => /dynamically imported module/.test(error.message))).toEqual([]);
      await first.context.close();
    } finally {
      await serve.close();
    }
  }, 240_000);
});
