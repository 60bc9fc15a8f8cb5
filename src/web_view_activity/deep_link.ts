import { WEB_VIEW_ERROR_PAGE } from './error_page';
import { WebViewModel } from './web_view_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { BaseActivityModel } from '../builder_base/activities/base_activity_model';

/** The folder of the pages packaged with the app. */
const PACKAGED_PAGES_FOLDER = 'downloaded_assets';

/** A deep link taken apart. */
export interface DeepLinkParts {
  /** The text up to the first slash after the scheme: the activity identifier. */
  readonly identifier: string;
  /** The rest after the identifier (empty when the link names only the activity). */
  readonly rest: string;
  /** The route of the activity the link names. */
  readonly route: string;
}

/**
 * Splits a deep link. Only the text between the first and the second "://"
 * counts; the identifier is removed from it wherever it occurs to give the
 * rest, and the rest is removed from it to give the route.
 */
export function deepLinkParts(address: string): DeepLinkParts {
  const pieces = address.split('://');
  const text = pieces.length > 1 ? pieces[1] : '';
  const slash = text.indexOf('/');
  const identifier = slash < 0 ? text : text.slice(0, slash);
  const rest = text.replaceAll(identifier, '');
  const route = `/${rest === '' ? text : text.replaceAll(rest, '')}`;
  return { identifier, rest, route };
}

/**
 * The asset path of a packaged page: the folder, the route and the rest of
 * the link. The rest comes from a web page, so the path is normalised first
 * (percent-escapes decoded, backslashes taken as slashes, dot segments
 * resolved); a path that would leave the folder answers undefined, as if the
 * page were missing. A query or fragment is kept as written.
 */
function packagedPagePath(route: string, rest: string): string | undefined {
  const written = PACKAGED_PAGES_FOLDER + route + rest;
  const cut = written.search(/[?#]/);
  let path = cut < 0 ? written : written.slice(0, cut);
  const suffix = cut < 0 ? '' : written.slice(cut);
  for (let round = 0; ; round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    if (decoded === path) break;
    // Escapes nested deeper than this are not a page name.
    if (round === 3) return undefined;
    path = decoded;
  }
  if (path.includes('\0')) return undefined;
  const segments: string[] = [];
  for (const segment of path.replaceAll('\\', '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length <= 1) return undefined;
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  if (segments.length < 2 || segments[0] !== PACKAGED_PAGES_FOLDER) return undefined;
  return segments.map((segment) => encodeURIComponent(segment)).join('/') + suffix;
}

/** Where a deep link leads. */
export type DeepLinkTarget =
  /** No configured activity has the link's route: nothing happens. */
  | { readonly kind: 'none'; readonly route: string }
  /** An activity, opened through the navigation controller; `rest` is what the link holds after its identifier. */
  | { readonly kind: 'activity'; readonly model: BaseActivityModel; readonly rest: string }
  /** A page packaged for a web-view activity, shown on a new web-view page. */
  | { readonly kind: 'packagedPage'; readonly model: WebViewModel; readonly path: string }
  /** A packaged page whose path leaves the packaged folder: treated as missing. */
  | { readonly kind: 'missingPage'; readonly model: WebViewModel };

export function resolveDeepLink(address: string, models: readonly BaseActivityModel[]): DeepLinkTarget {
  const { rest, route } = deepLinkParts(address);
  const model = models.find((candidate) => candidate.route === route);
  if (model === undefined) return { kind: 'none', route };
  if (model instanceof WebViewModel && rest !== '') {
    const path = packagedPagePath(route, rest);
    return path === undefined ? { kind: 'missingPage', model } : { kind: 'packagedPage', model, path };
  }
  return { kind: 'activity', model, rest };
}

/** What opening a deep link needs from the screen. */
export interface DeepLinkEnvironment {
  /** The configured activities, read once. */
  readonly activities: readonly BaseActivity[];
  /** Loads a packaged text asset; rejects when it is missing. */
  loadAsset(path: string): Promise<string>;
  /** Whether the screen that met the link is still shown. */
  isShown(): boolean;
  /** Pushes a new web-view page for `model` on the screen's navigator. */
  pushWebViewPage(model: WebViewModel): void;
  /** Opens an activity through the navigation controller, handing it the rest of the link (empty when none). */
  openActivity(model: BaseActivityModel, rest: string): void;
  /** Told when the link names no activity of the app. */
  unknownTarget?(address: string): void;
  /** The diagnostic log. */
  log(text: string): void;
}

/**
 * Opens a deep link. A packaged page is looked for without holding up the
 * caller: found, it opens on a new page; missing, the error page opens
 * instead while the screen is still shown.
 */
export function openDeepLink(address: string, environment: DeepLinkEnvironment): void {
  const target = resolveDeepLink(
    address,
    environment.activities.map((activity) => activity.model),
  );
  switch (target.kind) {
    case 'none':
      environment.unknownTarget?.(address);
      return;
    case 'activity':
      environment.openActivity(target.model, target.rest);
      return;
    case 'packagedPage':
      void _openPackagedPage(target.model, target.path, environment);
      return;
    case 'missingPage':
      void _openPackagedPage(target.model, undefined, environment);
      return;
  }
}

async function _openPackagedPage(model: WebViewModel, path: string | undefined, environment: DeepLinkEnvironment): Promise<void> {
  let found = false;
  if (path !== undefined) {
    try {
      await environment.loadAsset(path);
      found = true;
    } catch {
      found = false;
    }
  }
  try {
    if (found && path !== undefined) environment.pushWebViewPage(model.copyWith({ initialUrl: path }));
    else if (environment.isShown()) environment.pushWebViewPage(model.copyWith({ initialUrl: WEB_VIEW_ERROR_PAGE }));
  } catch (error) {
    environment.log(String(error));
  }
}
