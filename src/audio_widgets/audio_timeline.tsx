import { useActivePlayer, usePlayerState } from './active_player_scope';
import { SeekBar } from './seek_bar';
import { useSeekMarks } from './seek_marks';

/** The seek bar of the current track while this player is active; at zero otherwise. */
export function AudioTimeline() {
  const cubit = useActivePlayer();
  const marks = useSeekMarks();
  const { active, duration, position } = usePlayerState((state) => ({
    active: state.isPlayerActive,
    duration: state.duration,
    position: state.position,
    item: state.currentMediaItem,
  }));
  return (
    <SeekBar
      duration={active ? duration : 0}
      position={active ? position : 0}
      onChangeEnd={(value) => void cubit.seekTo(value)}
      marks={active ? marks : undefined}
    />
  );
}
