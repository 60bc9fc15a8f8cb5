/** Address and frame helpers shared by the parts of the iframe web view. */

/** Schemes a frame can load; any other is handed back as an unsupported-scheme error. */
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
