import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useActivePlayer, usePlayerState } from '../../audio_widgets/active_player_scope';
import { SnackBarMessengerKey } from '../../builder_base/helpers/snack_bar';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { useScope } from '../../toolkit/scope';
import { episodeShareLink, episodeShareText } from './episode_share_link';
import type { Podcast } from '../../podcast_feed';

/**
 * Shares the episode shown at the current second: a link that opens this app
 * there, and the episode's web address for those without the app.
 */
export function ShareEpisodeButton({ podcast, route }: { podcast: Podcast; route: string }) {
  const platform = usePlatform();
  const messenger = useScope(SnackBarMessengerKey);
  const cubit = useActivePlayer();
  const index = usePlayerState((state) => state.shownIndex);
  const episode = podcast.episodes[index];
  if (!episode) return null;
  const share = () => {
    const state = cubit.state;
    // The running episode's place; an episode not yet started is shared from its beginning.
    const seconds = state.isPlayerActive && state.currentIndex === index ? state.position / 1000 : 0;
    const text = episodeShareText(episode, episodeShareLink(route, episode, seconds));
    platform.shareSheet
      .share({ text, subject: episode.title })
      .then((outcome) => {
        if (outcome === 'copied') messenger.show('Link copied');
      })
      .catch((error: unknown) => {
        platform.logger.debugPrint(String(error));
        messenger.show('Could not share the episode');
      });
  };
  return (
    <IconButton aria-label="Share episode at this moment" onClick={share} sx={{ width: 48, height: 48 }}>
      <ShareIcon />
    </IconButton>
  );
}
