import { once } from './disposer';
import type { Disposer } from './disposer';

/** Where a native view placed over a page element should be, in CSS pixels of the viewport. */
export interface OverlayPlace {
  /** Whether the element is on screen and nothing of the page covers it. */
  readonly visible: boolean;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** From the element's bottom edge to the viewport's. */
  readonly bottomMargin: number;
}

/**
 * The bottom safe-area inset of the page, in CSS pixels: what the page's
 * `env(safe-area-inset-bottom)` gives, or the shell's `--safe-area-inset-bottom`
 * where that is larger (Capacitor sets it on Android where the web view's own
 * value lags behind).
 */
export function safeAreaInsetBottom(doc: Document = document): number {
  const view = doc.defaultView;
  if (!view || !doc.body) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  doc.body.append(probe);
  const fromEnv = parseFloat(view.getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  const fromShell = parseFloat(view.getComputedStyle(doc.documentElement).getPropertyValue('--safe-area-inset-bottom')) || 0;
  return Math.round(Math.max(fromEnv, fromShell));
}

/** The place of `host` now. */
export function overlayPlace(host: HTMLElement): OverlayPlace {
  const view = host.ownerDocument.defaultView;
  const rect = host.getBoundingClientRect();
  const viewportHeight = view?.innerHeight ?? 0;
  const viewportWidth = view?.innerWidth ?? 0;
  const place = {
    left: Math.round(rect.left),
    top: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
    bottomMargin: Math.max(0, Math.round(viewportHeight - rect.bottom)),
  };
  const onScreen =
    host.isConnected &&
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < viewportHeight &&
    rect.left < viewportWidth;
  return { ...place, visible: onScreen && host.closest('[inert],[aria-hidden="true"]') === null && _onTop(host, rect) };
}

/** Whether the page element at the middle of `rect` is `host` or inside it (a dialog, drawer or page above covers it otherwise). */
function _onTop(host: HTMLElement, rect: DOMRect): boolean {
  const doc = host.ownerDocument;
  if (typeof doc.elementFromPoint !== 'function') return true;
  const hit = doc.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return hit !== null && (hit === host || host.contains(hit));
}

/**
 * Follows the place of `host` for a native view laid over it: `onChange` hears
 * the first place at once and then every change (moves, resizes, the element
 * covered by a dialog or another page, or uncovered again), checked once a
 * frame after anything in the page changed.
 */
export function trackOverlayPlace(host: HTMLElement, onChange: (place: OverlayPlace) => void): Disposer {
  const doc = host.ownerDocument;
  const view = doc.defaultView;
  let last: OverlayPlace | null = null;
  let frame: number | null = null;
  const check = () => {
    frame = null;
    const place = overlayPlace(host);
    if (last && _samePlace(last, place)) return;
    last = place;
    onChange(place);
  };
  const schedule = () => {
    if (frame !== null || !view) return;
    frame = view.requestAnimationFrame(check);
  };
  check();
  const observer = typeof MutationObserver === 'function' ? new MutationObserver(schedule) : null;
  observer?.observe(doc.body ?? doc.documentElement, { subtree: true, childList: true, attributes: true });
  const events = ['resize', 'scroll', 'transitionend', 'animationend'] as const;
  for (const type of events) view?.addEventListener(type, schedule, { capture: true, passive: true });
  return once(() => {
    observer?.disconnect();
    for (const type of events) view?.removeEventListener(type, schedule, { capture: true });
    if (frame !== null) view?.cancelAnimationFrame(frame);
  });
}

function _samePlace(a: OverlayPlace, b: OverlayPlace): boolean {
  return (
    a.visible === b.visible &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height &&
    a.bottomMargin === b.bottomMargin
  );
}
