import type { Disposer } from '../disposer';

/**
 * Time and timers. Everything outside the platform layer reads the time and
 * schedules work through this port, so tests can run on {@link FakeClock} time.
 *
 * Callbacks run on the event loop, never synchronously inside the scheduling call.
 */
export interface Clock {
  /** Wall-clock time in milliseconds since the Unix epoch (may jump when the device clock is changed). */
  now(): number;
  /** A steadily increasing time in milliseconds from an arbitrary origin, for measuring intervals. */
  monotonicNow(): number;
  /** Runs `fn` once after `ms` milliseconds; the disposer cancels it if it has not run yet. */
  setTimeout(fn: () => void, ms: number): Disposer;
  /** Runs `fn` every `ms` milliseconds until the disposer is called. */
  setInterval(fn: () => void, ms: number): Disposer;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /**
   * Runs `fn` once after the next frame has been drawn. Browsers pause frames in
   * hidden tabs, so the call may wait until the page is visible again.
   */
  afterNextFrame(fn: () => void): Disposer;
}
