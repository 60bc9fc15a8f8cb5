import Typography from '@mui/material/Typography';
import { useId, useMemo, type ReactNode } from 'react';
import { lineClamp } from '../../builder_base/helpers/line_clamp';
import { CARD_LIST_TILE_MARGIN, CardListTile } from '../../builder_base/widgets/card_list_tile';
import { summaryOf } from '../../podcast_feed';
import { episodeDateLabel } from '../episode_texts';
import type { PodcastEpisode } from '../../podcast_feed';

/** The date's size: the overline style's 10 px is too small to read on a phone. */
const _DATE_SIZE = 12;

const _clamp = (lines: number) => ({ ...lineClamp(lines), overflowWrap: 'anywhere' as const });

/** The height of the bottom line: the listening marks and the date. */
const _BOTTOM_LINE_HEIGHT = 20;

/**
 * The episode card's height: its padding (8 above and below, 3 under the texts), two lines of
 * title (2 × 17.5), two of summary (2 × 15.6), the gap of 2 and the bottom line (20), 107.2 in
 * all; a look that needs more is cut off, which podcast_feed.e2e.ts reports row by row.
 */
const _EPISODE_CARD_HEIGHT = 108;

/**
 * An episode row's height, the card and its margins: every row has it, and the
 * list lays its rows out by it without measuring them.
 */
export const EPISODE_ROW_HEIGHT = _EPISODE_CARD_HEIGHT + 2 * CARD_LIST_TILE_MARGIN;

/** A row's picture loads once the row has been in view this long, so a fling through a long feed downloads nothing. */
const EPISODE_PICTURE_DELAY_MS = 150;

/**
 * One episode row: picture, title, summary and date; a tap opens the episode.
 * The title names the row's button; the summary, the marks and the date describe it.
 * The date (English, with figures) keeps its own order in a right-to-left layout,
 * and the title and summary (the feed's language) take their direction from their own words.
 * The summary and the date are worked out when the row is drawn, so a long
 * feed costs only the rows in view.
 */
export function PodcastListItem({
  episode,
  imageUrl,
  onTap,
  marks,
  endSpace = 0,
  titleEndSpace,
  titleId,
}: {
  episode: PodcastEpisode;
  imageUrl?: string;
  onTap: () => void;
  /** Listening marks at the start of the bottom line. */
  marks?: ReactNode;
  /** Room kept free at the end of the bottom line (for a control laid over the row). */
  endSpace?: number;
  /** Room kept free at the end of the title (for a control laid over the row's top corner). */
  titleEndSpace?: number;
  /** An id for the title, so that controls beside the row can name the episode. */
  titleId?: string;
}) {
  const summary = summaryOf(episode);
  const date = useMemo(() => (episode.pubDate === undefined ? undefined : episodeDateLabel(episode.pubDate)), [episode.pubDate]);
  const bodyId = useId();
  const summaryId = `${bodyId}-summary`;
  const bottomId = `${bodyId}-bottom`;
  return (
    <CardListTile
      height={_EPISODE_CARD_HEIGHT}
      title={episode.title}
      titleId={titleId}
      describedBy={marks === undefined && date === undefined ? summaryId : `${summaryId} ${bottomId}`}
      imageUrl={imageUrl}
      onTap={onTap}
      pictureDelayMs={EPISODE_PICTURE_DELAY_MS}
      titleEndSpace={titleEndSpace}
      content={
        <>
          <Typography
            variant="caption"
            component="p"
            id={summaryId}
            dir="auto"
            // Without a bottom line the summary has room for a third line.
            sx={{ ..._clamp(marks === undefined && date === undefined ? 3 : 2), margin: 0, lineHeight: 1.3 }}
          >
            {summary}
          </Typography>
          <div style={{ height: 2 }} />
          {marks === undefined ? (
            date !== undefined && (
              <Typography
                variant="overline"
                component="p"
                id={bottomId}
                sx={{ margin: 0, lineHeight: 1.2, fontSize: _DATE_SIZE, alignSelf: 'flex-end' }}
              >
                <bdi>{date}</bdi>
              </Typography>
            )
          ) : (
            <div
              id={bottomId}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 8,
                height: _BOTTOM_LINE_HEIGHT,
                paddingInlineEnd: endSpace,
              }}
            >
              <span style={{ minWidth: 0, overflow: 'hidden', display: 'flex' }}>{marks}</span>
              {date !== undefined && (
                <Typography variant="overline" component="p" sx={{ margin: 0, lineHeight: 1.2, fontSize: _DATE_SIZE, flex: '0 0 auto' }}>
                  <bdi>{date}</bdi>
                </Typography>
              )}
            </div>
          )}
        </>
      }
    />
  );
}
