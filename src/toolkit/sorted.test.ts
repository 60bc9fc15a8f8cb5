/*
 * Pins the search at its edges: before, on, between and after the starts, and with no items.
 */
import { describe, expect, it } from 'vitest';
import { lastBegunAt } from './sorted';

describe('lastBegunAt', () => {
  // The repeated 10 catches a search stopping at its first hit, index 1.
  const starts = [0, 10, 10, 25];
  it.each([
    ['before the first', -1, -1],
    ['at the first start', 0, 0],
    ['between two starts', 9, 0],
    ['at a start shared by two, the later', 10, 2],
    ['after the last', 99, 3],
  ])('%s', (_, at, index) => {
    expect(lastBegunAt(starts, at, (start) => start)).toBe(index);
  });
  it('finds nothing in an empty list', () => {
    expect(lastBegunAt([], 5, (start: number) => start)).toBe(-1);
  });
});
