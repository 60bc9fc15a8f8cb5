import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { decode } from 'blurhash';
import { useMemo, useState, type ReactNode } from 'react';
import { useActivityTheme } from '../helpers/activity_theme';
import { lineClamp } from '../helpers/line_clamp';
import { useCachedImageAddress } from './cached_image';
import type { Color, ThemeData } from '../../toolkit/theme';

/** The placeholder shown while a tile's picture loads. */
const CARD_LIST_TILE_BLUR_HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const _placeholderSize = 32;
const PICTURE_FADE_IN_MS = 500;
const PLACEHOLDER_FADE_OUT_MS = 1000;

export interface CardListTileProps {
  /** The card's height; the tile takes {@link CARD_LIST_TILE_MARGIN} more above and below. */
  readonly height: number;
  /** Default 5. */
  readonly elevation?: number;
  /** A network picture shown square at the start of the row (decoration: readers skip it). */
  readonly imageUrl?: string;
  /** The tile's heading (up to two lines), which is also its button and so its accessible name. */
  readonly title: string;
  /** An id for the title, so that controls beside the tile can name what they act on. */
  readonly titleId?: string;
  /** Ids of the content's parts that describe the tile's button (its accessible description). */
  readonly describedBy?: string;
  /** What the tile shows under its title; its parts are spread over the rest of the height. */
  readonly content: ReactNode;
  readonly onTap: () => void;
  readonly color?: Color;
  /** Wait this long (ms) after the tile appears before loading its picture; for long lists scrolled quickly. */
  readonly pictureDelayMs?: number;
  /** Room kept free at the end of the title (for a control laid over the tile's top corner). */
  readonly titleEndSpace?: number;
}

/** The picture's corner radius: the card shape's radius minus 5 for a rounded card shape, else 4. */
export function cardListTilePictureRadius(theme: ThemeData): number {
  const shape = theme.cardTheme.shape;
  return shape?.kind === 'roundedRectangle' ? Math.max(0, shape.radius - 5) : 4;
}

/** Room around the card, inside the tile's tappable area. */
/** The card's margin on every side, inside the tile. */
export const CARD_LIST_TILE_MARGIN = 4;
const _cardMargin = CARD_LIST_TILE_MARGIN;
const _focusRingWidth = 2;

/**
 * A tappable row card: an optional square network picture, then the title and the content.
 *
 * Only the title is the tile's button, so that the button's name is the text it shows; the
 * button's `::after` is stretched over the whole tile (the tile is its containing block), so a
 * tap, a click or the ripple anywhere on the card belong to the button, and keyboard focus rings
 * the whole card. Controls laid over the tile (placed after it) stay above that layer.
 */
