import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AudioHandlerSingletonKey } from '../audio_utilities/audio_handler_singleton';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import { deepLinkRestOf } from '../builder_base/deep_link_arguments';
import { lineClamp } from '../builder_base/helpers/line_clamp';
import { usePortraitOnlyOrientation } from '../builder_base/helpers/portrait_only';
import { SnackBarMessengerKey } from '../builder_base/helpers/snack_bar';
import { AppModelKey } from '../builder_base/models/app_model';
import { GlobalAudioPlayerCubitKey } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { usePlatform } from '../builder_base/services/platform_scope';
import { SearchQueryCubitContext } from '../builder_base/services/search/search_query_cubit';
import { useCachedImageAddress } from '../builder_base/widgets/cached_image';
import { CARD_LIST_TILE_MARGIN, prepareCardListTilePlaceholder } from '../builder_base/widgets/card_list_tile';
import { ContentFailureDialog } from '../builder_base/widgets/content_failure_dialog';
import { cutText, SUMMARY_LIMIT, type Podcast, type PodcastEpisode } from '../podcast_feed';
import { PageRoute, useNavigator, useRoute } from '../toolkit/navigator';
import { useScope } from '../toolkit/scope';
import { HolderProvider, useHolder, useHolderState } from '../toolkit/state';
import { EpisodeRowDownloadButton } from './downloads/episode_download_button';
import { episodeAudioAddress } from './episode_audio';
import { resolveFeedAddress } from './episode_texts';
import { DownloadsSpaceLine, EpisodeListMarks } from './list/episode_list_marks';
import { EpisodeListTools } from './list/episode_list_tools';
import { useEpisodeListView } from './list/episode_list_view';
import { EpisodeNumberMark } from './list/episode_number_mark';
import { EpisodeRowMenu } from './list/episode_row_menu';
import { episodeSearch } from './list/episode_search';
import { EPISODE_ROW_CLASS, EPISODE_ROW_HEIGHT, EpisodeTile, useEpisodeTileLook } from './list/episode_tile';
import { FlingRows } from './list/fling_rows';
import { ListeningMarksCubit } from './list/listening_marks';
import { SupportShowButton } from './list/support_show_button';
import { ChapterFollower } from './player/chapter_follower';
import { useCompanions } from './player/episode_chapters';
import { episodeLinkTarget, isEpisodeLink, LINKED_EPISODE_MISSING, linkedEpisodeIndex } from './player/episode_share_link';
import { episodeToOpen } from './player/last_episode';
import { PodcastPlayerCubit } from './player/podcast_player_cubit';
import { episodeIdentity } from './player/podcast_player_repository';
import { RunningEpisodeOpenerScope, useRunningEpisodeRequests } from './player/running_episode_opener';
import { PodcastCubit } from './podcast_cubit';
import { ListeningMarksContext, PodcastCubitContext, PodcastPlayerCubitContext, podcastRepositoryFor } from './podcast_scope';
import type { Clock } from '../platform/clock/clock';
import type { PodcastPlayerProps } from './player/podcast_player';
import type { PodcastModel } from './podcast_model';

/** The room the row's download control takes at the end of its bottom line. */
const ROW_CONTROL_SPACE = 44;

// The player page (controls, notes renderer) loads once the episodes are shown, not with the list.
const _player = lazyScreen<PodcastPlayerProps>(() => import('./player/podcast_player').then((module) => module.PodcastPlayer));

/** The podcast page: the feed's header and its episodes, in the common frame. */
export function PodcastActivityWidget({ model }: { model: PodcastModel }) {
  const platform = usePlatform();
  const registry = useScope(GlobalAudioPlayerCubitKey);
  const appModel = useScope(AppModelKey);
  const handlerHolder = useScope(AudioHandlerSingletonKey);
  usePortraitOnlyOrientation();
  return (
    <HolderProvider
      context={PodcastCubitContext}
      create={() => {
        const cubit = new PodcastCubit(podcastRepositoryFor(platform), platform.logger);
        void cubit.loadPodcast(model.feedUrl);
        return cubit;
      }}
    >
      <HolderProvider
        context={PodcastPlayerCubitContext}
        create={() =>
          new PodcastPlayerCubit(model.route, registry, {
            audio: platform.backgroundAudio,
            random: platform.random,
            log: platform.logger,
            preferences: platform.preferences,
            fileCache: platform.fileCache,
            packageName: appModel.packageName,
            feedUrl: model.feedUrl,
            handlerHolder,
          })
        }
      >
        <ListeningMarksScope route={model.route}>
          <RunningEpisodeOpenerScope route={model.route}>
            <BaseActivityWidget model={model} content={<PodcastPageContent model={model} />} />
          </RunningEpisodeOpenerScope>
        </ListeningMarksScope>
      </HolderProvider>
    </HolderProvider>
  );
}

