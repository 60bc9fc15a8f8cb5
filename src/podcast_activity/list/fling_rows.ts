import type { Clock } from '../../platform/clock/clock';
import type { Disposer } from '../../platform/disposer';

/** How long after the last fast step the list counts as slowed down. */
const FLING_SETTLE_MS = 100;
/** Rows drawn as episodes per frame once a fling has slowed down: a frame of a few rows stays short. */
export const ROWS_PER_FRAME = 3;
/** More rows than a view ever holds (with the rows drawn beyond it). */
const ROWS_IN_VIEW_LIMIT = 24;

/**
 * How many of the rows in view a list draws as episodes (the others are
 * plain blocks): all of them, but none while the list moves more than a
 * screen a step (a fling: every row would be replaced each frame), and then
 * {@link ROWS_PER_FRAME} more each frame once no such step has come for
 * {@link FLING_SETTLE_MS}; the list's first rows come the same way
 * ({@link start}). Told each scroll position through {@link moved}; tells
 * each new count to `onDrawn`.
 */
export class FlingRows {
  private _drawn = Infinity;
  private _last = 0;
  private _pending: Disposer | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _onDrawn: (rows: number) => void,
  ) {}

  get drawn(): number {
    return this._drawn;
  }

  moved(offset: number, viewHeight: number): void {
    const before = this._last;
    this._last = offset;
    if (viewHeight <= 0 || Math.abs(offset - before) <= viewHeight) return;
    this._pending?.();
    if (this._drawn !== 0) this._show(0);
    this._pending = this._clock.setTimeout(() => {
      this._show(ROWS_PER_FRAME);
      this._more();
    }, FLING_SETTLE_MS);
  }

  /** The list's first rows: {@link ROWS_PER_FRAME} now, then as many more each frame, so no frame draws them all. */
  start(): void {
    this._pending?.();
    this._show(ROWS_PER_FRAME);
    this._more();
  }

  dispose(): void {
    this._pending?.();
    this._pending = null;
  }

  private _more(): void {
    this._pending = this._clock.afterNextFrame(() => {
      const next = this._drawn + ROWS_PER_FRAME;
      if (next >= ROWS_IN_VIEW_LIMIT) {
        this._pending = null;
        this._show(Infinity);
      } else {
        this._show(next);
        this._more();
      }
    });
  }

  private _show(rows: number): void {
    this._drawn = rows;
    this._onDrawn(rows);
  }
}
