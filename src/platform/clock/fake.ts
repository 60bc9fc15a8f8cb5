import { once } from '../disposer';
import type { Disposer } from '../disposer';
import type { Clock } from './clock';

interface _Timer {
  seq: number;
  due: number;
  readonly fn: () => void;
  /** Set for intervals. */
  readonly period?: number;
}

export interface FakeClockOptions {
  /** Initial wall-clock time in epoch milliseconds (default 0). */
  readonly now?: number;
  /** Time after which an `afterNextFrame` callback is due (default 16 ms). */
  readonly frameMs?: number;
}

/**
 * A clock whose time moves only when a test says so. Timers are due on the
 * monotonic time; {@link setNow} moves the wall clock alone, as a user changing
 * the device's clock would.
 */
export class FakeClock implements Clock {
  private _wall: number;
  private _mono = 0;
  private _seq = 0;
  private readonly _timers = new Set<_Timer>();
  private readonly _frameMs: number;

  constructor(options: FakeClockOptions = {}) {
    this._wall = options.now ?? 0;
    this._frameMs = options.frameMs ?? 16;
  }

  now(): number {
    return this._wall;
  }

  monotonicNow(): number {
    return this._mono;
  }

  /** Sets the wall clock; pending timers keep their due times. */
  setNow(epochMs: number): void {
    this._wall = epochMs;
  }

  /** Number of timers (and intervals) not yet run or cancelled. */
  get pendingTimerCount(): number {
    return this._timers.size;
  }

  setTimeout(fn: () => void, ms: number): Disposer {
    return this._schedule(fn, Math.max(0, ms));
  }

  setInterval(fn: () => void, ms: number): Disposer {
    // A zero period would never let time move on.
    const period = Math.max(1, ms);
    return this._schedule(fn, period, period);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  afterNextFrame(fn: () => void): Disposer {
    return this._schedule(fn, this._frameMs);
  }

  /**
   * Moves time forward by `ms`, running every timer that falls due on the way in
   * due-time order (ties in scheduling order), including timers scheduled by the
   * callbacks themselves. While a callback runs the clock reads its due time.
   * Errors thrown by callbacks do not stop the others; they are rethrown at the
   * end (one as itself, several as an `AggregateError`).
   */
  advance(ms: number): void {
    const target = this._mono + Math.max(0, ms);
    const errors: unknown[] = [];
    for (let timer = this._nextDue(target); timer; timer = this._nextDue(target)) {
      try {
        this._run(timer);
      } catch (error) {
        errors.push(error);
      }
    }
    this._moveTo(target);
    _rethrow(errors);
  }

  /**
   * Like {@link advance}, but lets pending promise callbacks settle before and
   * after each timer, so async code that awaits between timers makes progress.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this._mono + Math.max(0, ms);
    const errors: unknown[] = [];
    await _settle();
    for (let timer = this._nextDue(target); timer; timer = this._nextDue(target)) {
      try {
        this._run(timer);
      } catch (error) {
        errors.push(error);
      }
      await _settle();
    }
    this._moveTo(target);
    await _settle();
    _rethrow(errors);
  }

  private _schedule(fn: () => void, delay: number, period?: number): Disposer {
    const timer: _Timer = { seq: this._seq++, due: this._mono + delay, fn, period };
    this._timers.add(timer);
    return once(() => {
      this._timers.delete(timer);
    });
  }

  private _nextDue(limit: number): _Timer | undefined {
    let next: _Timer | undefined;
    for (const timer of this._timers) {
      if (timer.due > limit) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.seq < next.seq)) next = timer;
    }
    return next;
  }

  private _run(timer: _Timer): void {
    this._moveTo(timer.due);
    if (timer.period === undefined) {
      this._timers.delete(timer);
    } else {
      // The next run queues behind timers scheduled before it.
      timer.due += timer.period;
      timer.seq = this._seq++;
    }
    timer.fn();
  }

  private _moveTo(mono: number): void {
    if (mono <= this._mono) return;
    this._wall += mono - this._mono;
    this._mono = mono;
  }
}

/** Waits one macrotask, by which time every queued promise callback has run. */
function _settle(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

function _rethrow(errors: readonly unknown[]): void {
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, `${errors.length} timer callbacks failed`);
}
