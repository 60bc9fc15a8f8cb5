import BedtimeIcon from '@mui/icons-material/BedtimeOutlined';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { SLEEP_TIMER_SETTINGS, SleepTimerCubitKey, type SleepTimerCubit, type SleepTimerState } from '../audio_utilities/sleep_timer_cubit';
import { useScopeReader } from '../toolkit/scope';
import { useSelector } from '../toolkit/state';
import { timeLabel } from './time_label';

/** What the button shows: nothing while off, the time left, or "End of episode" while its length is not known yet. */
function sleepTimerText(state: SleepTimerState): string {
  if (!state.active) return '';
  if (state.remainingSeconds === null) return 'End of episode';
  return timeLabel(state.remainingSeconds * 1000);
}

/** The sleep-timer button of the player page; nothing when the app has no sleep timer. */
export function SleepTimerButton() {
  const timer = useScopeReader().maybeRead(SleepTimerCubitKey);
  return timer ? <SleepTimerMenuButton timer={timer} /> : null;
}

function SleepTimerMenuButton({ timer }: { timer: SleepTimerCubit }) {
  const state = useSelector(timer, (s) => s);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const text = sleepTimerText(state);
  const label = state.active ? `Sleep timer: ${state.remainingSeconds === null ? 'end of episode' : `${text} left`}` : 'Sleep timer';
  return (
    <>
      <Button
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? menuId : undefined}
        data-sleep-timer={state.active ? 'on' : 'off'}
        color={state.fading ? 'secondary' : 'primary'}
        startIcon={<BedtimeIcon />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          textTransform: 'none',
          minWidth: 48,
          minHeight: 48,
          fontVariantNumeric: 'tabular-nums',
          // The moon's gap to the countdown is on the side the text follows it, in either direction.
          '& .MuiButton-startIcon': text
            ? { marginLeft: 0, marginRight: 0, marginInlineStart: '-4px', marginInlineEnd: '8px' }
            : { margin: 0 },
        }}
      >
        {text && <bdi>{text}</bdi>}
      </Button>
      <Menu
        id={menuId}
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ list: { 'aria-label': 'Sleep timer' } }}
      >
        {SLEEP_TIMER_SETTINGS.map((entry) => (
          <MenuItem
            key={entry.label}
            role="menuitemradio"
            aria-checked={state.setting === entry.setting}
            selected={state.setting === entry.setting}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              timer.choose(entry.setting);
            }}
          >
            {/* Isolated, so that "5 minutes" keeps its order in a right-to-left layout. */}
            <bdi>{entry.label}</bdi>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
