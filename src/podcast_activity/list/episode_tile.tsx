import { alpha, getOverlayAlpha, useTheme, type Theme } from '@mui/material/styles';
import { useId, useInsertionEffect, useMemo, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useActivityTheme } from '../../builder_base/helpers/activity_theme';
import { useCachedImageAddress } from '../../builder_base/widgets/cached_image';
import {
  CARD_LIST_TILE_MARGIN,
  cardListTilePictureRadius,
  prepareCardListTilePlaceholder,
} from '../../builder_base/widgets/card_list_tile';
import { summaryOf } from '../../podcast_feed';
import { episodeDateLabel } from '../episode_texts';
import type { PodcastEpisode } from '../../podcast_feed';
import type { ThemeData } from '../../toolkit/theme';

/**
 * The episode card's height: its padding (8 above and below, 3 under the texts), two lines of
 * title (2 × 17.5), two of summary (2 × 15.6), the gap of 2 and the bottom line (20), 107.2 in
 * all; a look that needs more is cut off, which podcast_feed.e2e.ts reports row by row.
 */
const _CARD_HEIGHT = 108;

/**
 * An episode row's height, the card and its margins: every row has it, and the
 * list lays its rows out by it without measuring them.
 */
export const EPISODE_ROW_HEIGHT = _CARD_HEIGHT + 2 * CARD_LIST_TILE_MARGIN;

/** A row's picture loads once the row has been in view this long, so a fling through a long feed downloads nothing. */
const _PICTURE_DELAY_MS = 150;

/** The card's elevation, as the toolkit's card tiles have it. */
const _ELEVATION = 5;

const _PICTURE_FADE_IN_MS = 500;
const _PLACEHOLDER_FADE_OUT_MS = 1000;

/** The date's size: the overline style's 10 px is too small to read on a phone. */
const _DATE_SIZE = 12;

/** The height of the bottom line: the listening marks and the date. */
const _BOTTOM_LINE_HEIGHT = 20;

const _FOCUS_RING_WIDTH = 2;

/** The text styles a row uses: the title's, the summary's and the date's, as the theme's typography variants. */
const _TEXTS = { title: 'subtitle2', summary: 'caption', date: 'overline' } as const;

/** Class names of the rows' one style sheet. */
const C = {
  tile: 'episode-tile',
  card: 'episode-tile-card',
  gap: 'episode-tile-gap',
  body: 'episode-tile-body',
  title: 'episode-tile-title',
  button: 'episode-tile-button',
  summary: 'episode-tile-summary',
  summaryLong: 'episode-tile-summary-long',
  space: 'episode-tile-space',
  bottom: 'episode-tile-bottom',
  marks: 'episode-tile-marks',
  date: 'episode-tile-date',
  dateAlone: 'episode-tile-date-alone',
  picture: 'episode-tile-picture',
  pictureFailed: 'episode-tile-picture-failed',
} as const;

/** Class names of the rows' other parts (their marks and controls), from the same style sheet. */
export const EPISODE_ROW_CLASS = {
  /** A round icon button in the row's action colour. */
  iconButton: 'episode-row-icon-button',
  /** The listening marks' text. */
  marks: 'episode-row-marks',
  /** The episode's number before the marks. */
  number: 'episode-row-number',
  /** An icon in the theme's control colour. */
  primary: 'episode-row-primary',
  /** An icon in the theme's error colour. */
  error: 'episode-row-error',
  /** A row's place in the list (where it is comes from its own transform). */
  place: 'episode-row-place',
  /** A row with its controls laid over it. */
  row: 'episode-row',
  /** The actions button's place: the row's top corner on the layout's end. */
  menu: 'episode-row-menu',
  /** The download control's place: the row's bottom corner on the layout's end. */
  download: 'episode-row-download',
  /** The download control's button: a finger's size. */
  downloadButton: 'episode-row-download-button',
  /** The download control and what it shows beside it. */
  downloadParts: 'episode-row-download-parts',
} as const;

/** Icons of the rows (24-unit paths), drawn without an icon component each. */
export const EPISODE_ROW_ICONS = {
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  download: 'M19 9h-4V3H9v6H5l7 7zm-8 2V5h2v6h1.17L12 13.17 9.83 11zm-6 7h14v2H5z',
  downloaded: 'M20.13 5.41 18.72 4l-9.19 9.19-4.25-4.24-1.41 1.41 5.66 5.66zM5 18h14v2H5z',
  failed: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
  noPicture:
    'm21.9 21.9-6.1-6.1-2.69-2.69L5 5 3.59 3.59 2.1 2.1.69 3.51 3 5.83V19c0 1.1.9 2 2 2h13.17l2.31 2.31zM5 19V7.83l6.84 6.84-.84 1.05L9 13l-3 4h8.17l2 2zM7.83 5l-2-2H19c1.1 0 2 .9 2 2v13.17l-2-2V5z',
  played: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
} as const;

