import { PlatformKey } from '../services/platform_scope';
import { SnackBarMessengerKey } from './snack_bar';
import type { ShareOutcome } from '../../platform/share_sheet/share_sheet';
import type { BuildContext } from '../activities/build_context';

/** The app's details page on Google Play. */
function playStoreAppUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** Shares the app's store page. */
export const ShareHelper = Object.freeze({
  /**
   * Opens the platform's share sheet with the app's store page and the
   * subject "Check out <app name> on Google Play!". Where there is no share
   * sheet the link is copied instead, and the screen's snack bar says so.
   * A failure of the share sheet is left to the caller (un-awaited, it
   * reaches the error hooks).
   */
  async share(context: BuildContext, appName: string, packageName: string): Promise<ShareOutcome> {
    const outcome = await context.scope.read(PlatformKey).shareSheet.share({
      text: playStoreAppUrl(packageName),
      subject: `Check out ${appName} on Google Play!`,
    });
    if (outcome === 'copied') context.scope.maybeRead(SnackBarMessengerKey)?.show('Link copied');
    return outcome;
  },
});
