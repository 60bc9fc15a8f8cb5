/*
 * Walks the history list through pushes, steps and replacements, checking length, current entry
 * and reach together.
 */
import { describe, expect, it } from 'vitest';
import { WebViewHistory } from './web_history';

describe('WebViewHistory', () => {
  it('pushes, steps, and drops the entries ahead when a new page is pushed after stepping back', () => {
    const history = new WebViewHistory();
    // Before the first record the index is -1, so even a step of zero is refused.
    expect([history.current, history.canStep(0), history.step(-1)]).toEqual([undefined, false, undefined]);
    for (const url of ['a', 'b', 'c']) history.record(url, 'push');
    expect([history.length, history.current, history.canStep(-2), history.canStep(-3)]).toEqual([3, 'c', true, false]);
    expect(history.step(-2)).toBe('a');
    // `step` has already moved the index, so recording the traversal must leave all three entries
    // in place.
    history.record('a', 'traverse');
    expect([history.length, history.current, history.canStep(2)]).toEqual([3, 'a', true]);
    history.record('d', 'push');
    // Pushing from index 0 cut `b` and `c`, leaving `a` and `d`.
    expect([history.length, history.current, history.canStep(1), history.step(-1)]).toEqual([2, 'd', false, 'a']);
  });

  it('replaces the current entry in place; a reload changes nothing; the first load of any kind is a push', () => {
    const history = new WebViewHistory();
    history.record('a', 'reload');
    history.record('b', 'push');
    history.record('b2', 'replace');
    history.record('b2', 'reload');
    history.replaceCurrent('b2#tide');
    expect([history.length, history.current, history.step(-1)]).toEqual([2, 'b2#tide', 'a']);
  });
});
