import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { useActivePlayer, usePlayerState } from '../../audio_widgets/active_player_scope';
import { usePlatform } from '../../builder_base/services/platform_scope';
import { Color, Colors, readableOn } from '../../toolkit/theme';
import { useShownLength } from './episode_chapters';
import { linkTimestamps, timestampTarget } from './timestamp_links';
import type { Podcast } from '../../podcast_feed';

/** Text sizes a feed's markup may set; the notes read at the app's body size instead. */
const _FEED_TEXT_SIZES = ['font', 'font-size', 'line-height'];

/**
 * Styles that would let the feed's markup leave the notes' box: laid over the
 * app (fixed, sticky, absolute, moved or scaled), raised above it, or pulled
 * out by a negative margin.
 */
const _FEED_PLACEMENT = [
  'position',
  'inset',
  'inset-block',
  'inset-block-start',
  'inset-block-end',
  'inset-inline',
  'inset-inline-start',
  'inset-inline-end',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'transform',
  'translate',
  'scale',
  'rotate',
  'offset',
  'offset-path',
  'zoom',
];

/**
 * Drops the feed's own text sizes from an element (inline styles, `<font
 * size>`), and every style that would place it outside the notes, keeping the
 * rest of its styling.
 */
function _dropTextSizesAndPlacement(node: Element): void {
  if (node.nodeName === 'FONT') node.removeAttribute('size');
  if (!node.hasAttribute('style')) return;
  const { style } = node as HTMLElement;
  for (const property of _FEED_TEXT_SIZES) style.removeProperty(property);
  for (const property of _FEED_PLACEMENT) style.removeProperty(property);
  for (const property of Array.from(style)) {
    if (/^margin/.test(property) && style.getPropertyValue(property).includes('-')) style.removeProperty(property);
  }
  if (style.length === 0) node.removeAttribute('style');
}

/**
 * Notes HTML from a feed, made safe to show: no scripts, no event handlers,
 * no frames, nothing that leaves the notes' box (placement styles, the top
 * layer of popovers); and readable: the feed's own text sizes are dropped, so
 * a note written in 8-pixel type reads at the app's body size.
 */
export function sanitizeNotes(html: string): string {
  DOMPurify.addHook('afterSanitizeAttributes', _dropTextSizesAndPlacement);
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'iframe', 'form', 'object', 'embed'],
      FORBID_ATTR: ['srcset', 'popover', 'popovertarget', 'popovertargetaction'],
    });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', _dropTextSizesAndPlacement);
  }
}

/** The link a tap in the notes follows, of any kind (`a`, an image map's `area`, an SVG link), or null. */
function _linkOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('a, area') : null;
}

/** A link's address: `href`, or an SVG link's older `xlink:href`. */
function _addressOf(link: Element): string {
  return link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? '';
}

/** The shown episode's notes with their timestamps as links that seek; other links open outside. */
export function PodcastNotes({ podcast }: { podcast: Podcast }) {
  const cubit = useActivePlayer();
  const platform = usePlatform();
  const index = usePlayerState((state) => state.shownIndex);
  // Times past the episode's end are not linked.
  const lengthSeconds = useShownLength(podcast);
  const episode = podcast.episodes[index];
  const notes = episode?.notes ?? episode?.description ?? ' ';
  // Black links, as the notes always had them, where black reads on the page; else the page's text colour.
  const page = useTheme().palette.background.default;
  const linkColor = /^#[0-9a-f]{6}$/i.test(page)
    ? readableOn(Colors.black, new Color(0xff000000 | parseInt(page.slice(1), 16))).css
    : 'black';
  const html = useMemo(
    () => sanitizeNotes(linkTimestamps(notes, undefined, { lengthSeconds, linkColor })),
    [notes, lengthSeconds, linkColor],
  );
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = _linkOf(event.target);
    if (!link) return;
    // Never the browser's own navigation: that would replace the app with the page.
    event.preventDefault();
    const address = _addressOf(link);
    if (address === '') return;
    const seconds = timestampTarget(address);
    if (seconds !== null) {
      void cubit.seekTo(seconds * 1000);
      return;
    }
    void (async () => {
      if (await platform.urlLauncher.canLaunch(address)) await platform.urlLauncher.launchExternal(address);
      else platform.logger.debugPrint(`It's not possible to use a ${address} in podcast episode notes.`);
    })().catch((error: unknown) => platform.logger.debugPrint(String(error)));
  };
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBlock: 8, boxSizing: 'border-box' }}>
      <Typography variant="h6" component="h2" sx={{ paddingX: '16px', paddingY: '8px' }}>
        Episode Notes
      </Typography>
      <Divider sx={{ marginX: '16px', marginY: '4px' }} />
      {/* Read at length: the theme's body text, not the smaller size of lists and captions. */}
      <Typography
        component="div"
        variant="body1"
        data-testid="episode-notes"
        // The notes are in the feed's language: their direction comes from their own words, not from the layout.
        dir="auto"
        onClick={onClick}
        // Painted only inside its own box, which is also where anything fixed in the feed's markup is placed.
        sx={{ paddingX: '8px', overflowWrap: 'anywhere', contain: 'paint', isolation: 'isolate', '& img': { maxWidth: '100%' } }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}
