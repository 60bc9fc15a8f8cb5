import ShareIcon from '@mui/icons-material/Share';
import { useBuildContext } from '../builder_base/activities/build_context';
import { ShareHelper } from '../builder_base/helpers/share_helper';
import { AppModelKey } from '../builder_base/models/app_model';
import { AppBarIconButton } from '../builder_base/widgets/app_bar/app_bar_icon_button';
import type { BuildContext } from '../builder_base/activities/build_context';
import type { AppBarAction } from '../builder_base/models/app_bar_action';

/**
 * Hands the app's Google Play address and the subject "Check out <app name>
 * on Google Play!" to the share sheet, and waits for it. The app model is
 * read without subscribing to it.
 */
async function shareAppStorePage(context: BuildContext): Promise<void> {
  const appModel = context.scope.read(AppModelKey);
  await ShareHelper.share(context, appModel.appName, appModel.packageName);
}

/** Not awaited by the tap: a failing share sheet reaches the error hooks, and the page stays as it is. */
function _share(context: BuildContext): void {
  void shareAppStorePage(context);
}

/** The share action's icon form: the share icon, with the tooltip "Share". */
function ShareTextIconButton() {
  const context = useBuildContext();
  return <AppBarIconButton label="Share" icon={<ShareIcon />} onClick={() => _share(context)} />;
}

/** Shares the app's store page: an icon in the app bar, "Share" in the overflow menu. */
export const SharePlayStoreButton: AppBarAction = Object.freeze({
  id: 'share',
  label: 'Share',
  IconForm: ShareTextIconButton,
  onSelected: _share,
});
