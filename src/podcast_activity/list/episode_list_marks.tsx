import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { useScopeReader } from '../../toolkit/scope';
import { useHolder, useHolderState, useSelector } from '../../toolkit/state';
import { EpisodeDownloadsCubitKey, storageSizeLabel, type EpisodeDownloadsCubit } from '../downloads/episode_downloads_cubit';
import { episodeLengthKey, episodeMarks, episodePlayedKey, type EpisodeMarks } from '../episode_marks';
import { EPISODE_IDENTITY_EXTRA, episodeIdentity } from '../player/podcast_player_repository';
import { ListeningMarksContext, PodcastPlayerCubitContext } from '../podcast_scope';
import { EPISODE_ROW_CLASS, EpisodeRowIcon } from './episode_tile';
import { positionKeyOf } from './listening_marks';
import type { Preferences } from '../../platform/preferences/preferences';
import type { PodcastEpisode } from '../../podcast_feed';

/** The preferences, once loaded (null before). */
function useLoadedPreferences(): Preferences | null {
  const { preferences } = usePlatform();
  const [loaded, setLoaded] = useState(preferences.loaded);
  useEffect(() => {
    if (loaded) return undefined;
    let current = true;
    preferences.load().then(
      () => current && setLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [preferences, loaded]);
  return loaded ? preferences : null;
}

/**
 * An episode row's listening marks: its length, "N min left" while in
 * progress, or a played mark. They follow the player while the episode plays.
 * Plain elements under the rows' style sheet (inside the episode list).
 */
export function EpisodeListMarks({ episode, route }: { episode: PodcastEpisode; route: string }) {
  const preferences = useLoadedPreferences();
  // Marked by hand: read again.
  const changes = useHolderState(useHolder(ListeningMarksContext));
  // Keyed: the reading of the player's state is made for one episode and one state of the preferences.
  return (
    <Marks
      key={`${route}\n${episodeIdentity(episode)}\n${preferences ? 'loaded' : ''}\n${changes}`}
      episode={episode}
      route={route}
      preferences={preferences}
    />
  );
}

function Marks({ episode, route, preferences }: { episode: PodcastEpisode; route: string; preferences: Preferences | null }) {
  const player = useHolder(PodcastPlayerCubitContext);
  const identity = episodeIdentity(episode);
  const key = positionKeyOf(route, episode);
  const marks = useSelector(player, (state): EpisodeMarks => {
    const item = state.currentMediaItem;
    // Marked played by hand while it plays: the row says so, not how much is left.
    const playing =
      state.isPlayerActive && item !== null && item.extras?.[EPISODE_IDENTITY_EXTRA] === identity && !player.playsMarkedPlayed(identity);
    return episodeMarks({
      feedDuration: episode.duration,
      savedSeconds: preferences?.getInt(key),
      playedLength: preferences?.getInt(episodeLengthKey(key)),
      played: preferences?.getBool(episodePlayedKey(key)) ?? false,
      live: playing ? { position: state.position, duration: state.duration } : undefined,
    });
  });
  const text = [marks.length, marks.played ? null : marks.progress].filter((part) => part !== null).join(' · ');
  if (text === '' && !marks.played) return null;
  return (
    <p className={EPISODE_ROW_CLASS.marks} data-episode-marks="">
      {marks.played && (
        <>
          <EpisodeRowIcon icon="played" size={14} className={EPISODE_ROW_CLASS.primary} />
          <bdi>Played</bdi>
          {text !== '' && <span aria-hidden="true">·</span>}
        </>
      )}
      {/* Isolated, so that "45 min · 20 sec left" keeps its order in a right-to-left layout. */}
      {text !== '' && <bdi>{text}</bdi>}
    </p>
  );
}

/** The space the downloaded episodes take, under the list's title; nothing without downloads. */
export function DownloadsSpaceLine() {
  const downloads = useScopeReader().maybeRead(EpisodeDownloadsCubitKey);
  return downloads ? <DownloadsSpace downloads={downloads} /> : null;
}

function DownloadsSpace({ downloads }: { downloads: EpisodeDownloadsCubit }) {
  const used = useSelector(downloads, (state) => state.usedBytes);
  if (used === 0) return null;
  return (
    <Typography variant="caption" component="p" data-downloads-space="" sx={{ textAlign: 'center', margin: '-4px 0 8px' }}>
      <bdi>{`Downloaded episodes: ${storageSizeLabel(used)}`}</bdi>
    </Typography>
  );
}
