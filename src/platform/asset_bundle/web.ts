import { AssetNotFoundError } from './asset_bundle';
import { resolveAssetUrl } from './asset_path';
import type { AssetBundle } from './asset_bundle';

export interface WebAssetBundleOptions {
  /** The app's base address (a directory address); by default Vite's base URL under the document's address. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

/**
 * Packaged assets served beside the app. Development and preview servers answer
 * an unknown path with the app's index page (status 200); such an answer is
 * recognised by comparing it with the index page and counts as missing.
 */
export class WebAssetBundle implements AssetBundle {
  private readonly _base: string;
  private readonly _fetch: typeof fetch;
  private _indexPage: Promise<string | undefined> | undefined;

  constructor(options: WebAssetBundleOptions = {}) {
    this._base = options.baseUrl ?? new URL(import.meta.env.BASE_URL, globalThis.document?.baseURI ?? globalThis.location?.href).href;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  resolveUrl(path: string): string {
    return resolveAssetUrl(this._base, path);
  }

  async loadString(path: string): Promise<string> {
    const url = this.resolveUrl(path);
    let response: Response;
    try {
      response = await this._fetch(url);
    } catch (error) {
      throw new AssetNotFoundError(path, { cause: error });
    }
    if (response.status === 404 || response.status === 410) throw new AssetNotFoundError(path);
    if (!response.ok) throw new Error(`Asset "${path}" answered HTTP ${response.status}`);
    const text = await response.text();
    if (_isHtml(response) && url !== this._indexUrl() && text === (await this._index())) {
      throw new AssetNotFoundError(path);
    }
    return text;
  }

  /**
   * Whether the server answers `url` with the app's own index page: the
   * fallback of a single-page server for a file it does not have (or the
   * index page itself). Nothing of the app should be shown as a page there.
   */
  async answersWithIndexPage(url: string): Promise<boolean> {
    let response: Response;
    try {
      response = await this._fetch(url);
    } catch {
      return false;
    }
    if (!response.ok || !_isHtml(response)) return false;
    const index = await this._index();
    return index !== undefined && (await response.text()) === index;
  }

  private _indexUrl(): string {
    return new URL('./', this._base).href;
  }

  /** The text the server answers for the base address (its index page), fetched once. */
  private _index(): Promise<string | undefined> {
    this._indexPage ??= this._fetch(this._indexUrl()).then(
      async (response) => (response.ok ? response.text() : undefined),
      () => undefined,
    );
    return this._indexPage;
  }
}

function _isHtml(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().includes('text/html');
}