/** One of {@link EPISODE_ROW_ICONS}, `size` px square, in the text's colour; decoration, hidden from readers. */
export function EpisodeRowIcon({ icon, size, className }: { icon: keyof typeof EPISODE_ROW_ICONS; size: number; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" className={className} fill="currentColor">
      <path d={EPISODE_ROW_ICONS[icon]} />
    </svg>
  );
}

const R = EPISODE_ROW_CLASS;

const _text = (part: keyof typeof _TEXTS) =>
  `font-family:var(--episode-${part}-family);font-size:var(--episode-${part}-size);font-weight:var(--episode-${part}-weight);` +
  `font-style:var(--episode-${part}-style);letter-spacing:var(--episode-${part}-spacing);text-transform:var(--episode-${part}-transform);` +
  `color:var(--episode-${part}-color);`;

const _clamp = (lines: number) => `display:-webkit-box;-webkit-line-clamp:${lines};-webkit-box-orient:vertical;overflow:hidden;`;

/**
 * Every row's look, written once for the app: what the theme decides comes from the variables the list
 * sets ({@link useEpisodeTileLook}), so a row costs no style work of its own.
 */
const _SHEET = `
.${C.tile}{position:relative;display:flow-root}
.${C.card}{box-sizing:border-box;height:${_CARD_HEIGHT}px;margin:${CARD_LIST_TILE_MARGIN}px;padding:8px;display:flex;overflow:hidden;
background-color:var(--episode-card-color);background-image:var(--episode-card-overlay);box-shadow:var(--episode-card-shadow);
border-radius:var(--episode-card-radius);color:var(--episode-card-text)}
.${C.gap}{width:4px;flex-shrink:0}
.${C.body}{flex:1 1 auto;min-width:0;padding:0 4px 3px 4px;display:flex;flex-direction:column;justify-content:space-between;text-align:start}
.${C.title}{margin:0;${_clamp(2)}overflow-wrap:anywhere;${_text('title')}font-weight:500;line-height:1.25}
.${C.button}{display:inline;position:static;font:inherit;letter-spacing:inherit;text-align:inherit;vertical-align:baseline;color:inherit;
cursor:pointer;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;outline:0}
.${C.button}::before,.${C.button}::after{content:"";position:absolute;inset:0;border-radius:calc(var(--episode-card-radius) + ${CARD_LIST_TILE_MARGIN}px)}
.${C.button}::before{pointer-events:none;background-color:currentColor;opacity:0;transition:opacity 300ms ease-out}
.${C.button}:active::before{opacity:0.12;transition:none}
.${C.button}:focus-visible::after{outline:${_FOCUS_RING_WIDTH}px solid var(--episode-focus-ring);outline-offset:-${_FOCUS_RING_WIDTH}px}
.${C.summary}{margin:0;${_clamp(2)}overflow-wrap:anywhere;${_text('summary')}line-height:1.3}
.${C.summaryLong}{-webkit-line-clamp:3}
.${C.space}{height:2px;flex-shrink:0}
.${C.bottom}{display:flex;align-items:center;justify-content:space-between;gap:8px;height:${_BOTTOM_LINE_HEIGHT}px}
.${C.marks}{min-width:0;overflow:hidden;display:flex}
.${C.date}{margin:0;${_text('date')}font-size:${_DATE_SIZE}px;line-height:1.2;flex:0 0 auto}
.${C.dateAlone}{align-self:flex-end}
.${C.picture}{position:relative;height:100%;aspect-ratio:1/1;flex-shrink:0;overflow:hidden;border-radius:var(--episode-picture-radius)}
.${C.picture}::before{content:"";position:absolute;inset:0;background:var(--episode-placeholder) center/cover no-repeat;
transition:opacity ${_PLACEHOLDER_FADE_OUT_MS}ms ease-out}
.${C.picture}[data-picture="loaded"]::before{opacity:0}
.${C.picture} img{position:absolute;inset:0;width:100%;height:100%;object-fit:fill;opacity:0;transition:opacity ${_PICTURE_FADE_IN_MS}ms ease-in}
.${C.picture}[data-picture="loaded"] img{opacity:1}
.${C.pictureFailed}{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:var(--episode-picture-error)}
.${R.place}{position:absolute;top:0;left:0;width:100%}
.${R.row}{position:relative}
.${R.menu}{position:absolute;inset-inline-end:4px;top:4px}
.${R.download}{position:absolute;inset-inline-end:4px;bottom:0}
.${R.downloadParts}{display:inline-flex;align-items:center;gap:2px}
.${R.downloadButton}{width:48px;height:48px}
.${R.iconButton}{position:relative;display:inline-flex;align-items:center;justify-content:center;flex:0 0 auto;box-sizing:border-box;
padding:5px;margin:0;border:0;border-radius:50%;background-color:transparent;color:var(--episode-action);font:inherit;cursor:pointer;
outline:0;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1)}
@media (hover:hover){.${R.iconButton}:hover{background-color:var(--episode-action-hover)}}
.${R.iconButton}:active{background-color:var(--episode-action-pressed)}
.${R.iconButton}:focus-visible{outline:${_FOCUS_RING_WIDTH}px solid var(--episode-focus-ring);outline-offset:-${_FOCUS_RING_WIDTH}px}
.${R.iconButton} svg{flex-shrink:0}
.${R.primary}{color:var(--episode-primary)}
.${R.error}{color:var(--episode-error)}
.${R.marks}{margin:0;${_text('summary')}line-height:1.2;display:inline-flex;align-items:center;gap:4px;min-width:0;white-space:nowrap}
.${R.number}{flex:0 0 auto;margin-inline-end:8px;${_text('summary')}line-height:var(--episode-summary-line-height);font-weight:500;
color:var(--episode-secondary);white-space:nowrap}
`;

