// Marks along the seek bar (the chapters of a track, in practice): times and
// titles only, so the controls know nothing of where they came from.

import { createContext, useContext } from 'react';
import { lastBegunAt } from '../toolkit/sorted';

/** One mark: where it starts, in milliseconds, and what it is called. */
export interface SeekMark {
  readonly at: number;
  readonly title: string;
}

/** The marks of the track shown, in time order (none by default). */
export const SeekMarksContext = createContext<readonly SeekMark[]>([]);

export function useSeekMarks(): readonly SeekMark[] {
  return useContext(SeekMarksContext);
}

/** The index of the mark the position is in: the last one begun, or -1 before the first. */
export function markIndexAt(marks: readonly SeekMark[], position: number): number {
  return lastBegunAt(marks, position, (mark) => mark.at);
}

/**
 * Where "previous mark" goes from `position`: the start of the current mark,
 * or of the one before when the current one began under `grace` ms ago (as a
 * track's previous button does). Null when there is nowhere to go.
 */
export function previousMarkTarget(marks: readonly SeekMark[], position: number, grace = 3000): number | null {
  const index = markIndexAt(marks, position);
  if (index < 0) return null;
  if (position - marks[index].at >= grace) return marks[index].at;
  return index > 0 ? marks[index - 1].at : marks[index].at === position ? null : marks[index].at;
}

/** Where "next mark" goes from `position`: the start of the next mark, or null after the last. */
export function nextMarkTarget(marks: readonly SeekMark[], position: number): number | null {
  const next = marks[markIndexAt(marks, position) + 1];
  return next === undefined ? null : next.at;
}
