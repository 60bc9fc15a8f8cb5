/*
 * Draws a podcast's transport row and lets the listener choose how far its two skip buttons jump.
 * A hook reads both lengths from the preferences and gives the pair to the buttons; a choice made
 * in a button's menu goes back to the hook, which redraws the row and stores it. Presses act on
 * the active player's holder, where play either resumes the running audio or starts the podcast's
 * queue anew. A skip button tells a tap from a long press with a timer on the platform's clock and
 * a flag that its pointer and click handlers share.
 */
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useRef, useState } from 'react';
import { readSkipLengths, SKIP_LENGTHS, writeSkipLength, type SkipDirection, type SkipLengths } from '../../audio_utilities/skip_lengths';
import { useActivePlayer, usePlayerState } from '../../audio_widgets/active_player_scope';
import { AudioPlayPauseButton } from '../../audio_widgets/audio_play_pause_button';
import { LeftToRight } from '../../audio_widgets/left_to_right';
import { SkipIcon } from '../../audio_widgets/skip_icon';
import { NextTrackButton, PreviousTrackButton } from '../../audio_widgets/track_buttons';
import { usePlatform } from '../../builder_base/services/platform_scope';
import type { Disposer } from '../../platform/disposer';
import type { PodcastModel } from '../podcast_model';

/** The transport row: previous, skip back, play/pause, skip forward, next, in this order from the left in every layout. */
export function PodcastPlaybackControlButtons({ model }: { model: PodcastModel }) {
  const cubit = useActivePlayer();
  const [lengths, chooseLength] = useSkipLengths();
  return (
    <LeftToRight style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <PreviousTrackButton iconSize={26} />
      <SkipButton direction="back" lengths={lengths} onChoose={chooseLength} />
      <AudioPlayPauseButton
        onPlay={() => {
          // Read at the moment of the press; the row does not subscribe to the holder, so a state
          // taken during render could be out of date.
          const state = cubit.state;
          // After a stop, or while the processing state is idle, there is nothing to resume.
          // Playback then starts under this podcast's route, from the queue and index the holder
          // keeps for an inactive player.
          if (state.isPlayerActive && state.processingState !== 'idle') void cubit.play();
          else void cubit.startPlayback(model.route, state.inactivePlayerIndex, state.inactiveQueue);
        }}
      />
      <SkipButton direction="forward" lengths={lengths} onChoose={chooseLength} />
      <NextTrackButton iconSize={26} />
    </LeftToRight>
  );
}

/** The listener's skip lengths (the defaults until the preferences have loaded), and a way to keep a new choice. */
function useSkipLengths(): [SkipLengths, (direction: SkipDirection, length: SkipLengths[SkipDirection]) => void] {
  const { preferences, logger } = usePlatform();
  const [lengths, setLengths] = useState(() => readSkipLengths(preferences));
  useEffect(() => {
    // Turned off by the cleanup, so a load that settles after the row is gone, or after the
    // preferences were exchanged, sets nothing. A failed load is ignored and the lengths already
    // shown stay.
    let current = true;
    preferences.load().then(
      () => current && setLengths(readSkipLengths(preferences)),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [preferences]);
  const choose = (direction: SkipDirection, length: SkipLengths[SkipDirection]) => {
    // The buttons change at once, before the write; if that fails it is only logged, and the
    // choice holds while the row stays mounted. Just the given direction is replaced.
    setLengths((previous) => ({ ...previous, [direction]: length }));
    writeSkipLength(preferences, direction, length).catch((error: unknown) => logger.debugPrint(String(error)));
  };
  return [lengths, choose];
}

/** How long a press lasts before it opens the length menu instead of skipping. */
const LONG_PRESS_MS = 500;

/**
 * A skip button: a tap jumps by the chosen length; a long press (or the
 * context menu: right click, the menu key) offers 10, 15 and 30 seconds.
 */
function SkipButton({
  direction,
  lengths,
  onChoose,
}: {
  direction: SkipDirection;
  lengths: SkipLengths;
  onChoose: (direction: SkipDirection, length: SkipLengths[SkipDirection]) => void;
}) {
  const cubit = useActivePlayer();
  const { clock } = usePlatform();
  const active = usePlayerState((state) => state.isPlayerActive);
  const anchor = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The function that cancels the running press timer, or null when none runs. It is a ref because
  // a change to it need not redraw the button.
  const pressTimer = useRef<Disposer | null>(null);
  // A long press has opened the menu: the click that ends it does not skip.
  const longPressed = useRef(false);
  const length = lengths[direction];
  const word = direction === 'back' ? 'Back' : 'Forward';
  // May be called at any time and repeatedly: with no timer running it does nothing.
  const cancelPress = () => {
    pressTimer.current?.();
    pressTimer.current = null;
  };
  // Cancels a press still being timed when the button unmounts. The function from the first render
  // serves throughout, since it touches nothing but the ref.
  useEffect(() => cancelPress, []);
  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={`${word} ${length} seconds`}
        aria-haspopup="menu"
        aria-description="Long press to choose the length"
        disabled={!active}
        sx={{ width: 48, height: 48 }}
        onPointerDown={() => {
          // A long press may end without a click, for instance when the pointer is released
          // elsewhere; a flag left over from it would swallow the next tap.
          longPressed.current = false;
          // A second pointer going down would otherwise replace the first one's timer without
          // stopping it, and that timer could no longer be cancelled.
          cancelPress();
          pressTimer.current = clock.setTimeout(() => {
            longPressed.current = true;
            setMenuOpen(true);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => {
          // Keeps the browser's own menu from opening over this one; the press timer is stopped
          // too, as the menu is already opening.
          event.preventDefault();
          cancelPress();
          setMenuOpen(true);
        }}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          // The holder takes milliseconds, negative for back: a length of 15 gives -15000 or
          // 15000.
          cubit.seekRelative((direction === 'back' ? -length : length) * 1000);
        }}
      >
        <SkipIcon direction={direction} length={length} />
      </IconButton>
      <Menu anchorEl={anchor.current} open={menuOpen} onClose={() => setMenuOpen(false)}>
        {SKIP_LENGTHS.map((choice) => (
          <MenuItem
            key={choice}
            selected={choice === length}
            aria-checked={choice === length}
            role="menuitemradio"
            onClick={() => {
              onChoose(direction, choice);
              setMenuOpen(false);
            }}
          >
            {`${word} ${choice} seconds`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
