import Forward10Icon from '@mui/icons-material/Forward10';
import Forward30Icon from '@mui/icons-material/Forward30';
import ReplayIcon from '@mui/icons-material/Replay';
import Replay10Icon from '@mui/icons-material/Replay10';
import Replay30Icon from '@mui/icons-material/Replay30';
import type { SkipDirection, SkipLength } from '../audio_utilities/skip_lengths';

const DRAWN = {
  back: { 10: Replay10Icon, 30: Replay30Icon },
  forward: { 10: Forward10Icon, 30: Forward30Icon },
} as const;

/**
 * The circular arrow of a skip button with its length written inside. The
 * icon set draws 10 and 30; other lengths get the plain arrow (turned for
 * forward) with the figure set in its middle, upright and readable.
 */
export function SkipIcon({ direction, length }: { direction: SkipDirection; length: SkipLength }) {
  if (length === 10 || length === 30) {
    const Drawn = DRAWN[direction][length];
    return <Drawn />;
  }
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 24, height: 24 }} data-skip-length={length}>
      <ReplayIcon style={direction === 'forward' ? { transform: 'scaleX(-1)' } : undefined} />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 5,
          textAlign: 'center',
          fontSize: 8,
          fontWeight: 700,
          lineHeight: '14px',
          direction: 'ltr',
        }}
      >
        {length}
      </span>
    </span>
  );
}
