import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { LeftToRight } from './left_to_right';
import { spokenTime, timeLabel } from './time_label';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** The position chosen, in whole milliseconds, when the thumb is let go. */
  readonly onChangeEnd: (position: number) => void;
}

/** A slider over the track with the position under its left end and the time left under its right end (left to right in every layout). */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps) {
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
  return (
    <LeftToRight style={{ position: 'relative', paddingBottom: 20 }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max > 0 ? max : 1}
        step={1}
        value={max > 0 ? value : 0}
        disabled={max === 0}
        // The value is in milliseconds; a screen reader says the time instead.
        getAriaValueText={(shown) => (max > 0 ? `${spokenTime(shown)} of ${spokenTime(max)}` : spokenTime(0))}
        onChange={(_event, next) => {
          dragging.current = true;
          setDragValue(Array.isArray(next) ? next[0] : next);
        }}
        onChangeCommitted={(_event, next) => {
          dragging.current = false;
          releasedAt.current = position;
          onChangeEnd(Math.round(Array.isArray(next) ? next[0] : next));
        }}
        sx={{ display: 'block', width: 'auto', marginX: '16px' }}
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
