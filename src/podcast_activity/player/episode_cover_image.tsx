import { usePlayerState } from '../../audio_widgets/active_player_scope';
import { AlbumCoverImage } from '../../audio_widgets/album_cover_image';
import { useCachedImageAddress } from '../../builder_base/widgets/cached_image';
import { resolveFeedAddress } from '../episode_texts';
import type { Podcast } from '../../podcast_feed';

/**
 * The shown episode's picture (else the podcast's cover) through the app's
 * image cache, 48 px free on every side (less where the room is short, so the
 * picture keeps its size); nothing without either.
 */
export function EpisodeCoverImage({ podcast, feedUrl }: { podcast: Podcast; feedUrl: string }) {
  const index = usePlayerState((state) => state.shownIndex);
  const episode = podcast.episodes[index];
  const address = resolveFeedAddress(feedUrl, episode?.iTunesImageUrl ?? podcast.podcastCoverUrl);
  const shown = useCachedImageAddress(address);
  if (address === undefined || shown === undefined) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 'min(48px, 10%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        containerType: 'size',
      }}
    >
      {/* The largest square that fits, whichever side of the free area is shorter. */}
      <div style={{ width: 'min(100cqw, 100cqh)', height: 'min(100cqw, 100cqh)' }}>
        <AlbumCoverImage key={shown} src={shown} />
      </div>
    </div>
  );
}
