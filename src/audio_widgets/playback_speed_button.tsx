import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { HintTooltip } from '../builder_base/widgets/hint_tooltip';
import { useActivePlayer, usePlayerState } from './active_player_scope';

/** The entries of the speed menu. */
const PLAYBACK_SPEEDS: ReadonlyArray<{ readonly value: number; readonly label: string }> = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
  { value: 2.5, label: '2.5x' },
  { value: 3.0, label: '3x' },
];

/** A speed as its button shows it: always with a decimal part ("1.0x", "2.0x", "1.25x"). */
export function speedLabel(speed: number): string {
  const text = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return `${text}x`;
}

const _ENTRY_HEIGHT = 48;
const _FONT_SIZE = 14;

/** The current speed; opens a menu above itself with the speeds up to 3x, the current one ticked (enabled only while active). */
export function PlaybackSpeedButton() {
  const cubit = useActivePlayer();
  const { speed, active } = usePlayerState((state) => ({ speed: state.speed, active: state.isPlayerActive }));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <HintTooltip title="Change playback speed">
        {/* The name starts with the visible speed, so that speaking what is shown finds the button. */}
        <Button
          aria-label={`${speedLabel(speed)}, change playback speed`}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ fontSize: _FONT_SIZE, textTransform: 'none', minHeight: 48, minWidth: 64 }}
        >
          {speedLabel(speed)}
        </Button>
      </HintTooltip>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { style: { marginTop: -(_FONT_SIZE / 2 + 8) } } }}
      >
        {PLAYBACK_SPEEDS.map((entry) => (
          <MenuItem
            key={entry.label}
            disabled={!active}
            selected={entry.value === speed}
            role="menuitemradio"
            aria-checked={entry.value === speed}
            sx={{ height: _ENTRY_HEIGHT, minHeight: _ENTRY_HEIGHT, gap: 1 }}
            onClick={() => {
              setAnchor(null);
              cubit.setSpeed(entry.value);
            }}
          >
            <CheckIcon fontSize="small" aria-hidden="true" style={{ visibility: entry.value === speed ? 'visible' : 'hidden' }} />
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