const _sheets = new WeakSet<Document>();

/** Puts the rows' style sheet into `document`, once. */
function insertSheet(document: Document): void {
  if (_sheets.has(document)) return;
  _sheets.add(document);
  const style = document.createElement('style');
  style.dataset.episodeTiles = '';
  style.textContent = _SHEET;
  document.head.appendChild(style);
}

/** The CSS variables of the rows' look under `muiTheme` (the screen's) and `theme` (its theme data). */
export function episodeTileLook(muiTheme: Theme, theme: ThemeData): Record<string, string> {
  const dark = muiTheme.palette.mode === 'dark';
  const overlay = dark ? alpha('#fff', getOverlayAlpha(_ELEVATION)) : null;
  const look: Record<string, string> = {
    '--episode-card-color': (theme.cardTheme.color ?? theme.cardColor).css,
    '--episode-card-radius': `${theme.cardTheme.shape?.radius ?? 4}px`,
    '--episode-card-shadow': muiTheme.shadows[_ELEVATION],
    // A dark card is lightened by its elevation, as the toolkit's cards are.
    '--episode-card-overlay': overlay === null ? 'none' : `linear-gradient(${overlay}, ${overlay})`,
    '--episode-card-text': muiTheme.palette.text.primary,
    '--episode-focus-ring': theme.colorScheme.primary.css,
    '--episode-picture-radius': `${cardListTilePictureRadius(theme)}px`,
    '--episode-picture-error': theme.colorScheme.onSurface.css,
    '--episode-secondary': muiTheme.palette.text.secondary,
    '--episode-primary': muiTheme.palette.primary.main,
    '--episode-error': muiTheme.palette.error.main,
    // The icon buttons' colours, as the toolkit's icon buttons have them.
    '--episode-action': muiTheme.palette.action.active,
    '--episode-action-hover': alpha(muiTheme.palette.action.active, muiTheme.palette.action.hoverOpacity),
    '--episode-action-pressed': alpha(muiTheme.palette.action.active, muiTheme.palette.action.focusOpacity),
  };
  for (const [part, variant] of Object.entries(_TEXTS)) {
    const style = muiTheme.typography[variant];
    const value = (property: unknown, otherwise: string) => (property === undefined || property === null ? otherwise : String(property));
    look[`--episode-${part}-family`] = value(style.fontFamily, String(muiTheme.typography.fontFamily));
    look[`--episode-${part}-size`] = typeof style.fontSize === 'number' ? `${style.fontSize}px` : value(style.fontSize, '1rem');
    look[`--episode-${part}-weight`] = value(style.fontWeight, '400');
    look[`--episode-${part}-style`] = value(style.fontStyle, 'normal');
    look[`--episode-${part}-spacing`] =
      typeof style.letterSpacing === 'number' ? `${style.letterSpacing}px` : value(style.letterSpacing, 'normal');
    look[`--episode-${part}-transform`] = value(style.textTransform, 'none');
    look[`--episode-${part}-line-height`] = value(style.lineHeight, 'normal');
    // A text style without a colour of its own takes the card's.
    look[`--episode-${part}-color`] = value(style.color, muiTheme.palette.text.primary);
  }
  return look;
}

/**
 * The rows' look for the list that holds them: the style sheet is put in once, and the theme's
 * values are given as CSS variables, to be set on the list's element.
 */
