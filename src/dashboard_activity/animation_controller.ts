import { ListenerSet } from '../platform/listener_set';
import type { Clock } from '../platform/clock/clock';
import type { Disposer } from '../platform/disposer';

/** An easing curve: maps progress 0..1 onto 0..1. */
export type Curve = (t: number) => number;

/** Fast at first, slowing down to the end. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

/**
 * A value that runs from 0 to 1 (forward) or back to 0 (reverse) over a fixed
 * duration, ticking once per drawn frame of the clock. Listeners are told of
 * every tick; `dispose` stops the ticking and forgets them.
 */
export class AnimationController {
  private _value = 0;
  private _target = 0;
  private _from = 0;
  private _startedAt = 0;
  private _frame: Disposer | null = null;
  private _disposed = false;
  private readonly _listeners = new ListenerSet();

  constructor(
    private readonly _clock: Clock,
    readonly durationMs: number,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Runs towards 1 from wherever the value is, in the remaining share of the duration. */
  forward(): void {
    this._runTo(1);
  }

  /** Runs back towards 0. */
  reverse(): void {
    this._runTo(0);
  }

  addListener(listener: () => void): Disposer {
    return this._listeners.add(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._frame?.();
    this._frame = null;
    this._listeners.clear();
  }

  private _runTo(target: number): void {
    if (this._disposed) return;
    this._target = target;
    this._from = this._value;
    this._startedAt = this._clock.monotonicNow();
    if (this._value === target) {
      this._frame?.();
      this._frame = null;
      return;
    }
    if (!this._frame) this._schedule();
  }

  private _schedule(): void {
    this._frame = this._clock.afterNextFrame(() => this._tick());
  }

  private _tick(): void {
    this._frame = null;
    if (this._disposed) return;
    const span = Math.abs(this._target - this._from);
    const duration = this.durationMs * span;
    const progress = duration <= 0 ? 1 : Math.min(1, (this._clock.monotonicNow() - this._startedAt) / duration);
    this._value = this._from + (this._target - this._from) * progress;
    if (progress < 1) this._schedule();
    this._listeners.notify();
  }
}

/** A value between `begin` and `end` that follows a controller along a curve. */
export class TweenAnimation {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.controller.value);
  }
}
