import { once } from '../disposer';
import type { Disposer } from '../disposer';
import type { Clock } from './clock';

/** The browser's clock and timers. */
export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }

  monotonicNow(): number {
    return performance.now();
  }

  setTimeout(fn: () => void, ms: number): Disposer {
    const handle = globalThis.setTimeout(fn, ms);
    return once(() => globalThis.clearTimeout(handle));
  }

  setInterval(fn: () => void, ms: number): Disposer {
    const handle = globalThis.setInterval(fn, ms);
    return once(() => globalThis.clearInterval(handle));
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  }

  afterNextFrame(fn: () => void): Disposer {
    let timer: ReturnType<typeof globalThis.setTimeout> | undefined;
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      // No frames to wait for (not a window): one frame's time instead.
      timer = globalThis.setTimeout(fn, 16);
      return once(() => globalThis.clearTimeout(timer));
    }
    // The animation-frame callback runs before the frame is painted; the task
    // queued from it runs once the frame is out.
    const frame = globalThis.requestAnimationFrame(() => {
      timer = globalThis.setTimeout(fn, 0);
    });
    return once(() => {
      globalThis.cancelAnimationFrame(frame);
      if (timer !== undefined) globalThis.clearTimeout(timer);
    });
  }
}
