import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { LeftToRight } from './left_to_right';
import { markIndexAt, type SeekMark } from './seek_marks';
import { spokenTime, timeLabel } from './time_label';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** The position chosen, in whole milliseconds, when the thumb is let go. */
  readonly onChangeEnd: (position: number) => void;
  /** Where the track's chapters start: small ticks on the bar, and the chapter named with the position for screen readers. */
  readonly marks?: readonly SeekMark[];
}

const NO_MARKS: readonly SeekMark[] = [];

/** A slider over the track with the position under its left end and the time left under its right end (left to right in every layout). */
export function SeekBar({ duration, position, onChangeEnd, marks = NO_MARKS }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const dragging = useRef(false);
  const releasedAt = useRef<number | null>(null);
  useEffect(() => {
    // After a release the thumb stays where it was let go until the next position arrives.
    if (!dragging.current && releasedAt.current !== null && releasedAt.current !== position) {
      releasedAt.current = null;
      setDragValue(null);
    }
  }, [position]);
  const max = duration > 0 ? duration : 0;
  const value = Math.min(dragValue ?? position, max);
  const ticks = useMemo(
    () => (max > 0 ? marks.filter((mark) => mark.at > 0 && mark.at < max).map((mark) => ({ value: mark.at })) : []),
    [marks, max],
  );
  const valueText = (shown: number) => {
    const time = max > 0 ? `${spokenTime(shown)} of ${spokenTime(max)}` : spokenTime(0);
    const mark = marks[markIndexAt(marks, shown)];
    return mark && mark.title !== '' ? `${time}, ${mark.title}` : time;
  };
  return (
    <LeftToRight style={{ position: 'relative', paddingBottom: 20 }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max > 0 ? max : 1}
        step={1}
        value={max > 0 ? value : 0}
        disabled={max === 0}
        marks={ticks}
        // The value is in milliseconds; a screen reader says the time instead, with the chapter it is in.
        getAriaValueText={valueText}
        onChange={(_event, next) => {
          dragging.current = true;
          setDragValue(Array.isArray(next) ? next[0] : next);
        }}
        onChangeCommitted={(_event, next) => {
          dragging.current = false;
          releasedAt.current = position;
          onChangeEnd(Math.round(Array.isArray(next) ? next[0] : next));
        }}
        // A finger-sized track and thumb: 48 pixels of height to touch, the thumb's touch circle as wide.
        sx={{
          display: 'block',
          width: 'auto',
          marginX: '16px',
          '& .MuiSlider-mark': { width: 3, height: 10, borderRadius: 1, backgroundColor: 'background.paper', opacity: 0.9 },
          paddingBlock: '22px',
          '@media (pointer: coarse)': { paddingBlock: '22px' },
          '& .MuiSlider-thumb::after': { width: 48, height: 48 },
        }}
      />
      <Typography variant="body2" data-testid="seek-position" sx={{ position: 'absolute', left: 16, bottom: 0 }}>
        {timeLabel(position)}
      </Typography>
      <Typography variant="body2" data-testid="seek-remaining" sx={{ position: 'absolute', right: 16, bottom: 0 }}>
        {timeLabel(duration - position)}
      </Typography>
    </LeftToRight>
  );
}
