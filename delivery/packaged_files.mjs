import { statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

/** The folders of files packaged with the app (pictures and pages, error pages, the built code, the demo content). */
const PACKAGED_FOLDERS = Object.freeze(['/assets/', '/downloaded_assets/', '/demo/']);

/**
 * Whether a request for `pathname` must be answered 404 rather than with the
 * app's index page: it lies under a packaged folder and `root` has no such
 * file. (A single-page server answers every unknown path with the index page;
 * a page that links to a missing packaged file would then get the app itself.)
 * @param {string} pathname the request's path, as sent
 * @param {string} root the folder served
 * @returns {boolean}
 */
export function isMissingPackagedFile(pathname, root) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (!PACKAGED_FOLDERS.some((folder) => path.startsWith(folder))) return false;
  const file = normalize(join(root, path));
  if (!file.startsWith(normalize(root) + sep)) return true;
  try {
    return !statSync(file).isFile();
  } catch {
    return true;
  }
}
