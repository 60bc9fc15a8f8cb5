/*
 * Lays out the playback buttons of a podcast page and connects them to the active player's cubit.
 * The play button either resumes the player or starts playback of this podcast, while the two jump
 * buttons share one component that seeks by a signed offset.
 */
import Forward10Icon from '@mui/icons-material/Forward10';
import Replay10Icon from '@mui/icons-material/Replay10';
import IconButton from '@mui/material/IconButton';
import { SEEK_INTERVAL_MS } from '../audio_utilities/podcast_audio_handler';
import { useActivePlayer, usePlayerState } from '../audio_widgets/active_player_scope';
import { AudioPlayPauseButton } from '../audio_widgets/audio_play_pause_button';
import { LeftToRight } from '../audio_widgets/left_to_right';
import { NextTrackButton, PreviousTrackButton } from '../audio_widgets/track_buttons';
import type { PodcastModel } from './podcast_model';

/** The transport row: previous, −10 s, play/pause, +10 s, next, in this order from the left in every layout. */
export function PodcastPlaybackControlButtons({ model }: { model: PodcastModel }) {
  const cubit = useActivePlayer();
  return (
    <LeftToRight style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <PreviousTrackButton iconSize={26} />
      <RewindButton />
      <AudioPlayPauseButton
        onPlay={() => {
          // Read at the moment of the click, so the choice uses the current state without this row
          // subscribing to it.
          const state = cubit.state;
          // An active player that is not idle just resumes. Otherwise playback starts under the
          // model's route, from the index and queue kept while the player was inactive.
          if (state.isPlayerActive && state.processingState !== 'idle') void cubit.play();
          else void cubit.startPlayback(model.route, state.inactivePlayerIndex, state.inactiveQueue);
        }}
      />
      <FastForwardButton />
      <NextTrackButton iconSize={26} />
    </LeftToRight>
  );
}

/**
 * The sign of offset, in milliseconds, picks both icon and label. Both say 10 seconds whatever the
 * size, so they must change together with SEEK_INTERVAL_MS.
 */
function JumpButton({ offset }: { offset: number }) {
  const cubit = useActivePlayer();
  const active = usePlayerState((state) => state.isPlayerActive);
  const Icon = offset < 0 ? Replay10Icon : Forward10Icon;
  return (
    <IconButton
      aria-label={offset < 0 ? 'Back 10 seconds' : 'Forward 10 seconds'}
      disabled={!active}
      sx={{ width: 48, height: 48 }}
      onClick={() => cubit.seekRelative(offset)}
    >
      <Icon />
    </IconButton>
  );
}

/** Ten seconds back. */
function RewindButton() {
  return <JumpButton offset={-SEEK_INTERVAL_MS} />;
}

/** Ten seconds on. */
function FastForwardButton() {
  return <JumpButton offset={SEEK_INTERVAL_MS} />;
}
