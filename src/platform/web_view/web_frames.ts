/** Address and frame helpers shared by the parts of the iframe web view. */

/** Schemes a frame can load; any other is handed back as an unsupported-scheme error. */
/** The class of every frame a web view loads a page into. */
export const WEB_VIEW_FRAME_CLASS = 'web-view-frame';

/**
 * Whether this page runs inside one of the app's own web views (a frame that a
 * view of the app made on the app's origin), where the app must not start again.
 */
export function runsInOwnWebView(win: Window | undefined = globalThis.window): boolean {
  try {
    return win?.frameElement?.classList.contains(WEB_VIEW_FRAME_CLASS) ?? false;
  } catch {
    return false;
  }
}

export const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/**
 * The `sandbox` of a frame (null: none). A document of another origin keeps its
 * scripts, forms and its own origin, but may neither navigate the app's window
 * nor open windows or popups. A same-origin document is the app's own content
 * and runs unconfined (the view hooks into it); without scripts, it is sandboxed
 * like any other.
 */
export function frameSandbox(javaScriptEnabled: boolean, sameOrigin: boolean): string | null {
  if (!javaScriptEnabled) return 'allow-same-origin allow-forms';
  return sameOrigin ? null : 'allow-scripts allow-forms allow-same-origin';
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a script navigation asked for, as the page wrote it. The browser
 * reports such a navigation with its scheme in lower case ("tavorixv3://…"
 * for "TavorixV3://…"). `sources` are the page's texts that may have asked for
 * it, nearest first (the running script, the element whose handler runs, the
 * whole document); the first that writes the address gives its spelling of the
 * scheme back, when it has only one, so the filter sees what a tap on the same
 * link shows it. An address the page builds at run time stays as reported.
 */
export function asWrittenInSource(reported: string, sources: readonly string[]): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(reported)?.[1];
  if (scheme === undefined || LOADABLE_SCHEMES.has(`${scheme}:`)) return reported;
  const rest = reported.slice(scheme.length);
  const anyCase = [...scheme].map((c) => (/[a-z]/.test(c) ? `[${c}${c.toUpperCase()}]` : c.replace(/[.+]/, '\\$&'))).join('');
  const written = new RegExp(`(?<![A-Za-z0-9+.-])(${anyCase})${rest.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z0-9_/.~%-])`, 'g');
  for (const source of sources) {
    const spellings = new Set([...source.matchAll(written)].map((match) => match[1]));
    if (spellings.size === 0) continue;
    return spellings.size === 1 ? `${[...spellings][0]}${rest}` : reported;
  }
  return reported;
}

/** The address a page asked for: as written when it has a scheme, else resolved against the page. */
export function requestedAddress(written: string, baseUrl: string): string | undefined {
  const trimmed = written.trim();
  if (SCHEME.test(trimmed)) return trimmed;
  try {
    return new URL(trimmed, baseUrl).href;
  } catch {
    return undefined;
  }
}

/** The scheme of `url` in lower case with its colon ("tel:"), or "" when it has none. */
export function schemeOf(url: string): string {
  const match = SCHEME.exec(url);
  return match ? match[0].toLowerCase() : '';
}

export function withoutHash(url: string): string {
  const index = url.indexOf('#');
  return index < 0 ? url : url.slice(0, index);
}

/** Whether `url` has the origin of `doc`. */
export function isSameOrigin(url: string, doc: Document): boolean {
  try {
    return new URL(url).origin === new URL(doc.URL).origin;
  } catch {
    return false;
  }
}

/** The frame's document when the app may reach it (same origin), else null. */
export function documentOf(frame: HTMLIFrameElement | null): Document | null {
  if (!frame) return null;
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Adds a listener to a frame's window, to be removed with the frame's other hooks. */
export type WindowListen = <K extends keyof WindowEventMap>(
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
) => void;
