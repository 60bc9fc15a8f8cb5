import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import Button from '@mui/material/Button';
import { usePlatform } from '../../builder_base/services/platform_scope';
import type { Podcast } from '../../podcast_feed';

/** Only addresses a browser or the system opens as a web page. */
const webAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/**
 * "Support the show": the feed's first funding link (`podcast:funding`),
 * opened outside the app. Nothing when the feed has none.
 */
export function SupportShowButton({ podcast }: { podcast: Podcast }) {
  const platform = usePlatform();
  const funding = podcast.funding?.find((link) => webAddress(link.url));
  if (funding === undefined) return null;
  const open = () =>
    void (async () => {
      if (await platform.urlLauncher.canLaunch(funding.url)) await platform.urlLauncher.launchExternal(funding.url);
      else platform.logger.debugPrint(`Could not launch ${funding.url}`);
    })().catch((error: unknown) => platform.logger.debugPrint(String(error)));
  return (
    <Button
      size="small"
      variant="outlined"
      startIcon={<VolunteerActivismIcon />}
      onClick={open}
      title={funding.text || undefined}
      sx={{ alignSelf: 'flex-start', marginTop: 1, minHeight: 40, textTransform: 'none' }}
    >
      Support the show
    </Button>
  );
}
