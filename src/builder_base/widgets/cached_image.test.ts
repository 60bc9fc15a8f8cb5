/*
 * Drives `DelayedLookups` on a fake clock, so that time passes only through `advance` and the
 * timers still set can be counted. The tests schedule entries, drop some through their disposers,
 * then check what ran and that no timer is left.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { DelayedLookups } from './cached_image';

describe('delayed picture lookups', () => {
  it('share one timer: rows flung past add and drop entries, and only the rows still wanted look their picture up', () => {
    const clock = new FakeClock();
    const lookups = new DelayedLookups(clock);
    const ran: number[] = [];
    // A fling: 30 rows drawn 10 ms apart, each dropped 20 ms after it came, but the last two, which stay.
    const drop: Array<() => void> = [];
    for (let row = 0; row < 30; row++) {
      drop.push(lookups.schedule(() => ran.push(row), 150));
      if (row >= 2) drop[row - 2]!();
      clock.advance(10);
      expect(clock.pendingTimerCount).toBeLessThanOrEqual(1);
    }
    // Rows 28 and 29 came at 280 and 290 ms, so they are due at 430 and 440; the loop ends at 300
    // and this step reaches 450.
    clock.advance(150);
    expect(ran).toEqual([28, 29]);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('runs each entry once its own delay has passed, and no timer is left once every entry is dropped', () => {
    const clock = new FakeClock();
    const lookups = new DelayedLookups(clock);
    const ran: string[] = [];
    lookups.schedule(() => ran.push('late'), 300);
    // Due before the 300 ms entry, so the shared timer is set again for 100.
    const early = lookups.schedule(() => ran.push('early'), 100);
    lookups.schedule(() => ran.push('soon'), 100);
    early();
    clock.advance(99);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(['soon']);
    clock.advance(200);
    expect(ran).toEqual(['soon', 'late']);
    const dropped = lookups.schedule(() => ran.push('dropped'), 50);
    dropped();
    expect(clock.pendingTimerCount).toBe(0);
  });
});
