/*
 * Runs WebAssetBundle against an in-memory server that answers unknown paths with its index page
 * and status 200. The cases cover telling that fallback from a real HTML asset, turning failures
 * into errors, and keeping resolved addresses under the base.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './asset_bundle';
import { WebAssetBundle } from './web';

const base = 'http://127.0.0.1:5173/app/';
const indexPage = '<!doctype html><html><body><div id="root"></div></body></html>';

/** A server with a history-API fallback: unknown paths answer the index page. */
function spaServer(files: Record<string, [type: string, body: string]>): typeof fetch {
  return async (input) => {
    const url = new URL(String(input));
    // Cuts the base's pathname, so /app/assets/error_page.html is looked up as
    // assets/error_page.html and the base itself as the empty path.
    const path = url.pathname.slice('/app/'.length);
    if (path === '' || path === 'index.html') return new Response(indexPage, { headers: { 'content-type': 'text/html' } });
    if (path === 'gone.txt') return new Response('', { status: 404 });
    if (path === 'broken.txt') return new Response('', { status: 500 });
    const file = files[path];
    // The charset suffix means the bundle has to find text/html within the header, not compare the
    // whole value.
    if (!file) return new Response(indexPage, { headers: { 'content-type': 'text/html; charset=utf-8' } });
    return new Response(file[1], { headers: { 'content-type': file[0] } });
  };
}

describe('WebAssetBundle', () => {
  const bundle = new WebAssetBundle({
    baseUrl: base,
    fetch: spaServer({
      'assets/error_page.html': ['text/html', '<html>error page</html>'],
      'downloaded_assets/notes.txt': ['text/plain', 'notes'],
    }),
  });

  it('loads packaged assets, HTML ones included', async () => {
    expect(await bundle.loadString('assets/error_page.html')).toBe('<html>error page</html>');
    expect(await bundle.loadString('/downloaded_assets/notes.txt')).toBe('notes');
  });

  // The first two receive the index page and are caught by comparing its text; gone.txt is caught
  // by its 404 status.
  it.each(['assets/missing.html', 'downloaded_assets/missing.json', 'gone.txt'])('treats %s as missing', async (path) => {
    await expect(bundle.loadString(path)).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('fails with the status on other server errors', async () => {
    await expect(bundle.loadString('broken.txt')).rejects.toThrow('HTTP 500');
  });

  // Leading slashes are stripped before resolving, so //other.example/x becomes a folder under the
  // base, not a host.
  it.each([
    ['assets/a b.html', 'http://127.0.0.1:5173/app/assets/a%20b.html'],
    ['/assets/x.html', 'http://127.0.0.1:5173/app/assets/x.html'],
    ['//other.example/x', 'http://127.0.0.1:5173/app/other.example/x'],
    ['assets/../downloaded_assets/p.png', 'http://127.0.0.1:5173/app/downloaded_assets/p.png'],
  ])('resolves %s under the base address', (path, url) => expect(bundle.resolveUrl(path)).toBe(url));

  // The climbing paths resolve first and then fail the prefix check: assets/../../x becomes /x,
  // outside /app/.
  it.each(['https://evil.example/page.html', 'javascript:alert(1)', '../secret.txt', 'assets/../../x', '\\\\evil.example\\x', ''])(
    'refuses %j, which leaves the package',
    (path) => expect(() => bundle.resolveUrl(path)).toThrow(AssetNotFoundError),
  );
});