export function CardListTile({
  height,
  elevation = 5,
  imageUrl,
  title,
  titleId,
  describedBy,
  content,
  onTap,
  color,
  pictureDelayMs,
  titleEndSpace = 0,
}: CardListTileProps) {
  const theme = useActivityTheme();
  const cardRadius = theme.cardTheme.shape?.radius ?? 4;
  return (
    // A block formatting context, so the card's margin stays inside the tile (and inside its tappable area).
    <div data-card-list-tile="" style={{ position: 'relative', display: 'flow-root' }}>
      <Card
        elevation={elevation}
        sx={{
          height,
          boxSizing: 'border-box',
          padding: '8px',
          margin: `${_cardMargin}px`,
          ...(color ? { backgroundColor: color.css } : {}),
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', height: '100%' }}>
          {imageUrl !== undefined ? (
            <>
              <NetworkPicture
                url={imageUrl}
                radius={cardListTilePictureRadius(theme)}
                errorColor={theme.colorScheme.onSurface}
                delayMs={pictureDelayMs}
              />
              <div style={{ width: 4, flexShrink: 0 }} />
            </>
          ) : null}
          <div style={{ flex: '1 1 auto', minWidth: 0, padding: '0 4px 3px 4px' }}>
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', textAlign: 'start' }}>
              {/* The room beside the title is kept on the layout's end, where the controls there sit, not on the end
                  of the title's own words (an English title in a right-to-left app ends on the right). */}
              <div style={titleEndSpace > 0 ? { paddingInlineEnd: `${titleEndSpace}px` } : undefined}>
                <Typography
                  variant="subtitle2"
                  component="h3"
                  id={titleId}
                  // A title from outside (a feed's episode) takes its direction from its own words, not from the layout.
                  dir="auto"
                  sx={{
                    ...lineClamp(2),
                    overflowWrap: 'anywhere',
                    fontWeight: 500,
                    lineHeight: 1.25,
                  }}
                >
                  {/* Inline, so the heading's two-line clamp applies to the title (a <button> would lay out as a block). */}
                  <ButtonBase
                    component="span"
                    onClick={onTap}
                    // The browser brings only the title into view; a keyboard's focus shows the whole card.
                    onFocusVisible={(event) => event.currentTarget.closest('[data-card-list-tile]')?.scrollIntoView({ block: 'nearest' })}
                    aria-describedby={describedBy}
                    sx={{
                      display: 'inline',
                      position: 'static',
                      font: 'inherit',
                      letterSpacing: 'inherit',
                      textAlign: 'inherit',
                      verticalAlign: 'baseline',
                      '&::after': {
                        content: '""',
                        position: 'absolute',
                        inset: 0,
                        borderRadius: `${cardRadius + _cardMargin}px`,
                      },
                      '&.Mui-focusVisible::after': {
                        outline: `${_focusRingWidth}px solid ${theme.colorScheme.primary.css}`,
                        outlineOffset: `-${_focusRingWidth}px`,
                      },
                    }}
                  >
                    {title}
                  </ButtonBase>
                </Typography>
              </div>
              {content}
            </div>
          </div>
        </div>
      </Card>
    </div>
  );
}

type _LoadState = 'loading' | 'loaded' | 'failed';

/** A square picture over its blurred placeholder; the error icon when it cannot be loaded. All of it is decoration. */
function NetworkPicture({ url, radius, errorColor, delayMs }: { url: string; radius: number; errorColor: Color; delayMs?: number }) {
  const address = useCachedImageAddress(url, { delayMs });
  const [state, setState] = useState<{ url: string; load: _LoadState }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';
  const placeholder = useBlurHashPlaceholder();
  return (
    <div
      data-picture={load}
      style={{ position: 'relative', height: '100%', aspectRatio: '1 / 1', flexShrink: 0, borderRadius: radius, overflow: 'hidden' }}
    >
      {placeholder !== null ? (
        <img
          alt=""
          aria-hidden="true"
          src={placeholder}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: load === 'loaded' ? 0 : 1,
            transition: `opacity ${PLACEHOLDER_FADE_OUT_MS}ms ease-out`,
          }}
        />
      ) : null}
      {load !== 'failed' && address !== undefined && (
        <img
          alt=""
          src={address}
          onLoad={() => setState({ url, load: 'loaded' })}
          onError={() => setState({ url, load: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            opacity: load === 'loaded' ? 1 : 0,
            transition: `opacity ${PICTURE_FADE_IN_MS}ms ease-in`,
          }}
        />
      )}
      {load === 'failed' && (
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageNotSupportedOutlined style={{ color: errorColor.css }} />
        </div>
      )}
    </div>
  );
}

let _placeholderUrl: string | null | undefined;

/**
 * Decodes the tiles' placeholder picture now (once for the app), so that the
 * first tiles drawn do not pay for it: a screen that is about to show tiles
 * calls it in a quiet moment.
 */
export function prepareCardListTilePlaceholder(): string | null {
  _placeholderUrl ??= blurHashDataUrl(CARD_LIST_TILE_BLUR_HASH, _placeholderSize, _placeholderSize);
  return _placeholderUrl;
}

/** The blur hash decoded once at 32 × 32, as an image address; null where there is no canvas to draw it. */
function useBlurHashPlaceholder(): string | null {
  return useMemo(prepareCardListTilePlaceholder, []);
}

/** Decodes a blur hash and draws it into a PNG data address. */
function blurHashDataUrl(hash: string, width: number, height: number): string | null {
  if (typeof document === 'undefined') return null;
  const pixels = decode(hash, width, height, 1);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (context === null) return null;
  const image = context.createImageData(width, height);
  image.data.set(pixels);
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/png');
}