/** The page's listening marks, which the page's player follows. */
function ListeningMarksScope({ route, children }: { route: string; children: ReactNode }) {
  const { preferences } = usePlatform();
  const player = useHolder(PodcastPlayerCubitContext);
  return (
    <HolderProvider context={ListeningMarksContext} create={() => new ListeningMarksCubit(route, preferences, player)}>
      {children}
    </HolderProvider>
  );
}

function PodcastPageContent({ model }: { model: PodcastModel }) {
  const cubit = useHolder(PodcastCubitContext);
  // A new state (the whole of a long feed, say) is drawn in slices between frames, not in one long task.
  const state = useDeferredValue(useHolderState(cubit));
  // The rows' placeholder picture is made while the feed loads, not in the task that draws the first rows.
  const { clock } = usePlatform();
  useEffect(() => clock.afterNextFrame(() => void prepareCardListTilePlaceholder()), [clock]);
  switch (state.kind) {
    case 'initial':
      return null;
    case 'loading':
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading episodes" />
        </div>
      );
    case 'failure':
      return (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <ContentFailureDialog title={state.title} message={state.message} onRetry={() => void cubit.loadPodcast(model.feedUrl)} />
        </div>
      );
    case 'loaded':
      return <EpisodeList model={model} podcast={state.podcast} complete={state.complete} />;
  }
}

