/*
 * Checks the chapter lookups behind the seek bar on a small sorted list: which mark a position is
 * in, and where the previous and next jumps lead from there.
 */
import { describe, expect, it } from 'vitest';
import { markIndexAt, nextMarkTarget, previousMarkTarget, type SeekMark } from './seek_marks';

const MARKS: SeekMark[] = [
  { at: 0, title: 'A' },
  { at: 60_000, title: 'B' },
  { at: 120_000, title: 'C' },
];

describe('seek marks', () => {
  // The default grace of 3000 ms decides the middle rows: 61,000 is 1000 ms into B and goes back
  // to A, while 65,000 is 5000 ms in and returns to B's own start.
  it.each([
    // position, current mark, previous target, next target
    [0, 0, null, 60_000],
    [30_000, 0, 0, 60_000],
    [61_000, 1, 0, 120_000],
    [65_000, 1, 60_000, 120_000],
    [500_000, 2, 120_000, null],
  ])('at %s ms: mark %s, previous goes to %s, next to %s', (position, index, previous, next) => {
    expect(markIndexAt(MARKS, position)).toBe(index);
    expect(previousMarkTarget(MARKS, position)).toBe(previous);
    expect(nextMarkTarget(MARKS, position)).toBe(next);
  });

  it('before a late first mark there is no current mark; next goes to it', () => {
    const late = [{ at: 10_000, title: 'Late' }];
    expect(markIndexAt(late, 5000)).toBe(-1);
    expect(previousMarkTarget(late, 5000)).toBeNull();
    expect(nextMarkTarget(late, 5000)).toBe(10_000);
    expect(nextMarkTarget([], 5000)).toBeNull();
  });
});
