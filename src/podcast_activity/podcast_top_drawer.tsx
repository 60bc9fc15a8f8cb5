/*
 * Draws a panel that opens over its container by growing from 0% to 100% height, with two
 * full-width pages side by side in a horizontal scroller. The scroll position decides the current
 * page: a dot only scrolls the pager, and the scroll handler then works out the page and stores
 * it, which recolours the dots. Swiping and clicking therefore end in the same place. While
 * hidden, the content stays mounted but is inert.
 */
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AudioPlaylistWidget } from '../audio_widgets/audio_playlist_widget';
import { PLAYLIST_ANIMATION_MS, type PlaylistAnimation } from '../audio_widgets/playlist_animation';
import { useHolderState } from '../toolkit/state';
import { PodcastNotes } from './podcast_notes';
import type { Podcast } from '../podcast_feed';

/** The drawer over the cover: the notes and the playlist on two pages, with a page indicator. */
export function PodcastTopDrawer({ podcast, animation }: { podcast: Podcast; animation: PlaylistAnimation }) {
  const status = useHolderState(animation);
  // Opening counts as shown from its first moment, so the height transition runs along with the
  // animation; any other status starts the collapse at once.
  const shown = status === 'forward' || status === 'completed';
  const theme = useTheme();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const showPage = (dot: number) => {
    const element = pager.current;
    if (!element) return;
    // With a width of 400, the second page lies at 400, or at -400 in a right-to-left layout.
    const step = theme.direction === 'rtl' ? -element.clientWidth : element.clientWidth;
    // The page state is not set here; the scroll events this causes do that.
    element.scrollTo({ left: dot * step, behavior: 'smooth' });
  };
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
          // At a width of 400, an offset of 200 still gives page 0 and 201 gives page 1.
          const element = event.currentTarget;
          // In a right-to-left layout the pages run leftwards and the offset is negative.
          const next = Math.abs(element.scrollLeft) > element.clientWidth / 2 ? 1 : 0;
          // One swipe fires many scroll events; the state changes only when the midpoint is
          // crossed.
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
        <section aria-label="Episode notes" style={{ flex: '0 0 100%', scrollSnapAlign: 'start', minWidth: 0 }}>
          <PodcastNotes podcast={podcast} />
        </section>
        <section aria-label="Episodes playlist" style={{ flex: '0 0 100%', scrollSnapAlign: 'start', minWidth: 0 }}>
          <AudioPlaylistWidget />
        </section>
      </div>
      <div role="tablist" aria-label="Drawer pages" style={{ display: 'flex', justifyContent: 'center' }}>
        {[0, 1].map((dot) => (
          <span
            key={dot}
            role="tab"
            aria-selected={page === dot}
            aria-label={dot === 0 ? 'Notes' : 'Playlist'}
            tabIndex={0}
            onClick={() => showPage(dot)}
            onKeyDown={(event) => {
              // A span has no keyboard activation of its own, so Enter and Space are handled here.
              if (event.key !== 'Enter' && event.key !== ' ') return;
              // Keeps Space from also scrolling the page.
              event.preventDefault();
              showPage(dot);
            }}
            style={{
              width: 9,
              height: 9,
              margin: 6,
              borderRadius: '50%',
              background: page === dot ? theme.palette.primary.main : 'grey',
              cursor: 'pointer',
            }}
          />
        ))}
      </div>
      <Divider />
    </Paper>
  );
}
