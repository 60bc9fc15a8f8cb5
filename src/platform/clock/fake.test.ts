/*
 * Moves a hand-driven clock through one-shot timers, intervals, frame callbacks and promise
 * delays, and checks the order in which callbacks run and the time they read while running. Each
 * test builds its own clock and collects results in a local array, so the tests share no state.
 * Nothing runs until a test advances the clock, so scheduling comes first, then the advance, then
 * the assertions. Synchronous advances suffice except where awaited code has to resume between
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('runs due timers in due order, ties in scheduling order, with the clock at each due time', () => {
    const clock = new FakeClock({ now: 1_000 });
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 20);
    clock.setTimeout(() => seen.push('late'), 31);
    clock.advance(30);
    // Due time comes before scheduling order: the timer due at 10 overtakes the one scheduled
    // first for 20, while the two due at 20 keep their order. The wall clock reads 1000 + 10 and
    // 1000 + 20 inside the callbacks, and the timer due at 31 lies past the target of 30.
    expect(seen).toEqual(['a@1010', 'b@1020', 'c@1020']);
    expect(clock.now()).toBe(1_030);
    expect(clock.monotonicNow()).toBe(30);
    clock.advance(1);
    expect(seen.at(-1)).toBe('late');
  });

  it('runs timers that callbacks schedule while advancing, when they fall due within the advance', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    clock.setTimeout(() => {
      seen.push(`outer@${clock.monotonicNow()}`);
      clock.setTimeout(() => seen.push(`zero@${clock.monotonicNow()}`), 0);
      clock.setTimeout(() => seen.push(`inner@${clock.monotonicNow()}`), 15);
      clock.setTimeout(() => seen.push('beyond'), 100);
    }, 10);
    clock.setTimeout(() => seen.push(`sibling@${clock.monotonicNow()}`), 12);
    clock.advance(50);
    // Due times count from the moment of scheduling: the callback at 10 adds timers for 10 + 0, 10
    // + 15 and 10 + 100. The first still precedes the sibling at 12, and the one due at 110 is
    // left pending.
    expect(seen).toEqual(['outer@10', 'zero@10', 'sibling@12', 'inner@25']);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('repeats intervals, queues each run behind earlier timers of the same time, and stops on dispose', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    const stop = clock.setInterval(() => seen.push(`tick@${clock.monotonicNow()}`), 100);
    clock.setTimeout(() => seen.push(`timeout@${clock.monotonicNow()}`), 200);
    clock.advance(250);
    // The run at 100 requeues the interval for 200 with a fresh sequence number, which places it
    // behind the timeout scheduled earlier for 200.
    expect(seen).toEqual(['tick@100', 'timeout@200', 'tick@200']);
    stop();
    stop();
    clock.advance(1_000);
    expect(seen).toHaveLength(3);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('cancels a timer, also from inside another callback due at the same time', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    const cancelled = clock.setTimeout(() => seen.push('cancelled'), 5);
    cancelled();
    // The first callback reads this variable only when it runs, by which time it holds the real
    // disposer.
    let second = (): void => undefined;
    clock.setTimeout(() => {
      seen.push('first');
      second();
    }, 10);
    second = clock.setTimeout(() => seen.push('second'), 10);
    clock.advance(10);
    expect(seen).toEqual(['first']);
  });

  it('moves the wall clock alone on setNow', () => {
    const clock = new FakeClock({ now: 5_000 });
    let ranAt: number | undefined;
    clock.setTimeout(() => (ranAt = clock.now()), 100);
    clock.setNow(90_000);
    clock.advance(99);
    expect(ranAt).toBeUndefined();
    clock.advance(1);
    // The due time stays at monotonic 100, so the wall clock reads 90000 + 99 + 1 when the
    // callback runs.
    expect(ranAt).toBe(90_100);
  });

  it('keeps running the other timers when one throws, then rethrows', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 1);
    clock.setTimeout(() => seen.push(2), 2);
    expect(() => clock.advance(5)).toThrow('boom');
    expect(seen).toEqual([2]);
    expect(clock.monotonicNow()).toBe(5);
  });

  it('lets awaited code make progress between timers in advanceAsync', async () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    const task = (async () => {
      for (let i = 0; i < 3; i++) {
        await clock.delay(100);
        await Promise.resolve();
        seen.push(clock.monotonicNow());
      }
    })();
    // Synchronously only the first delay can fall due: its continuation runs later.
    clock.advance(300);
    // The first delay resolved inside the synchronous advance, but its continuation runs only now,
    // with the clock already at 300. The later delays therefore fall due at 400 and 500.
    await clock.advanceAsync(200);
    await task;
    expect(seen).toEqual([300, 400, 500]);
  });

  it('runs frame callbacks one frame later', () => {
    const clock = new FakeClock({ frameMs: 16 });
    const seen: number[] = [];
    clock.afterNextFrame(() => seen.push(clock.monotonicNow()));
    clock.advance(15);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual([16]);
  });
});
