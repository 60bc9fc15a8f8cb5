import { UnavailableError } from '../errors';
import type { UrlLauncher } from './url_launcher';

/** The window's parts that the launcher uses. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

const _pageSchemes = new Set(['http:', 'https:']);
/** Schemes the browser hands to the device's own handler without leaving the page. */
const _handlerSchemes = new Set(['mailto:', 'tel:', 'sms:']);

const _playPages: Readonly<Record<string, { readonly path: string; readonly query: string }>> = {
  details: { path: '/store/apps/details', query: 'id' },
  dev: { path: '/store/apps/dev', query: 'id' },
  search: { path: '/store/search', query: 'q' },
};

/**
 * The Google Play web page for a "market://" address, or undefined when the
 * address has no web form. Only the store's query key is carried over.
 */
function playStoreWebUrl(url: string): string | undefined {
  const parsed = _parse(url);
  if (!parsed || parsed.protocol !== 'market:') return undefined;
  const page = _playPages[parsed.host];
  const value = parsed.searchParams.get(page?.query ?? '');
  if (!page || !value) return undefined;
  const target = new URL(`https://play.google.com${page.path}`);
  target.searchParams.set(page.query, value);
  return target.href;
}

/** Opens pages in a new browsing context (without opener or referrer) and phone, mail and text addresses through the browser's handlers. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: LauncherWindow = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return this._target(url) !== undefined;
  }

  async launchExternal(url: string): Promise<void> {
    const target = this._target(url);
    if (!target) throw new UnavailableError('urlLauncher', 'launchExternal', `no handler for ${_schemeOf(url)} addresses`);
    if (target.handler) this._window.location.assign(target.url);
    else this._window.open(target.url, '_blank', 'noopener,noreferrer');
  }

  private _target(url: string): { url: string; handler: boolean } | undefined {
    const parsed = _parse(url);
    if (!parsed) return undefined;
    if (_pageSchemes.has(parsed.protocol)) return parsed.host ? { url: parsed.href, handler: false } : undefined;
    if (_handlerSchemes.has(parsed.protocol)) return { url: parsed.href, handler: true };
    const store = playStoreWebUrl(url);
    return store ? { url: store, handler: false } : undefined;
  }
}

function _parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function _schemeOf(url: string): string {
  return _parse(url)?.protocol ?? 'malformed';
}
