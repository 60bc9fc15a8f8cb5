/*
 * Checks the rules of ListenerSet by letting listeners push into a `heard` array, so one
 * comparison proves both who was told and in what order. The cases cover duplicate functions,
 * changes to the set in the middle of a `notify`, and a listener that throws.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listener_set';

describe('ListenerSet', () => {
  it('keeps a twice-added function as two subscriptions, each ended by its own disposer', () => {
    const set = new ListenerSet<[number]>();
    const heard: number[] = [];
    const listener = (n: number) => heard.push(n);
    const first = set.add(listener);
    const second = set.add(listener);
    set.notify(1);
    first();
    // The repeated call must leave the other subscription of the same function alone: `notify(1)`
    // pushes 1 twice, `notify(2)` pushes 2 once.
    first();
    set.notify(2);
    second();
    set.notify(3);
    expect(heard).toEqual([1, 1, 2]);
    expect(set.size).toBe(0);
  });

  it('tells the listeners subscribed when the event is told, oldest first', () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    let disposeB = () => undefined as void;
    set.add(() => {
      heard.push('a');
      // Removes b while the event is being told; b still hears it, because `notify` walks a copy
      // of the entries.
      disposeB();
      set.add(() => heard.push('late'));
    });
    disposeB = set.add(() => heard.push('b'));
    set.notify();
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    set.notify();
    expect(heard).toEqual(['a', 'late']);
  });

  it('stops at a listener that throws and hands the error to the caller; clear ends every subscription', () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    set.add(() => {
      throw new Error('boom');
    });
    set.add(() => heard.push('after'));
    expect(() => set.notify()).toThrow('boom');
    expect(heard).toEqual([]);
    set.clear();
    set.notify();
    expect(set.size).toBe(0);
  });
});