const EpisodeList = memo(function EpisodeList({ model, podcast, complete }: { model: PodcastModel; podcast: Podcast; complete: boolean }) {
  const navigator = useNavigator();
  const player = useHolder(PodcastPlayerCubitContext);
  const registry = useScope(GlobalAudioPlayerCubitKey);
  const platform = usePlatform();
  // While only the first episodes are read, the now-playing bar's player page (on the running episode,
  // which may be one of the last) waits for the rest.
  const [waiting, setWaiting] = useState<(() => void) | null>(null);
  const whenComplete = useCallback(
    (open: () => void) => {
      if (complete) open();
      else setWaiting(() => open);
    },
    [complete],
  );
  const { clock: frames } = usePlatform();
  const feed = useHolder(PodcastCubitContext);
  const openPlayer = useCallback(
    (index: number) => {
      // Tapped while the rest of a long feed is read: the episode opens and plays at once, and its queue
      // (the whole podcast) is completed once the rest is in. The first episodes keep their indices in the whole.
      const whole = complete ? undefined : feed.wholePodcast();
      // The tap's own frame (the row's ripple) is drawn first; the player page comes in the next task.
      frames.afterNextFrame(() => {
        void navigator.push(new PageRoute({ builder: () => _player.render({ model, podcast, index, cubit: player, registry, whole }) }));
      });
    },
    [navigator, model, podcast, player, registry, frames, complete, feed],
  );
  useEffect(() => {
    if (!complete || waiting === null) return;
    setWaiting(null);
    waiting();
  }, [complete, waiting]);
  useEffect(() => {
    void _player.preload();
  }, []);
  // The app bar's search finds the show's episodes while the list is shown.
  const search = useHolder(SearchQueryCubitContext);
  // Offered once the show's search texts are made (a long show's take a moment, made a slice a task).
  const view = useEpisodeListView(podcast, model);
  const { searchReady } = view;
  useEffect(() => {
    if (!searchReady) return;
    search.setScreenSearch(episodeSearch(podcast.episodes, openPlayer));
    return () => search.setScreenSearch(null);
  }, [search, podcast, openPlayer, searchReady]);
  // The bar's episode of an earlier visit: its player page, which starts it from the place kept for it.
  const { route: pageRoute } = useRoute();
  const messenger = useScope(SnackBarMessengerKey);
  const openedAsked = useRef(false);
  useEffect(() => {
    // The whole feed is read first: the episode may be one of its last.
    if (openedAsked.current || !complete) return;
    openedAsked.current = true;
    const identity = episodeToOpen(pageRoute.settings.arguments);
    if (identity !== null) {
      const index = podcast.episodes.findIndex((episode) => episodeIdentity(episode) === identity);
      if (index >= 0) openPlayer(index);
      return;
    }
    // A shared episode link: its episode, at its moment.
    const rest = deepLinkRestOf(pageRoute.settings.arguments);
    const target = rest === null ? null : episodeLinkTarget(rest);
    if (rest === null || (target === null && !isEpisodeLink(rest))) return;
    const index = target === null ? -1 : linkedEpisodeIndex(podcast.episodes, target);
    if (target === null || index < 0) {
      messenger.show(LINKED_EPISODE_MISSING);
      return;
    }
    void player
      .startAt(target.identity, target.seconds)
      .catch((error: unknown) => platform.logger.debugPrint(String(error)))
      .then(() => openPlayer(index));
  }, [pageRoute, podcast, openPlayer, player, messenger, platform, complete]);
  // The now-playing bar: the player page on the running episode, as it is.
  useRunningEpisodeRequests(() =>
    whenComplete(() => {
      if (registry.state.activePlayerId !== model.route || !player.hasRunningHandler) return;
      const index = player.state.currentIndex;
      void navigator.push(
        new PageRoute({ builder: () => _player.render({ model, podcast, index, cubit: player, registry, resume: true }) }),
      );
    }),
  );
  const landscape = useMediaQuery('(orientation: landscape)');
  const coverSide = landscape ? 'calc(100vh / 3)' : 'calc(100vh / 6)';
  const cover = resolveFeedAddress(model.feedUrl, podcast.podcastCoverUrl);
  const coverAddress = useCachedImageAddress(cover);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  // Where the rows start in the scroll view: the header and the title scroll away above them.
  const [listOffset, setListOffset] = useState(0);
  useEffect(() => {
    const header = headerRef.current;
    const measure = () => setListOffset(listRef.current?.offsetTop ?? 0);
    // Read when the observer reports, once the page is laid out anyway: never a layout forced for it.
    if (!header || typeof ResizeObserver === 'undefined') return measure();
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={scrollRef}
      role="region"
      aria-label={podcast.title ?? model.title}
      data-episode-list-scroll
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        // Turned sideways, the header stays at the start and the rows take the end: stacked, the header would fill the height.
        ...(landscape && { display: 'grid', gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)', alignItems: 'start' }),
      }}
    >
      <ChapterFollower podcast={podcast} feedUrl={model.feedUrl} />
      <div ref={headerRef} style={landscape ? { position: 'sticky', top: 0, gridColumn: 1, gridRow: '1 / span 2' } : undefined}>
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: 8 }}>
          <Paper
            elevation={2}
            sx={{
              width: coverSide,
              height: coverSide,
              flex: '0 0 auto',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '4px',
            }}
          >
            {cover ? (
              coverAddress !== undefined && <img src={coverAddress} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <Typography variant="caption" sx={{ textAlign: 'center', padding: '4px' }}>
                No cover image
              </Typography>
            )}
          </Paper>
          <div style={{ padding: 4, minWidth: 0, flex: '1 1 auto' }}>
            {/* The feed's texts are in the feed's language: each takes its direction from its own words, not from the layout. */}
            <Typography
              variant="h6"
              component="h2"
              dir="auto"
              sx={{
                ...lineClamp(2),
                fontWeight: 500,
                lineHeight: 1.25,
              }}
            >
              {podcast.title ?? ''}
            </Typography>
            <Typography variant="body2" dir="auto" sx={{ ...lineClamp(5), marginTop: '4px' }}>
              {/* Five lines of it show: a description of megabytes is not laid out whole. */}
              {cutText(podcast.description ?? '', SUMMARY_LIMIT)}
            </Typography>
            <SupportShowButton podcast={podcast} />
          </div>
        </div>
        <Divider sx={{ marginX: '6px' }} />
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center', marginTop: '8px', marginBottom: '8px' }}>
          Episodes
        </Typography>
        <DownloadsSpaceLine />
        <EpisodeListTools {...view.tools} />
      </div>
      <EpisodeRows
        scrollRef={scrollRef}
        listRef={listRef}
        listOffset={listOffset}
        indices={view.indices}
        podcast={podcast}
        model={model}
        complete={complete}
        landscape={landscape}
        open={openPlayer}
      />
      {complete ? (
        <div style={{ height: 1, ...(landscape && { gridColumn: 2, gridRow: 2 }) }} />
      ) : (
        // The rest of a long feed is being read.
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16, ...(landscape && { gridColumn: 2, gridRow: 2 }) }}>
          <CircularProgress size={28} aria-label="Loading more episodes" />
        </div>
      )}
    </div>
  );
});

