import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AudioPlaylistWidget } from '../../audio_widgets/audio_playlist_widget';
import { PLAYLIST_ANIMATION_MS, type PlaylistAnimation } from '../../audio_widgets/playlist_animation';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { useHolderState } from '../../toolkit/state';
import { ChaptersPage } from './chapters_page';
import { useCompanions, useShownEpisode } from './episode_chapters';
import { offersChapters } from './episode_companions';
import { PodcastNotes } from './podcast_notes';
import { TranscriptPage } from './transcript_page';
import type { Podcast } from '../../podcast_feed';

type DrawerPageName = 'notes' | 'chapters' | 'transcript' | 'playlist';

const PAGE_LABELS: Record<DrawerPageName, { tab: string; region: string }> = {
  notes: { tab: 'Notes', region: 'Episode notes' },
  chapters: { tab: 'Chapters', region: 'Episode chapters' },
  transcript: { tab: 'Transcript', region: 'Episode transcript' },
  playlist: { tab: 'Playlist', region: 'Episodes playlist' },
};

/** The drawer's pages for the shown episode: chapters and transcript only when it offers them. */
function useDrawerPages(podcast: Podcast): DrawerPageName[] {
  const episode = useShownEpisode(podcast);
  const companions = useCompanions();
  const chapters = episode !== undefined && offersChapters(episode);
  const transcript = episode !== undefined && companions.transcriptLink(episode, podcast.language) !== undefined;
  return ['notes', ...(chapters ? (['chapters'] as const) : []), ...(transcript ? (['transcript'] as const) : []), 'playlist'];
}

/**
 * The drawer over the cover and the title: the notes, the chapters and the
 * transcript (when the episode has them) and the playlist, on pages side by
 * side, with a page indicator. The playlist button opens it on the playlist;
 * the other pages come before it.
 */
export function PodcastTopDrawer({ podcast, animation, feedUrl }: { podcast: Podcast; animation: PlaylistAnimation; feedUrl: string }) {
  const status = useHolderState(animation);
  const shown = status === 'forward' || status === 'completed';
  const theme = useTheme();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const pages = useDrawerPages(podcast);
  const pagesKey = pages.join();
  // Closed, the drawer's pages are drawn once the player page is out, in a render that yields: the
  // notes, chapters and playlist of a long show are not in the task that draws the page.
  const { clock } = usePlatform();
  const [pagesDrawn, setPagesDrawn] = useState(false);
  useEffect(() => clock.afterNextFrame(() => startTransition(() => setPagesDrawn(true))), [clock]);
  const drawn = pagesDrawn || shown;
  useEffect(() => {
    // Another episode may offer other pages: the indicator follows where the pager now stands. Closed, the
    // drawer is not read (that would lay the page out in the middle of a task): opening it sets both.
    const element = pager.current;
    if (!shown || !element || element.clientWidth === 0) return;
    setPage(Math.min(pages.length - 1, Math.round(Math.abs(element.scrollLeft) / element.clientWidth)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pagesKey]);
  const content: Record<DrawerPageName, ReactNode> = {
    notes: <PodcastNotes podcast={podcast} />,
    chapters: <ChaptersPage podcast={podcast} feedUrl={feedUrl} />,
    transcript: <TranscriptPage podcast={podcast} feedUrl={feedUrl} visible={shown && pages[page] === 'transcript'} />,
    playlist: <AudioPlaylistWidget />,
  };
  const direction = theme.direction;
  const showPage = useCallback(
    (dot: number, behavior: ScrollBehavior = 'smooth') => {
      const element = pager.current;
      if (!element) return;
      const step = direction === 'rtl' ? -element.clientWidth : element.clientWidth;
      element.scrollTo({ left: dot * step, behavior });
    },
    [direction],
  );
  // What the button promises: each opening shows the playlist (the last page).
  const wasShown = useRef(shown);
  const playlistPage = pages.length - 1;
  useLayoutEffect(() => {
    if (shown && !wasShown.current) {
      showPage(playlistPage, 'instant');
      setPage(playlistPage);
    }
    wasShown.current = shown;
  }, [shown, showPage, playlistPage]);
  return (
    <Paper
      square
      elevation={shown ? 4 : 0}
      aria-hidden={!shown}
      inert={!shown}
      data-testid="player-drawer"
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        pointerEvents: 'auto',
        height: shown ? '100%' : '0%',
        overflow: 'hidden',
        transition: `height ${PLAYLIST_ANIMATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        ref={pager}
        onScroll={(event) => {
          const element = event.currentTarget;
          // In a right-to-left layout the pages run leftwards and the offset is negative.
          const next = Math.min(pages.length - 1, Math.round(Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth)));
          if (next !== page) setPage(next);
        }}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((name) => (
          <section key={name} aria-label={PAGE_LABELS[name].region} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', minWidth: 0 }}>
            {drawn ? content[name] : null}
          </section>
        ))}
      </div>
      <div role="tablist" aria-label="Drawer pages" style={{ display: 'flex', justifyContent: 'center' }}>
        {pages.map((name, dot) => (
          <span
            key={name}
            role="tab"
            aria-selected={page === dot}
            aria-label={PAGE_LABELS[name].tab}
            tabIndex={0}
            onClick={() => showPage(dot)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              showPage(dot);
            }}
            // A finger-sized target around the 9-pixel dot.
            style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <span
              aria-hidden="true"
              style={{ width: 9, height: 9, borderRadius: '50%', background: page === dot ? theme.palette.primary.main : 'grey' }}
            />
          </span>
        ))}
      </div>
      <Divider />
    </Paper>
  );
}
