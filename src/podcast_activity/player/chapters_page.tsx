/*
 * Draws the chapter list inside the player's drawer, along with the frame and the status panel
 * that a drawer page is built from. The chapters and their marks come from one hook as parallel
 * arrays, so an index found from the playback position picks the row to highlight, and a tapped
 * row's index picks the time to seek to. Until there are rows to show, the status panel takes
 * their place with a spinner, a message or a retry.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';
import { useActivePlayer, usePlayerState } from '../../audio_widgets/active_player_scope';
import { timeLabel } from '../../audio_widgets/time_label';
import { ChapterPicture, useCurrentMark, useShownChapters } from './episode_chapters';
import type { Podcast } from '../../podcast_feed';

/** A page of the player's drawer: its heading, then its content, scrolling on its own. */
export function DrawerPage({ heading, children, testId }: { heading: string; children: ReactNode; testId?: string }) {
  // Padding counts inside the full height because of border-box; without it the page would be 16
  // px taller than its container.
  return (
    <div data-testid={testId} style={{ height: '100%', overflowY: 'auto', paddingBlock: 8, boxSizing: 'border-box' }}>
      <Typography variant="h6" component="h2" sx={{ paddingX: '16px', paddingY: '8px' }}>
        {heading}
      </Typography>
      <Divider sx={{ marginX: '16px', marginY: '4px' }} />
      {children}
    </div>
  );
}

/** What a drawer page shows while its file is read, or when it cannot be: quiet, with a way to try again. */
export function PageStatus({ loading, message, onRetry }: { loading?: string; message?: string; onRetry?: () => void }) {
  // The three parts are independent: a spinner alone while loading, a message with a button after
  // a failure, a message alone for an empty result.
  return (
    <div
      role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24, textAlign: 'center' }}
    >
      {loading ? <CircularProgress size={28} aria-label={loading} /> : null}
      {message ? (
        <Typography variant="body2" color="text.secondary">
          {message}
        </Typography>
      ) : null}
      {onRetry ? (
        <Button variant="outlined" size="small" onClick={onRetry}>
          Try again
        </Button>
      ) : null}
    </div>
  );
}

/** The shown episode's chapters; the one playing is marked, a tap plays from its start. */
export function ChaptersPage({ podcast, feedUrl }: { podcast: Podcast; feedUrl: string }) {
  const cubit = useActivePlayer();
  const { chapters, retry, list, marks } = useShownChapters(podcast, feedUrl);
  // -1 while this player is inactive or before the first chapter, which matches no row, so none is
  // highlighted.
  const current = useCurrentMark(marks);
  const active = usePlayerState((state) => state.isPlayerActive);
  let content: ReactNode;
  // The order matters: list is also empty while loading and after a failure, so testing its length
  // first would claim that the episode has no chapters. A null state, when there is no episode to
  // read for, shows the spinner too.
  if (chapters === null || chapters.status === 'loading') content = <PageStatus loading="Loading chapters" />;
  else if (chapters.status === 'failed') content = <PageStatus message={chapters.message} onRetry={retry} />;
  else if (list.length === 0) content = <PageStatus message="This episode has no chapters." />;
  else
    content = (
      <List dense aria-label="Chapters">
        {list.map((chapter, i) => (
          <li key={`${chapter.startTime}-${i}`}>
            <ListItemButton
              selected={i === current}
              aria-current={i === current ? 'true' : undefined}
              disabled={!active}
              onClick={() => {
                // marks[i] belongs to list[i], with its time in milliseconds: a chapter starting
                // at 75.5 seconds seeks to 75500.
                void cubit.seekTo(marks[i].at);
                // Reads the state at the moment of the tap, not at the last render, and leaves a
                // player that is already playing alone.
                if (!cubit.state.playing) void cubit.play();
              }}
              sx={{ gap: 1.5, minHeight: 48 }}
            >
              {chapter.img ? <ChapterPicture url={chapter.img} size={40} /> : null}
              <ListItemText
                primary={chapter.title || timeLabel(marks[i].at)}
                secondary={timeLabel(marks[i].at)}
                slotProps={{ primary: { dir: 'auto' }, secondary: { dir: 'ltr', sx: { textAlign: 'start' } } }}
              />
            </ListItemButton>
          </li>
        ))}
      </List>
    );
  return (
    <DrawerPage heading="Chapters" testId="chapters-page">
      {content}
    </DrawerPage>
  );
}
