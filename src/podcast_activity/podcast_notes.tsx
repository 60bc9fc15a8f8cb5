import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { useActivePlayer, usePlayerState } from '../audio_widgets/active_player_scope';
import { usePlatform } from '../builder_base/services/platform_scope';
import { linkTimestamps, timestampTarget } from './timestamp_links';
import type { Podcast } from '../podcast_feed';

/** Text sizes a feed's markup may set; the notes read at the app's body size instead. */
const _FEED_TEXT_SIZES = ['font', 'font-size', 'line-height'];

/** Drops the feed's own text sizes from an element (inline styles, `<font size>`), keeping the rest of its styling. */
function _dropTextSizes(node: Element): void {
  if (node.nodeName === 'FONT') node.removeAttribute('size');
  if (!node.hasAttribute('style')) return;
  const { style } = node as HTMLElement;
  for (const property of _FEED_TEXT_SIZES) style.removeProperty(property);
  if (style.length === 0) node.removeAttribute('style');
}

/**
 * Notes HTML from a feed, made safe to show: no scripts, no event handlers,
 * no frames; and readable: the feed's own text sizes are dropped, so a note
 * written in 8-pixel type reads at the app's body size.
 */
export function sanitizeNotes(html: string): string {
  DOMPurify.addHook('afterSanitizeAttributes', _dropTextSizes);
  try {
    return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'form', 'object', 'embed'], FORBID_ATTR: ['srcset'] });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', _dropTextSizes);
  }
}

/** The shown episode's notes with their timestamps as links that seek; other links open outside. */
export function PodcastNotes({ podcast }: { podcast: Podcast }) {
  const cubit = useActivePlayer();
  const platform = usePlatform();
  const index = usePlayerState((state) => state.shownIndex);
  const episode = podcast.episodes[index];
  const notes = episode?.notes ?? episode?.description ?? ' ';
  const html = useMemo(() => sanitizeNotes(linkTimestamps(notes)), [notes]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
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
        sx={{ paddingX: '8px', overflowWrap: 'anywhere', '& img': { maxWidth: '100%' } }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}
