import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { useActivePlayer, usePlayerState } from '../audio_widgets/active_player_scope';
import { usePlatform } from '../builder_base/services/platform_scope';
import { linkTimestamps, timestampTarget } from './timestamp_links';
import type { Podcast } from '../podcast_feed';

/** Notes HTML from a feed, made safe to show: no scripts, no event handlers, no frames. */
export function sanitizeNotes(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'form', 'object', 'embed'], FORBID_ATTR: ['srcset'] });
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
      <Typography
        component="div"
        variant="body2"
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
