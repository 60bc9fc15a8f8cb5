/**
 * What the app's service worker does before its precache answers (loaded
 * into the worker with `importScripts`; its exports become plain functions
 * there, see `serviceWorkerRequests` in vite_plugins.mjs):
 *
 * - Range requests (a media element seeking) are answered with the part
 *   asked for, a 206, from the stored copy when there is one, so a packaged
 *   episode stays seekable offline and after a reload; the precache alone
 *   would answer the whole file with a 200.
 * - A frame's navigation (the web view) is never answered with the app's own
 *   page: a packaged page comes from the precache, anything else from the
 *   network, and a missing page fails as missing instead of showing a dead
 *   copy of the app inside itself.
 *
 * Nothing here may depend on anything but the worker's globals.
 */

/**
 * The byte range a Range header asks for within `size` bytes: `{ start, end }`
 * (end inclusive), `'unsatisfiable'`, or null when the header is not one
 * range of bytes (the whole file is answered then).
 * @param {string} header @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function byteRange(header, size) {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    // The last n bytes.
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * The answer to a Range request from a stored whole answer.
 * @param {Response} stored @param {string} header @returns {Promise<Response>}
 */
export async function partialResponse(stored, header) {
  const blob = await stored.blob();
  const range = byteRange(header, blob.size);
  const headers = new Headers(stored.headers);
  headers.set('accept-ranges', 'bytes');
  if (range === null) {
    headers.set('content-length', String(blob.size));
    return new Response(blob, { status: 200, headers });
  }
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${blob.size}`, 'accept-ranges': 'bytes' } });
  }
  headers.set('content-range', `bytes ${range.start}-${range.end}/${blob.size}`);
  headers.set('content-length', String(range.end - range.start + 1));
  return new Response(blob.slice(range.start, range.end + 1), { status: 206, statusText: 'Partial Content', headers });
}

/**
 * Whether a path (relative to the worker's scope) is the app's own page.
 * @param {string} path
 */
export function isAppPage(path) {
  return path === '' || path === 'index.html';
}

/**
 * Installs the handlers on the worker's global scope. They run before the
 * precache's, and take only the requests they answer.
 * @param {ServiceWorkerGlobalScope} worker
 */
export function installRequestHandlers(worker) {
  const scope = new URL(worker.registration?.scope ?? worker.location.href);
  worker.addEventListener('fetch', (event) => {
    const { request } = event;
    const url = new URL(request.url);
    if (url.origin !== scope.origin || request.method !== 'GET') return;
    const range = request.headers.get('range');
    if (range !== null && request.mode !== 'navigate') {
      event.stopImmediatePropagation();
      event.respondWith(
        (async () => {
          const stored = await worker.caches.match(request.url, { ignoreSearch: true, ignoreVary: true });
          return stored && stored.status === 200 ? partialResponse(stored, range) : fetch(request);
        })(),
      );
      return;
    }
    if (request.mode === 'navigate' && (request.destination === 'iframe' || request.destination === 'frame')) {
      event.stopImmediatePropagation();
      const path = url.pathname.startsWith(scope.pathname) ? url.pathname.slice(scope.pathname.length) : url.pathname;
      event.respondWith(
        (async () => {
          if (!isAppPage(path)) {
            // The page itself, a folder's index page, or the page of a clean address, as the precache finds them.
            const base = request.url.replace(/[?#].*$/, '');
            const candidates = base.endsWith('/') ? [`${base}index.html`] : [base, `${base}.html`];
            for (const candidate of candidates) {
              const stored = await worker.caches.match(candidate, { ignoreSearch: true, ignoreVary: true });
              if (stored) return stored;
            }
          }
          try {
            return await fetch(request);
          } catch {
            return Response.error();
          }
        })(),
      );
    }
  });
}
