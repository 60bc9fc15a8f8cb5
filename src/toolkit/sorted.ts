/**
 * In `items` sorted by `startOf`, the index of the last one that has begun by
 * `at` (its start at or before it), or -1 before the first: the chapter, cue
 * or mark playing at a position.
 */
export function lastBegunAt<T>(items: readonly T[], at: number, startOf: (item: T) => number): number {
  let low = 0;
  let high = items.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (startOf(items[middle]) <= at) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}
