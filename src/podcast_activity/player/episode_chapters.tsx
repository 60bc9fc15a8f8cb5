import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useActivePlayer, usePlayerState } from '../../audio_widgets/active_player_scope';
import { markIndexAt, nextMarkTarget, previousMarkTarget, SeekMarksContext, type SeekMark } from '../../audio_widgets/seek_marks';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { useCachedImageAddress } from '../../builder_base/widgets/cached_image';
import { chaptersWithin, type Podcast, type PodcastEpisode } from '../../podcast_feed';
import { episodeLengthKey, parseItunesDuration } from '../episode_marks';
import { EpisodeCompanions, type EpisodeChapters } from './episode_companions';
import { savedPositionKey } from './podcast_player_cubit';
import { episodeIdentity } from './podcast_player_repository';
import type { Platform } from '../../platform/platform';

const _companions = new WeakMap<Platform['fileCache'], EpisodeCompanions>();

/** The app's one reader of chapters and transcripts (per file cache). */
function companionsFor(platform: Pick<Platform, 'fileCache' | 'logger'>): EpisodeCompanions {
  let companions = _companions.get(platform.fileCache);
  if (!companions) {
    companions = new EpisodeCompanions(platform.fileCache, platform.logger);
    _companions.set(platform.fileCache, companions);
  }
  return companions;
}

export function useCompanions(): EpisodeCompanions {
  return companionsFor(usePlatform());
}

/** Where an asynchronous read stands. */
export type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly message: string };

/**
 * Reads `load()` when `key` changes (nothing while `key` is null) and gives
 * its state, with a retry. A read that ends after `key` changed is dropped.
 */
