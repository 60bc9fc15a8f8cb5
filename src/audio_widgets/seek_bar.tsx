import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

/**
 * The smallest move the thumb shows: a second, or a thousandth of the track
 * on a long one (less than a pixel either way), so the slider is drawn again
 * when the thumb moves, not at every position the player reports.
 */
function thumbStep(max: number): number {
  return Math.max(1000, Math.round(max / 1000));
}

/** A slider over the track with the position under its left end and the time left under its right end (left to right in every layout). */
export function SeekBar({ duration, position, onChangeEnd, marks = NO_MARKS }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const dragging = useRef(false);
  const releasedAt = useRef<number | null>(null);
  const latest = useRef({ position, onChangeEnd });
  useEffect(() => {
    latest.current = { position, onChangeEnd };
  });
  useEffect(() => {
    // After a release the thumb stays where it was let go until the next position arrives.
    if (!dragging.current && releasedAt.current !== null && releasedAt.current !== position) {
      releasedAt.current = null;
      setDragValue(null);
    }
  }, [position]);
  const max = duration > 0 ? duration : 0;
  const step = thumbStep(max);
  const value = Math.min(dragValue ?? Math.floor(position / step) * step, max);
  const ticks = useMemo(
    () => (max > 0 ? marks.filter((mark) => mark.at > 0 && mark.at < max).map((mark) => ({ value: mark.at })) : []),
    [marks, max],
  );
  const valueText = useCallback(
    (shown: number) => {
      const time = max > 0 ? `${spokenTime(shown)} of ${spokenTime(max)}` : spokenTime(0);
      const mark = marks[markIndexAt(marks, shown)];
      return mark && mark.title !== '' ? `${time}, ${mark.title}` : time;
    },
    [marks, max],
  );
  const onChange = useCallback((_event: Event, next: number | number[]) => {
    dragging.current = true;
    setDragValue(Array.isArray(next) ? next[0] : next);
  }, []);
  const onChangeCommitted = useCallback((_event: unknown, next: number | number[]) => {
    dragging.current = false;
    releasedAt.current = latest.current.position;
    latest.current.onChangeEnd(Math.round(Array.isArray(next) ? next[0] : next));
  }, []);
  return (
    <LeftToRight style={{ position: 'relative', paddingBottom: 20 }}>
      <SeekSlider max={max} value={value} ticks={ticks} valueText={valueText} onChange={onChange} onChangeCommitted={onChangeCommitted} />
      <TimeLabel testId="seek-position" side="left" text={timeLabel(position)} />
      <TimeLabel testId="seek-remaining" side="right" text={timeLabel(duration - position)} />
    </LeftToRight>
  );
}

// A finger-sized track and thumb: 48 pixels of height to touch, the thumb's touch circle as wide.
const SLIDER_STYLE = {
  display: 'block',
  width: 'auto',
  marginX: '16px',
  '& .MuiSlider-mark': { width: 3, height: 10, borderRadius: 1, backgroundColor: 'background.paper', opacity: 0.9 },
  paddingBlock: '22px',
  '@media (pointer: coarse)': { paddingBlock: '22px' },
  '& .MuiSlider-thumb::after': { width: 48, height: 48 },
} as const;

/** The slider, drawn again only when what it shows changes (the toolkit's slider is costly to draw). */
const SeekSlider = memo(function SeekSlider({
  max,
  value,
  ticks,
  valueText,
  onChange,
  onChangeCommitted,
}: {
  max: number;
  value: number;
  ticks: ReadonlyArray<{ value: number }>;
  valueText: (shown: number) => string;
  onChange: (event: Event, next: number | number[]) => void;
  onChangeCommitted: (event: unknown, next: number | number[]) => void;
}) {
  return (
    <Slider
      aria-label="Seek"
      min={0}
      max={max > 0 ? max : 1}
      step={1}
      value={max > 0 ? value : 0}
      disabled={max === 0}
      marks={ticks as Array<{ value: number }>}
      // The value is in milliseconds; a screen reader says the time instead, with the chapter it is in.
      getAriaValueText={valueText}
      onChange={onChange}
      onChangeCommitted={onChangeCommitted}
      sx={SLIDER_STYLE}
    />
  );
});

const LABEL_PLACES = {
  left: { position: 'absolute', left: 16, bottom: 0 },
  right: { position: 'absolute', right: 16, bottom: 0 },
} as const;

/**
 * A time under the bar, drawn again only when its text changes: a plain
 * element in the theme's body text, since it changes every second.
 */
const TimeLabel = memo(function TimeLabel({ testId, side, text }: { testId: string; side: 'left' | 'right'; text: string }) {
  const { typography } = useTheme();
  const style = useMemo(() => ({ ...typography.body2, margin: 0, ...LABEL_PLACES[side] }), [typography, side]);
  return (
    <p data-testid={testId} style={style}>
      {text}
    </p>
  );
});