/**
 * The drawn rows, apart from the header: a scroll step re-renders only
 * them (and only the rows that came into view), never the page's header.
 */
const EpisodeRows = memo(function EpisodeRows({
  scrollRef,
  listRef,
  listOffset,
  indices,
  podcast,
  model,
  complete,
  landscape,
  open: openPlayer,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  listRef: RefObject<HTMLDivElement | null>;
  listOffset: number;
  indices: readonly number[];
  podcast: Podcast;
  model: PodcastModel;
  complete: boolean;
  landscape: boolean;
  open: (index: number) => void;
}) {
  const { clock } = usePlatform();
  // The header is drawn first and the rows a frame later: two short tasks rather than one long one.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  const fling = useFlingRows(clock);
  const { start } = fling;
  // The first rows come a few a frame too.
  useEffect(
    () =>
      clock.afterNextFrame(() => {
        setRowsDrawn(true);
        start();
      }),
    [clock, start],
  );
  const episodes = podcast.episodes;
  const range = useRowWindow(scrollRef, listOffset, indices.length, fling.moved);
  const look = useEpisodeTileLook();
  return (
    <>
      {/* Only the rows in and near the view are drawn; the list keeps the height of all of them. */}
      <div
        ref={listRef}
        role="list"
        aria-label="Episodes"
        aria-busy={!complete}
        style={{
          position: 'relative',
          height: indices.length * EPISODE_ROW_HEIGHT,
          marginBottom: 8,
          ...look,
          ...(landscape && { gridColumn: 2, gridRow: 1 }),
        }}
      >
        {(rowsDrawn ? rowsIn(range) : []).map((row, position) => {
          const index = indices[row];
          const episode = index === undefined ? undefined : episodes[index];
          if (episode === undefined || index === undefined) return null;
          const place = { transform: `translateY(${row * EPISODE_ROW_HEIGHT}px)` };
          // Flung past faster than a screen a frame, a row is a plain block; the episode is drawn once the list slows down.
          if (position >= fling.drawn)
            return (
              <div
                key={index}
                role="presentation"
                className={EPISODE_ROW_CLASS.place}
                data-index={row}
                data-placeholder=""
                aria-hidden="true"
                style={place}
              >
                <div style={_PLACEHOLDER} />
              </div>
            );
          return (
            <div key={index} role="listitem" className={EPISODE_ROW_CLASS.place} data-index={row} style={place}>
              <EpisodeRow
                episode={episode}
                index={index}
                feedUrl={model.feedUrl}
                language={podcast.language}
                route={model.route}
                open={openPlayer}
              />
            </div>
          );
        })}
      </div>
    </>
  );
});

/** A row flung past: the card's place, in a tint that reads on light and dark surfaces. */
const _PLACEHOLDER = {
  height: EPISODE_ROW_HEIGHT - 2 * CARD_LIST_TILE_MARGIN,
  margin: CARD_LIST_TILE_MARGIN,
  borderRadius: 4,
  background: 'rgba(128, 128, 128, 0.12)',
} as const;

/** Rows drawn beyond each end of the view. */
const OVERSCAN_ROWS = 2;

interface _RowRange {
  readonly start: number;
  readonly end: number;
}

function rowsIn({ start, end }: _RowRange): number[] {
  const rows: number[] = [];
  for (let row = start; row < end; row++) rows.push(row);
  return rows;
}

/**
 * The rows in and near the view of `scrollRef` (all rows have one height, so
 * they are found by arithmetic, not measured), updated as the view scrolls
 * or changes size. Each scroll position also goes to `onStep`.
 */
