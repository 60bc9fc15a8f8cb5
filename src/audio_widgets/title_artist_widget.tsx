import Typography from '@mui/material/Typography';
import { lineClamp } from '../builder_base/helpers/line_clamp';
import { usePlayerState } from './active_player_scope';

/**
 * The current item's title (two lines at most, so a long one leaves the picture its room), and under it its artist
 * (or the display subtitle) on one line; both in the feed's language, so directed by their own words.
 */
export function TitleArtistWidget() {
  const { title, second } = usePlayerState((state) => {
    const item = state.shownItem;
    return { title: item?.title ?? '', second: item?.artist ?? state.currentMediaItem?.displaySubtitle ?? '' };
  });
  return (
    <div style={{ textAlign: 'center', paddingInline: 16 }}>
      <Typography
        variant="h6"
        component="h2"
        data-testid="player-title"
        dir="auto"
        sx={{ lineHeight: 1.3, ...lineClamp(2), overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      <Typography
        variant="body2"
        data-testid="player-artist"
        dir="auto"
        sx={{ marginTop: '5px', minHeight: '1.43em', ...lineClamp(1), overflowWrap: 'anywhere' }}
      >
        {second}
      </Typography>
    </div>
  );
}
