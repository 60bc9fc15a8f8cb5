import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { useActivePlayer, usePlayerState } from './active_player_scope';

function TrackButton({ direction, iconSize }: { direction: 'next' | 'previous'; iconSize: number }) {
  const cubit = useActivePlayer();
  const { enabled, item, duration } = usePlayerState((state) => {
    const { queue, currentMediaItem, currentIndex, isPlayerActive } = state;
    const edge = direction === 'next' ? queue.length - 1 : 0;
    return {
      enabled: isPlayerActive && currentMediaItem !== null && queue.length > 0 && currentIndex !== edge,
      item: currentMediaItem,
      duration: state.duration,
    };
  });
  // The saved place of each episode is the player's to restore as the episode opens, not the buttons'.
  useEffect(() => {
    if (!enabled) return;
    cubit.updateTrackDuration();
  }, [cubit, enabled, item, duration]);
  const Icon = direction === 'next' ? SkipNextIcon : SkipPreviousIcon;
  return (
    <IconButton
      aria-label={direction === 'next' ? 'Next episode' : 'Previous episode'}
      disabled={!enabled}
      sx={{ width: 48, height: 48 }}
      onClick={() => void (direction === 'next' ? cubit.skipToNext() : cubit.skipToPrevious())}
    >
      <Icon style={{ fontSize: iconSize }} />
    </IconButton>
  );
}

/** Skips to the next item; disabled on the last one or while another podcast owns the audio. */
export function NextTrackButton({ iconSize = 24 }: { iconSize?: number }) {
  return <TrackButton direction="next" iconSize={iconSize} />;
}

/** Skips to the previous item; disabled on the first one or while another podcast owns the audio. */
export function PreviousTrackButton({ iconSize = 24 }: { iconSize?: number }) {
  return <TrackButton direction="previous" iconSize={iconSize} />;
}
