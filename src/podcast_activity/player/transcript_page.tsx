import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useActivePlayer, usePlayerState } from '../../audio_widgets/active_player_scope';
import { timeLabel } from '../../audio_widgets/time_label';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { cueAt, fold, withSearchTexts, type Transcript, type TranscriptCue } from '../../podcast_feed';
import { DrawerPage, PageStatus } from './chapters_page';
import { useCompanions, useLoaded, useShownEpisode } from './episode_chapters';
import { resolveAddress } from './episode_companions';
import type { Podcast } from '../../podcast_feed';
import type { Theme } from '@mui/material/styles';

/** How long after the listener last scrolled the transcript the current line is brought back into view by itself. */
const FOLLOW_AGAIN_AFTER_MS = 8000;

/**
 * The shown episode's transcript, read when the page is first visited. While
 * the episode plays the line being spoken is marked and kept in view, unless
 * the listener is scrolling it; a tap on a line plays from there. The search
 * field finds lines by their words or their speaker.
 */
export function TranscriptPage({ podcast, feedUrl, visible }: { podcast: Podcast; feedUrl: string; visible: boolean }) {
  const companions = useCompanions();
  const episode = useShownEpisode(podcast);
  const link = episode ? companions.transcriptLink(episode, podcast.language) : undefined;
  const key = link ? resolveAddress(link.url, feedUrl) : null;
  // Fetched on the first visit of the page, then kept while the episode stays the same.
  const [wanted, setWanted] = useState<string | null>(null);
  useEffect(() => {
    if (visible && key !== null) setWanted(key);
  }, [visible, key]);
  const [transcript, retry] = useLoaded(wanted === key ? key : null, () => companions.transcript(episode!, feedUrl, podcast.language));
  let content;
  if (key === null) content = <PageStatus message="This episode has no transcript." />;
  else if (transcript === null || transcript.status === 'loading') content = <PageStatus loading="Loading transcript" />;
  else if (transcript.status === 'failed') content = <PageStatus message={transcript.message} onRetry={retry} />;
  else if (transcript.value.cues.length === 0) content = <PageStatus message="The transcript of this episode is empty." />;
  else return <TranscriptView transcript={transcript.value} visible={visible} language={podcast.language} />;
  return (
    <DrawerPage heading="Transcript" testId="transcript-page">
      {content}
    </DrawerPage>
  );
}

/** Lines from this many on are drawn only when in view. */
const VIRTUAL_FROM = 150;

