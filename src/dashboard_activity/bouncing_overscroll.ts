import { useEffect, useRef, type RefObject } from 'react';
import type { Clock } from '../platform/clock/clock';
import type { Disposer } from '../platform/disposer';

/**
 * How much of a finger's movement past an edge moves the content: less the
 * further it is already pulled (`overscroll` as a share of the viewport).
 */
export function overscrollFriction(overscroll: number, viewportExtent: number): number {
  const fraction = viewportExtent > 0 ? Math.min(1, Math.abs(overscroll) / viewportExtent) : 1;
  return 0.52 * (1 - fraction) * (1 - fraction);
}

/** The next over-scroll after a finger moved by `delta` (positive: downwards, pulling at the top). */
export function nextOverscroll(current: number, delta: number, viewportExtent: number): number {
  // Moving back towards the edge undoes the pull one to one; moving away from it meets the friction.
  const away = current === 0 || Math.sign(delta) === Math.sign(current);
  const next = current + (away ? delta * overscrollFriction(current, viewportExtent) : delta);
  // The pull never crosses over to the other edge.
  if (current > 0 && next < 0) return 0;
  if (current < 0 && next > 0) return 0;
  return next;
}

/** Duration of the spring back to the edge. */
const SETTLE_MS = 400;

/** Duration of the swing past the edge when a fling or the wheel arrives there. */
const SWING_MS = 120;

/** Slowest arrival at an edge (CSS pixels per millisecond) that still swings past it. */
const SWING_MIN_SPEED = 0.3;

/**
 * How far past an edge the content swings when a scroll that nobody holds (a
 * fling, the mouse wheel) reaches it at `speed` (CSS pixels per ms): in
 * proportion to the speed, at most an eighth of the viewport; none when slow.
 */
export function edgeSwing(speed: number, viewportExtent: number): number {
  const magnitude = Math.abs(speed);
  if (magnitude < SWING_MIN_SPEED) return 0;
  return Math.min(viewportExtent / 8, magnitude * 40);
}

/** Quiet time after the last wheel step at an edge before the content springs back. */
const WHEEL_SETTLE_DELAY_MS = 120;

/** A wheel step in CSS pixels (lines and pages converted). */
function wheelPixels(event: WheelEvent, viewportExtent: number): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * viewportExtent;
  return event.deltaY;
}

/** Eased share of the way back after `t` of the settle time (0..1). */
function settleCurve(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/**
 * Gives a scroll view the bouncing over-scroll of iOS on every device: a
 * finger that keeps pulling at the top or bottom edge moves the content
 * (with growing resistance) instead of stopping, and the content springs back
 * when it is let go. A fling or a wheel scroll that reaches an edge swings past
 * it by as much as its speed gives and springs back; the wheel turned on at an
 * edge pulls the content like a finger. `onOverscroll` is told every change
 * (positive at the top, negative at the bottom, 0 at rest); the caller moves
 * the content.
 */
export function useBouncingOverscroll(
  scrollRef: RefObject<HTMLElement | null>,
  clock: Clock,
  onOverscroll: (overscroll: number) => void,
): void {
  const latest = useRef(onOverscroll);
  useEffect(() => {
    latest.current = onOverscroll;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    let overscroll = 0;
    let lastY: number | null = null;
    let settle: Disposer | null = null;

    const set = (value: number) => {
      if (value === overscroll) return;
      overscroll = value;
      latest.current(value);
    };
    const stopSettling = () => {
      settle?.();
      settle = null;
    };
    const settleBack = () => {
      stopSettling();
      if (overscroll === 0) return;
      const from = overscroll;
      const start = clock.monotonicNow();
      const step = () => {
        const t = Math.min(1, (clock.monotonicNow() - start) / SETTLE_MS);
        set(t >= 1 ? 0 : from * (1 - settleCurve(t)));
        settle = t >= 1 ? null : clock.afterNextFrame(step);
      };
      settle = clock.afterNextFrame(step);
    };

    /** Out to `to` over the swing time, then back. */
    const swing = (to: number) => {
      stopSettling();
      const from = overscroll;
      const start = clock.monotonicNow();
      const step = () => {
        const t = Math.min(1, (clock.monotonicNow() - start) / SWING_MS);
        set(from + (to - from) * settleCurve(t));
        if (t >= 1) settleBack();
        else settle = clock.afterNextFrame(step);
      };
      settle = clock.afterNextFrame(step);
    };

    let touching = false;
    let lastTop = element.scrollTop;
    let lastTime = clock.monotonicNow();
    let speed = 0;
    const edgeOf = (top: number): 'top' | 'bottom' | null => {
      if (top <= 0) return 'top';
      if (top >= element.scrollHeight - element.clientHeight - 0.5) return 'bottom';
      return null;
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const now = clock.monotonicNow();
      const elapsed = now - lastTime;
      if (elapsed > 0) speed = (top - lastTop) / elapsed;
      const arrived = edgeOf(top) !== null && edgeOf(top) !== edgeOf(lastTop);
      lastTop = top;
      lastTime = now;
      const wheelExcess = pendingWheelSwing;
      if (arrived) pendingWheelSwing = 0;
      if (!arrived || touching || overscroll !== 0) return;
      const amount = Math.max(edgeSwing(speed, element.clientHeight), wheelExcess);
      if (amount > 0) swing(edgeOf(top) === 'top' ? amount : -amount);
    };

    /** What a wheel turn that goes past the edge has left over, taken as a pull once the edge is reached. */
    let pendingWheelSwing = 0;

    let wheelSettle: Disposer | null = null;
    const onWheel = (event: WheelEvent) => {
      if (touching || event.ctrlKey) return;
      const delta = -wheelPixels(event, element.clientHeight);
      const edge = edgeOf(element.scrollTop);
      const pulling = (edge === 'top' && delta > 0) || (edge === 'bottom' && delta < 0);
      if (!pulling) {
        // Turning back into the content: the wheel scrolls it, from rest.
        if (overscroll !== 0) {
          stopSettling();
          set(0);
        }
        const room = delta > 0 ? element.scrollTop : element.scrollHeight - element.clientHeight - element.scrollTop;
        const excess = Math.abs(delta) - room;
        pendingWheelSwing = excess > 0 ? Math.abs(nextOverscroll(0, excess, element.clientHeight)) : 0;
        return;
      }
      if (event.cancelable) event.preventDefault();
      stopSettling();
      set(nextOverscroll(overscroll, delta, element.clientHeight));
      wheelSettle?.();
      wheelSettle = clock.setTimeout(() => {
        wheelSettle = null;
        settleBack();
      }, WHEEL_SETTLE_DELAY_MS);
    };

    const onStart = (event: TouchEvent) => {
      touching = true;
      if (event.touches.length !== 1) return;
      stopSettling();
      lastY = event.touches[0].clientY;
    };
    const onMove = (event: TouchEvent) => {
      if (lastY === null || event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      const delta = y - lastY;
      lastY = y;
      const maxScroll = element.scrollHeight - element.clientHeight;
      const atTop = element.scrollTop <= 0;
      const atBottom = element.scrollTop >= maxScroll - 0.5;
      const pulling = overscroll !== 0 || (atTop && delta > 0) || (atBottom && delta < 0);
      if (!pulling) return;
      // While pulled, the finger moves the content, not the scroll position.
      if (event.cancelable) event.preventDefault();
      set(nextOverscroll(overscroll, delta, element.clientHeight));
    };
    const onEnd = (event: TouchEvent) => {
      touching = event.touches.length > 0;
      lastY = null;
      settleBack();
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      stopSettling();
      wheelSettle?.();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, clock]);
}
