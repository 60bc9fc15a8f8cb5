/*
 * Checks that an absent file under a packaged folder is answered with 404 while the app's own
 * routes pass through. The first suite runs the path check against a temporary folder holding one
 * page; the second drives the preview plugin's middleware with stub requests and responses, so no
 * server is started.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isMissingPackagedFile } from './packaged_files.mjs';
import { packagedFilesNotFound } from './vite_plugins.mjs';

describe('missing packaged files', () => {
  const root = mkdtempSync(join(tmpdir(), 'packaged-'));
  mkdirSync(join(root, 'downloaded_assets', 'website_1'), { recursive: true });
  writeFileSync(join(root, 'downloaded_assets', 'website_1', 'page.html'), '<p>page</p>');

  // A directory counts as missing because only regular files pass, and the `..` path because it
  // normalizes to a place outside `root`.
  it.each([
    { path: '/downloaded_assets/website_1/page.html', missing: false },
    { path: '/downloaded_assets/website_1/gone.html', missing: true },
    { path: '/downloaded_assets/website_1', missing: true },
    { path: '/demo/site/nowhere.html', missing: true },
    { path: '/assets/../../etc/passwd', missing: true },
    // Routes of the app itself are the app's.
    { path: '/dashboard_1655134568_6c2180858b', missing: false },
    { path: '/', missing: false },
  ])('$path: missing $missing', ({ path, missing }) => {
    expect(isMissingPackagedFile(path, root)).toBe(missing);
  });
});

describe('the preview server plugin', () => {
  it('serves the files of an output folder given as an absolute path, and 404 for missing ones', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(outDir, 'assets'));
    writeFileSync(join(outDir, 'assets', 'index-abc.js'), 'export {};');
    const plugin = packagedFilesNotFound();
    // Must run before `configurePreviewServer`, which builds its middleware from the output folder
    // resolved here; an absolute `outDir` wins over the unrelated `root`.
    plugin.configResolved({ root: '/somewhere/else', build: { outDir }, publicDir: join(outDir, 'public') });
    let middleware;
    plugin.configurePreviewServer({ middlewares: { use: (handler) => (middleware = handler) } });
    const answer = (url) => {
      const response = { statusCode: 200, setHeader() {}, end() {} };
      // Set only when the middleware calls `next`, which is how it hands an existing file on.
      let passed = false;
      middleware({ method: 'GET', url }, response, () => (passed = true));
      return passed ? 'served' : response.statusCode;
    };
    expect(answer('/assets/index-abc.js')).toBe('served');
    expect(answer('/assets/index-gone.js')).toBe(404);
  });
});