export function useLoaded<T>(key: string | null, load: () => Promise<T>): [Loaded<T> | null, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ key: string; loaded: Loaded<T> } | null>(null);
  useEffect(() => {
    if (key === null) return;
    let current = true;
    setState({ key, loaded: { status: 'loading' } });
    load().then(
      (value) => current && setState({ key, loaded: { status: 'loaded', value } }),
      (error: unknown) =>
        current && setState({ key, loaded: { status: 'failed', message: error instanceof Error ? error.message : String(error) } }),
    );
    return () => {
      current = false;
    };
    // `load` is a fresh closure each render; `key` says when the read is another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (key === null) return [null, retry];
  return [state?.key === key ? state.loaded : { status: 'loading' }, retry];
}

/** The episode the player shows: the one playing while this player is active, the one selected otherwise. */
export function useShownEpisode(podcast: Podcast): PodcastEpisode | undefined {
  const index = usePlayerState((state) => state.shownIndex);
  return podcast.episodes[index];
}

const episodeKey = (episode: PodcastEpisode) =>
  `${episode.chapters?.url ?? ''}\n${episode.guid ?? ''}\n${episode.title}\n${episode.enclosure.url ?? ''}`;

/** The chapters of `episode`, read when it is first shown. */
export function useEpisodeChapters(episode: PodcastEpisode | undefined, feedUrl: string): [Loaded<EpisodeChapters> | null, () => void] {
  const companions = useCompanions();
  return useLoaded(episode ? episodeKey(episode) : null, () => companions.chapters(episode!, feedUrl));
}

/** Chapters as the seek bar's neutral marks. */
export function chapterMarks(chapters: EpisodeChapters['chapters']): SeekMark[] {
  return chapters.map((chapter) => ({ at: Math.round(chapter.startTime * 1000), title: chapter.title }));
}

const NO_MARKS: readonly SeekMark[] = [];
const NO_CHAPTERS: EpisodeChapters['chapters'] = [];

/**
 * The shown episode's length in whole seconds: the player's, while it plays
 * that episode; else the one the player reported when it was played before
 * (as the episode's row tells it); else the feed's; null when none is known.
 */
export function useShownLength(podcast: Podcast): number | null {
  const index = usePlayerState((state) => state.shownIndex);
  const liveLength = usePlayerState((state) =>
    // Whole seconds: a length the player refines as it goes must not redo what depends on it at each step.
    state.isPlayerActive && state.currentIndex === index && state.duration > 0 ? Math.floor(state.duration / 1000) : null,
  );
  const { preferences } = usePlatform();
  const route = useActivePlayer().playerId;
  const episode = podcast.episodes[index];
  const stored =
    episode && preferences.loaded ? preferences.getInt(episodeLengthKey(savedPositionKey(route, episodeIdentity(episode)))) : undefined;
  const playedLength = stored !== undefined && stored > 0 ? stored : null;
  return liveLength ?? playedLength ?? parseItunesDuration(episode?.duration);
}

/**
 * The shown episode's chapters: the read's state, its retry, the list (empty
 * until read; only the chapters that begin within the episode) and its marks.
 */
export function useShownChapters(podcast: Podcast, feedUrl: string) {
  const [chapters, retry] = useEpisodeChapters(useShownEpisode(podcast), feedUrl);
  const length = useShownLength(podcast);
  const list = useMemo(
    () => (chapters?.status === 'loaded' ? (chaptersWithin(chapters.value.chapters, length) as EpisodeChapters['chapters']) : NO_CHAPTERS),
    [chapters, length],
  );
  const marks = useMemo(() => (list.length > 0 ? chapterMarks(list) : NO_MARKS), [list]);
  return { chapters, retry, list, marks };
}

/** Gives the controls below the marks of the shown episode's chapters. */
export function ChapterMarksScope({ podcast, feedUrl, children }: { podcast: Podcast; feedUrl: string; children: ReactNode }) {
  const { marks } = useShownChapters(podcast, feedUrl);
  return <SeekMarksContext.Provider value={marks}>{children}</SeekMarksContext.Provider>;
}

/** The chapter playing, by index in `marks`; -1 before the first or while this player is not the one playing. */
export function useCurrentMark(marks: readonly SeekMark[]): number {
  return usePlayerState((state) => (state.isPlayerActive && marks.length > 0 ? markIndexAt(marks, state.position) : -1));
}

/**
 * The current chapter under the title: its picture and title, between the
 * previous and next chapter buttons. Nothing when the episode has no chapters.
 */
export function CurrentChapterLine({ podcast, feedUrl }: { podcast: Podcast; feedUrl: string }) {
  const cubit = useActivePlayer();
  const { list, marks } = useShownChapters(podcast, feedUrl);
  const index = useCurrentMark(marks);
  const active = usePlayerState((state) => state.isPlayerActive);
  if (list.length === 0) return null;
  const chapter = index >= 0 ? list[index] : undefined;
  const go = (target: (position: number) => number | null) => {
    const at = target(cubit.state.position);
    if (at !== null) void cubit.seekTo(at);
  };
  return (
    <div
      data-testid="current-chapter"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, paddingInline: 8, minHeight: 48 }}
    >
      <IconButton
        aria-label="Previous chapter"
        disabled={!active}
        sx={{ width: 48, height: 48 }}
        onClick={() => go((position) => previousMarkTarget(marks, position))}
      >
        <SkipPreviousIcon fontSize="small" />
      </IconButton>
      {chapter?.img ? <ChapterPicture url={chapter.img} size={32} /> : null}
      <Typography variant="body2" color="text.secondary" dir="auto" noWrap aria-live="off" sx={{ minWidth: 0, flex: '0 1 auto' }}>
        {chapter ? chapter.title : ' '}
      </Typography>
      <IconButton
        aria-label="Next chapter"
        disabled={!active}
        sx={{ width: 48, height: 48 }}
        onClick={() => go((position) => nextMarkTarget(marks, position))}
      >
        <SkipNextIcon fontSize="small" />
      </IconButton>
    </div>
  );
}

/** A chapter's picture through the file cache (so it shows offline once seen); decorative, the title says it all. */
export function ChapterPicture({ url, size }: { url: string; size: number }) {
  const address = useCachedImageAddress(url);
  return (
    <span style={{ width: size, height: size, flex: '0 0 auto', borderRadius: 4, overflow: 'hidden', display: 'inline-block' }}>
      {address ? <img src={address} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} /> : null}
    </span>
  );
}
