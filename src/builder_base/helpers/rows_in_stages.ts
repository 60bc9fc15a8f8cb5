import { useEffect, useState } from 'react';
import { usePlatform } from '../services/platform_scope';

/** Rows drawn with a new list: more than a tall phone's screenful of two-line rows. */
const FIRST_ROWS = 12;
/** Rows added at each following frame. */
const ROWS_PER_FRAME = 12;

/**
 * How many rows of `rows` to draw: a screenful at once, then more at each
 * frame until all are there, so that a long list of toolkit rows is never
 * drawn in one long task. A new list starts again from a screenful.
 */
export function useRowsInStages(rows: readonly unknown[]): number {
  const { clock } = usePlatform();
  const [drawn, setDrawn] = useState({ rows, count: FIRST_ROWS });
  const count = drawn.rows === rows ? drawn.count : FIRST_ROWS;
  const shown = Math.min(count, rows.length);
  useEffect(() => {
    if (shown >= rows.length) return;
    return clock.afterNextFrame(() => setDrawn({ rows, count: count + ROWS_PER_FRAME }));
  }, [clock, rows, count, shown]);
  return shown;
}
