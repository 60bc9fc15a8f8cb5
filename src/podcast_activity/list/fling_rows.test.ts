/*
 * Drives `FlingRows` with scroll offsets and a fake clock, so the settle delay and the 16 ms
 * frames pass only when a test advances time. The tests follow the drawn count down to zero in a
 * fling, back up in steps to `Infinity`, and through disposal.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FlingRows, ROWS_PER_FRAME } from './fling_rows';

describe('rows drawn during a fling', () => {
  it('are plain blocks while the list moves more than a screen a step, then come back a few per frame', () => {
    const clock = new FakeClock({ frameMs: 16 });
    const told: number[] = [];
    const fling = new FlingRows(clock, (rows) => told.push(rows));
    // A slow scroll (less than the 640-pixel view a step) draws every row.
    for (const offset of [100, 300, 900]) fling.moved(offset, 640);
    // Counted from an initial offset of 0, the steps are 100, 200 and 600, none above 640.
    expect(fling.drawn).toBe(Infinity);
    // A fling: 3000 pixels a step.
    for (let step = 1; step <= 5; step++) {
      fling.moved(900 + step * 3000, 640);
      clock.advance(16);
    }
    expect(fling.drawn).toBe(0);
    // 100 ms after the last fast step (16 of them have passed).
    clock.advance(83);
    expect(fling.drawn).toBe(0);
    clock.advance(1);
    expect(fling.drawn).toBe(ROWS_PER_FRAME);
    clock.advance(16);
    expect(fling.drawn).toBe(2 * ROWS_PER_FRAME);
    // From 6 the count goes 9, 12, 15, 18, 21; the next would reach the limit of 24, so the sixth
    // frame gives `Infinity`.
    clock.advance(16 * 10);
    expect(fling.drawn).toBe(Infinity);
    // Told once per change: none for the fling's later steps.
    expect(told.slice(0, 3)).toEqual([0, ROWS_PER_FRAME, 2 * ROWS_PER_FRAME]);
    expect(told.at(-1)).toBe(Infinity);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('a fling that goes on while the rows come back makes them plain again, and nothing is left scheduled once disposed', () => {
    const clock = new FakeClock({ frameMs: 16 });
    const fling = new FlingRows(clock, () => {});
    fling.moved(5000, 640);
    // 100 ms to settle, then one 16 ms frame: 3 rows, then 6.
    clock.advance(116);
    expect(fling.drawn).toBe(2 * ROWS_PER_FRAME);
    // A 4000-pixel step cancels the waiting frame callback, which would otherwise raise the count
    // again.
    fling.moved(9000, 640);
    expect(fling.drawn).toBe(0);
    fling.dispose();
    clock.advance(1000);
    expect(fling.drawn).toBe(0);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it("draws the list's first rows a few a frame", () => {
    const clock = new FakeClock({ frameMs: 16 });
    const fling = new FlingRows(clock, () => {});
    fling.start();
    expect(fling.drawn).toBe(ROWS_PER_FRAME);
    clock.advance(16);
    expect(fling.drawn).toBe(2 * ROWS_PER_FRAME);
    clock.advance(16 * 10);
    expect(fling.drawn).toBe(Infinity);
  });
});