export function useEpisodeTileLook(): CSSProperties {
  const muiTheme = useTheme();
  const theme = useActivityTheme();
  useInsertionEffect(() => insertSheet(document), []);
  return useMemo(() => {
    // The pictures' placeholder, decoded once: every row shows it from its style, with no image element each.
    const placeholder = prepareCardListTilePlaceholder();
    return {
      ...episodeTileLook(muiTheme, theme),
      '--episode-placeholder': placeholder === null ? 'none' : `url("${placeholder}")`,
    } as CSSProperties;
  }, [muiTheme, theme]);
}

function _focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * One episode row (inside a list that set {@link useEpisodeTileLook}): picture, title, summary and date;
 * a tap anywhere on the card opens the episode.
 *
 * Only the title is the row's button, so that the button's name is the text it shows; the button's
 * `::after` is stretched over the whole row, so a tap or a click anywhere on the card belongs to it, and a
 * keyboard's focus rings the whole card; its `::before` tints the card while it is pressed. Controls laid
 * over the row (placed after it) stay above that layer. The summary, the marks and the date describe the
 * button. The date (English, with figures) keeps its own order in a right-to-left layout, and the title and
 * summary (the feed's language) take their direction from their own words. The elements are plain, under
 * one style sheet: a fast scroll draws many rows a second.
 */
export function EpisodeTile({
  episode,
  imageUrl,
  onTap,
  marks,
  endSpace = 0,
  titleEndSpace = 0,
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
  const bottomLine = marks !== undefined || date !== undefined;
  // As a button does: Enter opens at once, Space when it is let go (and neither scrolls the page).
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === ' ') event.preventDefault();
    else if (event.key === 'Enter') {
      event.preventDefault();
      onTap();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    // A block formatting context, so the card's margin stays inside the row (and inside its tappable area).
    <div data-card-list-tile="" className={C.tile}>
      <div className={C.card} data-episode-card="">
        {imageUrl !== undefined && (
          <>
            <EpisodePicture url={imageUrl} />
            <div className={C.gap} />
          </>
        )}
        <div className={C.body}>
          {/* The room beside the title is kept on the layout's end, where the controls there sit, not on the end
              of the title's own words (an English title in a right-to-left app ends on the right). */}
          <div style={titleEndSpace > 0 ? { paddingInlineEnd: titleEndSpace } : undefined}>
            {/* A title from outside (a feed's episode) takes its direction from its own words, not from the layout. */}
            <h3 className={C.title} id={titleId} dir="auto">
              {/* Inline, so the heading's two-line clamp applies to the title (a <button> would lay out as a block). */}
              <span
                role="button"
                tabIndex={0}
                className={C.button}
                aria-describedby={bottomLine ? `${summaryId} ${bottomId}` : summaryId}
                onClick={onTap}
                onKeyDown={onKeyDown}
                onKeyUp={onKeyUp}
                // The browser brings only the title into view; a keyboard's focus shows the whole card.
                onFocus={(event) => {
                  if (_focusVisible(event.currentTarget)) event.currentTarget.closest(`.${C.tile}`)?.scrollIntoView({ block: 'nearest' });
                }}
              >
                {episode.title}
              </span>
            </h3>
          </div>
          {/* Without a bottom line the summary has room for a third line. */}
          <p className={bottomLine ? C.summary : `${C.summary} ${C.summaryLong}`} id={summaryId} dir="auto">
            {summary}
          </p>
          <div className={C.space} />
          {marks === undefined ? (
            date !== undefined && (
              <p className={`${C.date} ${C.dateAlone}`} id={bottomId}>
                <bdi>{date}</bdi>
              </p>
            )
          ) : (
            <div id={bottomId} className={C.bottom} style={endSpace > 0 ? { paddingInlineEnd: endSpace } : undefined}>
              <span className={C.marks}>{marks}</span>
              {date !== undefined && (
                <p className={C.date}>
                  <bdi>{date}</bdi>
                </p>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

type _LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A row's square picture over the blurred placeholder (the list's), faded in once loaded; an icon when it
 * cannot be loaded. It is asked for once the row has been in view a moment. All of it is decoration.
 */
function EpisodePicture({ url }: { url: string }) {
  const address = useCachedImageAddress(url, { delayMs: _PICTURE_DELAY_MS });
  const [state, setState] = useState<{ url: string; load: _LoadState }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';
  return (
    <div className={C.picture} data-picture={load}>
      {load !== 'failed' && address !== undefined && (
        <img alt="" src={address} onLoad={() => setState({ url, load: 'loaded' })} onError={() => setState({ url, load: 'failed' })} />
      )}
      {load === 'failed' && (
        <div className={C.pictureFailed} aria-hidden="true">
          <EpisodeRowIcon icon="noPicture" size={24} />
        </div>
      )}
    </div>
  );
}
