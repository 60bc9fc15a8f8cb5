import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useActivePlayer, usePlayerState } from './active_player_scope';

/**
 * Both icons stay mounted, stacked on each other, so each has a start and an end value to animate
 * between. Rendering just the visible one would make the shape jump.
 */
const _iconStyle = (visible: boolean) => ({
  position: 'absolute' as const,
  fontSize: 30,
  transition: 'opacity 200ms, transform 200ms',
  opacity: visible ? 1 : 0,
  transform: visible ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
});

/**
 * The play/pause control: pauses while this podcast plays, otherwise runs
 * `onPlay`. The shape moves between play and pause over 200 ms.
 */
export function AudioPlayPauseButton({ onPlay }: { onPlay: () => void }) {
  const cubit = useActivePlayer();
  const { active, playing, processingState } = usePlayerState((state) => ({
    active: state.isPlayerActive,
    playing: state.playing,
    processingState: state.processingState,
    item: state.currentMediaItem,
  }));
  const showPause = playing && active;
  return (
    <AnimatedPlayPauseButton
      showPause={showPause}
      // Idle spins only while a start is awaited: after a failure (or a stop) nothing is coming, so the ring stays still.
      spinning={active && (processingState === 'loading' || processingState === 'buffering' || (processingState === 'idle' && playing))}
      onPressed={() => (active && playing ? cubit.pausePlayer() : onPlay())}
    />
  );
}

/** A 50 × 50 ring (spinning while the audio loads) behind the play/pause icon button. */
function AnimatedPlayPauseButton({ showPause, spinning, onPressed }: { showPause: boolean; spinning: boolean; onPressed: () => void }) {
  return (
    <div style={{ position: 'relative', width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        aria-hidden
        data-spinning={spinning ? 'true' : 'false'}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        size={50}
        thickness={(2 / 50) * 44}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={showPause ? 'Pause' : 'Play'} onClick={onPressed} sx={{ width: 50, height: 50 }}>
        <PlayArrowIcon style={_iconStyle(!showPause)} />
        <PauseIcon style={_iconStyle(showPause)} />
      </IconButton>
    </div>
  );
}
