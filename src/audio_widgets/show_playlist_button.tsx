/*
 * Draws the button that opens and closes the playlist drawer, following the animation holder it is
 * given. A press only calls the holder's toggle, and the new status comes back through the
 * subscription and redraws the label and highlight.
 */
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useHolderState } from '../toolkit/state';
import type { PlaylistAnimation } from './playlist_animation';

/** Shows and hides the playlist drawer; highlighted until the drawer has closed. */
export function ShowPlaylistButton({ animation, size = 22 }: { animation: PlaylistAnimation; size?: number }) {
  const status = useHolderState(animation);
  // Differs from `shown` during 'reverse': the button already says "Show playlist" while its
  // background stays until the drawer has settled.
  const highlighted = status !== 'dismissed';
  const shown = status === 'forward' || status === 'completed';
  const theme = useTheme();
  return (
    <IconButton
      aria-label={shown ? 'Hide playlist' : 'Show playlist'}
      aria-pressed={shown}
      onClick={() => animation.toggle()}
      sx={{ position: 'relative', width: 48, height: 48 }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 3,
          borderRadius: 3,
          background: highlighted ? theme.palette.action.selected : 'transparent',
          transition: 'background 200ms',
        }}
      />
      <FormatListBulletedIcon style={{ fontSize: size, position: 'relative' }} />
    </IconButton>
  );
}