function TranscriptView({ transcript, visible, language }: { transcript: Transcript; visible: boolean; language: string | undefined }) {
  const cubit = useActivePlayer();
  const scroller = useRef<HTMLDivElement | null>(null);
  const { cues, timed } = transcript;
  const active = usePlayerState((state) => state.isPlayerActive);
  const current = usePlayerState((state) => (state.isPlayerActive ? cueAt(transcript, state.position / 1000) : -1));
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const searching = deferredQuery.trim() !== '';
  // Made with the transcript off this thread; otherwise at the first search, not when the page opens.
  const folded = useMemo(() => (searching ? withSearchTexts(transcript).searchTexts! : []), [transcript, searching]);
  const matches = useMemo(() => {
    const wanted = fold(deferredQuery.trim());
    if (wanted === '') return [];
    const found: number[] = [];
    for (let k = 0; k < folded.length; k++) if (folded[k].includes(wanted)) found.push(k);
    return found;
  }, [folded, deferredQuery]);
  const [matchIndex, setMatchIndex] = useState(0);
  const matchSet = useMemo(() => new Set(matches), [matches]);
  const selectedMatch = matches.length > 0 ? matches[Math.min(matchIndex, matches.length - 1)] : -1;
  // The listener's own scrolling holds the view where they put it for a while.
  const [heldAt, setHeldAt] = useState<number | null>(null);
  const { clock } = usePlatform();
  const hold = () => setHeldAt(clock.now());
  useEffect(() => {
    if (heldAt === null) return;
    return clock.setTimeout(() => setHeldAt(null), FOLLOW_AGAIN_AFTER_MS);
  }, [heldAt, clock]);
  const following = heldAt === null && selectedMatch < 0;

  const virtual = cues.length >= VIRTUAL_FROM;
  // A long transcript's lines come a frame after the page: the page is laid out by then, and the
  // list's first reading of its scroll place does not make the browser lay it out in the same task.
  const [listStarted, setListStarted] = useState(false);
  useEffect(() => clock.afterNextFrame(() => setListStarted(true)), [clock]);
  const rows = useVirtualizer({
    count: virtual && listStarted ? cues.length : 0,
    // Watched from then on too: reading its size and place while the page is new would lay the page out there and then.
    getScrollElement: () => (listStarted ? scroller.current : null),
    estimateSize: () => 64,
    overscan: 6,
    // A line's place and the list's height are written straight onto the page as sizes become known:
    // the lines are drawn again only when others come into view.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Sizes come from the resize observer once the browser has laid the line out: reading one at
    // once would make it lay the page out for every line drawn.
    measureElement: (element, entry, instance) =>
      entry?.borderBoxSize?.[0]?.blockSize ?? instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 64,
  });
  // The view moves after the next frame is drawn, when the page is laid out already: moving it at
  // once would make the browser lay the page out a second time in the same task.
  const pending = useRef<{ index: number; cancel: () => void } | null>(null);
  useEffect(() => () => pending.current?.cancel(), []);
  const bringIntoView = (index: number) => {
    if (index < 0) return;
    pending.current?.cancel();
    const cancel = clock.afterNextFrame(() => {
      pending.current = null;
      const element = scroller.current;
      if (!element) return;
      if (virtual) {
        // Where the line is, from the sizes known so far; one move, not the settling loop of a scroll to an index.
        const item = rows.measurementsCache[index];
        if (item) element.scrollTop = Math.max(0, item.start - element.clientHeight / 2 + item.size / 2);
        return;
      }
      const row = element.querySelector<HTMLElement>(`[data-cue="${index}"]`);
      if (row) element.scrollTop = row.offsetTop - element.clientHeight / 2 + row.offsetHeight / 2;
    });
    pending.current = { index, cancel };
  };
  useEffect(() => {
    if (visible && following && timed && current >= 0) bringIntoView(current);
    // Only a new line (or a return to following, or the lines drawn at last) moves the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, following, visible, listStarted]);
  useEffect(() => {
    if (selectedMatch >= 0) bringIntoView(selectedMatch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedMatch]);

  // The same function from one line spoken to the next, so that only the lines that change are drawn again.
  const seekCue = useCallback((cue: TranscriptCue) => void cubit.seekTo(Math.round(cue.start * 1000)), [cubit]);
  const seek = timed && active ? seekCue : undefined;
  const rowOf = (index: number) => (
    <CueRow
      key={index}
      placed={virtual}
      index={index}
      cue={cues[index]}
      showSpeaker={cues[index].speaker !== undefined && cues[index].speaker !== cues[index - 1]?.speaker}
      timed={timed}
      current={index === current}
      match={matchSet.has(index) ? deferredQuery.trim() : undefined}
      selected={index === selectedMatch}
      onSeek={seek}
      measure={virtual ? rows.measureElement : undefined}
    />
  );
  const found = matches.length;
  const onStep = useCallback((by: number) => found > 0 && setMatchIndex((i) => (Math.min(i, found - 1) + by + found) % found), [found]);
  const onQuery = useCallback((text: string) => {
    setQuery(text);
    setMatchIndex(0);
  }, []);
  return (
    <div
      data-testid="transcript-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', paddingTop: 8 }}
    >
      <TranscriptHeading />
      <TranscriptSearch
        query={query}
        onQuery={onQuery}
        found={matches.length}
        at={Math.min(matchIndex, matches.length - 1)}
        onStep={onStep}
      />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div
          ref={scroller}
          data-testid="transcript-lines"
          onWheel={hold}
          onTouchMove={hold}
          onKeyDown={(event) => {
            if (['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '].includes(event.key)) hold();
          }}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Box
            component="ol"
            aria-label="Transcript lines"
            lang={language}
            ref={virtual ? rows.containerRef : undefined}
            sx={transcriptLineStyles}
          >
            {virtual ? rows.getVirtualItems().map((row) => rowOf(row.index)) : cues.map((_cue, index) => rowOf(index))}
          </Box>
        </div>
        {timed && active && !following && current >= 0 ? (
          <Button
            size="small"
            variant="contained"
            startIcon={<MyLocationIcon />}
            onClick={() => {
              setHeldAt(null);
              setQuery('');
              bringIntoView(current);
            }}
            sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 12 }}
          >
            Follow playback
          </Button>
        ) : null}
      </div>
    </div>
  );
}

const TranscriptHeading = memo(function TranscriptHeading() {
  return (
    <Typography variant="h6" component="h2" sx={{ paddingX: '16px', paddingY: '4px' }}>
      Transcript
    </Typography>
  );
});

/**
 * The transcript's search field with its count and previous/next buttons;
 * drawn again only when the search changes, not at each line spoken (the
 * toolkit's text field is costly to draw).
 */
const TranscriptSearch = memo(function TranscriptSearch({
  query,
  onQuery,
  found,
  at,
  onStep,
}: {
  query: string;
  onQuery: (text: string) => void;
  found: number;
  at: number;
  onStep: (by: number) => void;
}) {
  return (
    <div style={{ paddingInline: 16, paddingBottom: 4 }}>
      <TextField
        size="small"
        fullWidth
        type="search"
        placeholder="Search transcript"
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onStep(event.shiftKey ? -1 : 1);
          }
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search transcript' },
          input: {
            endAdornment:
              query.trim() === '' ? null : (
                <InputAdornment position="end">
                  <Typography variant="caption" role="status" aria-live="polite" sx={{ whiteSpace: 'nowrap' }}>
                    {found === 0 ? 'No match' : `${at + 1} of ${found}`}
                  </Typography>
                  <IconButton size="small" aria-label="Previous match" disabled={found === 0} onClick={() => onStep(-1)}>
                    <KeyboardArrowUpIcon fontSize="small" />
                  </IconButton>
                  <IconButton size="small" aria-label="Next match" disabled={found === 0} onClick={() => onStep(1)}>
                    <KeyboardArrowDownIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </div>
  );
});

interface CueRowProps {
  index: number;
  cue: TranscriptCue;
  showSpeaker: boolean;
  timed: boolean;
  current: boolean;
  match: string | undefined;
  selected: boolean;
  onSeek: ((cue: TranscriptCue) => void) | undefined;
  measure: ((element: Element | null) => void) | undefined;
  /** A row of the drawn-in-view list, placed by the list (its top is written by the virtual list). */
  placed: boolean;
}

// Plain elements, styled once by the list (`transcriptLineStyles`): no style of its own per line.
// Every prop is a plain value or a kept function: a line is drawn again only when it changes.
const CueRow = memo(function CueRow({ index, cue, showSpeaker, timed, current, match, selected, onSeek, measure, placed }: CueRowProps) {
  const body = (
    <>
      {showSpeaker ? (
        <span className="speaker" dir="auto">
          {cue.speaker}
        </span>
      ) : null}
      <span className="line" dir="auto">
        {timed ? (
          <span className="time" dir="ltr">
            {timeLabel(Math.round(cue.start * 1000))}
          </span>
        ) : null}
        {highlight(cue.text, match)}
      </span>
    </>
  );
  return (
    <li
      data-cue={index}
      data-index={index}
      ref={measure}
      style={placed ? placedRow : undefined}
      aria-current={current ? 'true' : undefined}
      data-selected={selected ? '' : undefined}
    >
      {onSeek ? (
        <button type="button" className="cue" onClick={() => onSeek(cue)}>
          {body}
        </button>
      ) : (
        <div className="cue">{body}</div>
      )}
    </li>
  );
});

const placedRow: CSSProperties = { position: 'absolute', insetInline: 0 };

/** How the lines look, set once on the list. */
function transcriptLineStyles(theme: Theme) {
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    '& > li > .cue': {
      display: 'block',
      width: '100%',
      textAlign: 'start',
      padding: '6px 16px',
      border: 0,
      borderInlineStart: '3px solid transparent',
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      minHeight: 48,
      boxSizing: 'border-box',
    },
    '& > li > button.cue': { cursor: 'pointer' },
    '& > li[aria-current="true"] > .cue': {
      borderInlineStartColor: theme.palette.primary.main,
      backgroundColor: theme.palette.action.selected,
      fontWeight: 600,
    },
    '& > li[data-selected] > .cue': { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: -2 },
    '& .speaker': { ...theme.typography.subtitle2, display: 'block' },
    '& .line': { ...theme.typography.body1, display: 'block', fontWeight: 'inherit' },
    '& .time': { ...theme.typography.caption, color: theme.palette.text.secondary, marginInlineEnd: theme.spacing(1) },
  } as const;
}

/** The text with the first place the query appears (ignoring case) marked. */
function highlight(text: string, query: string | undefined) {
  if (!query) return text;
  const at = text.toLowerCase().indexOf(query.toLowerCase());
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <mark>{text.slice(at, at + query.length)}</mark>
      {text.slice(at + query.length)}
    </>
  );
}