function useRowWindow(
  scrollRef: RefObject<HTMLDivElement | null>,
  listOffset: number,
  count: number,
  onStep: (offset: number, viewHeight: number) => void,
): _RowRange {
  const [range, setRange] = useState<_RowRange>({ start: 0, end: 0 });
  // The view's last scroll position and height, as its own events told them: a change of the list
  // (more episodes, another offset) is placed from them, never from a layout forced to read them again.
  const seen = useRef({ top: 0, height: 0 });
  const place = useRef(() => {});
  place.current = () => {
    const { top: scrollTop, height } = seen.current;
    const top = scrollTop - listOffset;
    const start = Math.min(count, Math.max(0, Math.floor(top / EPISODE_ROW_HEIGHT) - OVERSCAN_ROWS));
    const end = Math.min(count, Math.max(start, Math.ceil((top + height) / EPISODE_ROW_HEIGHT) + OVERSCAN_ROWS));
    setRange((now) => (now.start === start && now.end === end ? now : { start, end }));
  };
  useEffect(() => place.current(), [listOffset, count]);
  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    // Both read the view when the browser has laid it out anyway (a scroll step, a size change).
    const scrolled = () => {
      seen.current = { top: view.scrollTop, height: seen.current.height };
      onStep(seen.current.top, seen.current.height);
      place.current();
    };
    const resized = () => {
      seen.current = { top: view.scrollTop, height: view.clientHeight };
      place.current();
    };
    view.addEventListener('scroll', scrolled, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    if (observer) observer.observe(view);
    else resized();
    return () => {
      view.removeEventListener('scroll', scrolled);
      observer?.disconnect();
    };
  }, [scrollRef, onStep]);
  return range;
}

/** How many of the rows in view are drawn as episodes (see {@link FlingRows}). */
function useFlingRows(clock: Clock): { drawn: number; moved: (offset: number, viewHeight: number) => void; start: () => void } {
  const [drawn, setDrawn] = useState(Infinity);
  const [fling] = useState(() => new FlingRows(clock, setDrawn));
  useEffect(() => () => fling.dispose(), [fling]);
  const actions = useMemo(
    () => ({ moved: (offset: number, viewHeight: number) => fling.moved(offset, viewHeight), start: () => fling.start() }),
    [fling],
  );
  return { drawn, ...actions };
}

const _pictures = new WeakMap<PodcastEpisode, { readonly feedUrl: string; readonly address: string | undefined }>();

/** An episode's picture address, resolved once per episode and feed (a fast scroll draws many rows a second). */
function pictureAddressOf(episode: PodcastEpisode, feedUrl: string): string | undefined {
  const known = _pictures.get(episode);
  if (known?.feedUrl === feedUrl) return known.address;
  const address = resolveFeedAddress(feedUrl, episode.iTunesImageUrl);
  _pictures.set(episode, { feedUrl, address });
  return address;
}

/** A drawn row; it re-renders only when its episode changes, not on every scroll step. */
const EpisodeRow = memo(function EpisodeRow({
  episode,
  index,
  feedUrl,
  language,
  route,
  open,
}: {
  episode: PodcastEpisode;
  index: number;
  feedUrl: string;
  language: string | undefined;
  route: string;
  open: (index: number) => void;
}) {
  const titleId = useId();
  const companions = useCompanions();
  return (
    <div className={EPISODE_ROW_CLASS.row}>
      <EpisodeTile
        titleId={titleId}
        episode={episode}
        imageUrl={pictureAddressOf(episode, feedUrl)}
        onTap={() => open(index)}
        marks={
          <>
            <EpisodeNumberMark episode={episode} />
            <EpisodeListMarks episode={episode} route={route} />
          </>
        }
        endSpace={ROW_CONTROL_SPACE}
        titleEndSpace={ROW_CONTROL_SPACE - 8}
      />
      <div className={EPISODE_ROW_CLASS.menu}>
        <EpisodeRowMenu episode={episode} describedBy={titleId} />
      </div>
      {/* Beside the row's button, not inside it: a control within a button is not one a reader can reach. */}
      <div className={EPISODE_ROW_CLASS.download}>
        <EpisodeRowDownloadButton
          url={episodeAudioAddress(episode, feedUrl)}
          describedBy={titleId}
          episodeTitle={episode.title}
          onDownload={() => void companions.keepForOffline(episode, feedUrl, language)}
        />
      </div>
    </div>
  );
});
