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
export const SETTLE_MS = 400;

/** Eased share of the way back after `t` of the settle time (0..1). */
function settleCurve(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/**
 * Gives a scroll view the bouncing over-scroll of iOS on every device: a
 * finger that keeps pulling at the top or bottom edge moves the content
 * (with growing resistance) instead of stopping, and the content springs back
 * when it is let go. `onOverscroll` is told every change (positive at the top,
 * negative at the bottom, 0 at rest); the caller moves the content.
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

    const onStart = (event: TouchEvent) => {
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
    const onEnd = () => {
      lastY = null;
      settleBack();
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      stopSettling();
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, clock]);
}
