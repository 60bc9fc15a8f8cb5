import type { Disposer } from '../disposer';
import type { WindowListen } from './web_frames';
import type { PullToRefreshController, PullToRefreshOptions } from './web_view';

/** Finger travel (CSS pixels) past which a pull asks for a refresh. */
const PULL_THRESHOLD = 80;
/** How far below the top the spinning indicator rests. */
const INDICATOR_REST = 16;
const INDICATOR_SIZE = 40;
const SPIN_STYLE_ID = 'web-view-pull-to-refresh-style';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The indicator and gesture state behind one controller. */
class _Pull {
  refreshing = false;
  indicator: HTMLElement | null = null;
  arc: SVGElement | null = null;

  constructor(readonly options: PullToRefreshOptions) {}

  /** The finger has travelled `distance` down from the top. */
  pull(distance: number): void {
    if (!this.options.enabled || this.refreshing) return;
    this.place(distance, false);
  }

  /** The finger left after travelling `distance`. */
  release(distance: number): void {
    if (!this.options.enabled || this.refreshing) return;
    if (distance < PULL_THRESHOLD) {
      this.place(0, false);
      return;
    }
    this.refreshing = true;
    this.place(0, true);
    this.options.onRefresh?.();
  }

  place(distance: number, spinning: boolean): void {
    const indicator = this.indicator;
    const arc = this.arc;
    if (!indicator || !arc) return;
    if (spinning) {
      indicator.style.transition = 'transform 200ms ease-out, opacity 200ms ease-out';
      indicator.style.opacity = '1';
      indicator.style.transform = `translateY(${INDICATOR_REST}px)`;
      arc.style.animation = 'web-view-pull-spin 800ms linear infinite';
      indicator.dataset.refreshing = '';
      return;
    }
    delete indicator.dataset.refreshing;
    arc.style.animation = '';
    if (distance <= 0) {
      indicator.style.transition = 'transform 200ms ease-out, opacity 200ms ease-out';
      indicator.style.opacity = '0';
      indicator.style.transform = `translateY(${-INDICATOR_SIZE - 8}px)`;
      return;
    }
    // The indicator follows the finger at half speed, up to a little past its resting place.
    const travel = Math.min(distance / 2, PULL_THRESHOLD / 2 + INDICATOR_REST);
    indicator.style.transition = 'none';
    indicator.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD));
    indicator.style.transform = `translateY(${travel - INDICATOR_SIZE}px) rotate(${Math.round((distance / PULL_THRESHOLD) * 270)}deg)`;
  }
}

const _pulls = new WeakMap<PullToRefreshController, _Pull>();

/** The pull gesture's indicator, drawn over the view by the web adapter. */
export class WebPullToRefreshController implements PullToRefreshController {
  readonly enabled: boolean;

  constructor(options: PullToRefreshOptions) {
    this.enabled = options.enabled;
    _pulls.set(this, new _Pull(options));
  }

  isRefreshing(): boolean {
    return _pulls.get(this)!.refreshing;
  }

  endRefreshing(): void {
    const pull = _pulls.get(this)!;
    pull.refreshing = false;
    pull.place(0, false);
  }
}

/**
 * Draws the indicator of `controller` in `host` and answers its remover; null
 * for a controller this adapter did not make (it has no indicator here).
 */
export function attachPullIndicator(controller: PullToRefreshController | undefined, host: HTMLElement): Disposer | null {
  const pull = controller ? _pulls.get(controller) : undefined;
  if (!pull) return null;
  const doc = host.ownerDocument;
  if (!doc.getElementById(SPIN_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = SPIN_STYLE_ID;
    style.textContent = '@keyframes web-view-pull-spin { to { transform: rotate(360deg); } }';
    doc.head.appendChild(style);
  }
  const indicator = doc.createElement('div');
  indicator.className = 'web-view-pull-indicator';
  indicator.setAttribute('aria-hidden', 'true');
  Object.assign(indicator.style, {
    position: 'absolute',
    top: '0',
    left: '50%',
    width: `${INDICATOR_SIZE}px`,
    height: `${INDICATOR_SIZE}px`,
    marginLeft: `${-INDICATOR_SIZE / 2}px`,
    borderRadius: '50%',
    background: pull.options.backgroundColor ?? '#ffffff',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.28)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: '2',
    opacity: '0',
    transform: `translateY(${-INDICATOR_SIZE - 8}px)`,
    transition: 'transform 200ms ease-out, opacity 200ms ease-out',
  } satisfies Partial<CSSStyleDeclaration>);
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('viewBox', '0 0 24 24');
  const circle = doc.createElementNS(SVG_NS, 'circle');
  for (const [name, value] of Object.entries({
    cx: '12',
    cy: '12',
    r: '9',
    fill: 'none',
    'stroke-width': '2.5',
    'stroke-linecap': 'round',
    'stroke-dasharray': '40 100',
  })) {
    circle.setAttribute(name, value);
  }
  circle.setAttribute('stroke', pull.options.color ?? '#1e6f7d');
  svg.appendChild(circle);
  indicator.appendChild(svg);
  host.appendChild(indicator);
  pull.indicator = indicator;
  pull.arc = svg;
  if (pull.refreshing) pull.place(0, true);
  return () => {
    indicator.remove();
    if (pull.indicator === indicator) {
      pull.indicator = null;
      pull.arc = null;
    }
  };
}

/** Where a pull gesture is watched: a same-origin page's window. */
export interface PullGestureTarget {
  page(): Document;
  readonly listen: WindowListen;
  /** Whether the page is the one the view shows. */
  isCurrent(): boolean;
}

/**
 * Watches the page's touches for the pull gesture of `controller`: a
 * downward drag that starts at the top of the page moves the indicator, and a
 * release far enough asks for a refresh. Nothing for a disabled controller or
 * one this adapter did not make.
 */
export function hookPullGesture(controller: PullToRefreshController | null | undefined, target: PullGestureTarget): void {
  const pull = controller ? _pulls.get(controller) : undefined;
  if (!pull || !pull.options.enabled) return;
  const { page, listen, isCurrent } = target;
  const atTop = () => (page().scrollingElement?.scrollTop ?? 0) <= 0;
  let start: { x: number; y: number } | null = null;
  let distance = 0;
  let pulling = false;
  listen(
    'touchstart',
    (event) => {
      start =
        event.touches.length === 1 && atTop() && !pull.refreshing && isCurrent()
          ? { x: event.touches[0].clientX, y: event.touches[0].clientY }
          : null;
      pulling = false;
      distance = 0;
    },
    { passive: true },
  );
  listen(
    'touchmove',
    (event) => {
      if (!start || event.touches.length !== 1) return;
      const dx = event.touches[0].clientX - start.x;
      const dy = event.touches[0].clientY - start.y;
      if (!pulling) {
        if (dy > 8 && dy > Math.abs(dx) && atTop()) pulling = true;
        else if (Math.abs(dy) > 8 || Math.abs(dx) > 8) {
          start = null;
          return;
        } else return;
      }
      distance = Math.max(0, dy);
      if (event.cancelable) event.preventDefault();
      pull.pull(distance);
    },
    { passive: false },
  );
  listen('touchend', () => {
    if (pulling && isCurrent()) pull.release(distance);
    start = null;
    pulling = false;
    distance = 0;
  });
  listen('touchcancel', () => {
    if (pulling) pull.release(0);
    start = null;
    pulling = false;
  });
}
