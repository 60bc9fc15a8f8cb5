/*
 * Shows the About entry in the colours and icon size of the surrounding activity theme, and
 * navigates without the navigation controller.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useBuildContext } from '../../activities/build_context';
import { useActivityTheme } from '../../helpers/activity_theme';
import { pushAboutPage } from '../app_bar/about_button';
import { DrawerListTile } from './drawer_tile';

/** The drawer's last entry: closes the drawer, then pushes the About page directly. */
export function AboutTile() {
  const context = useBuildContext();
  const theme = useActivityTheme();
  const iconSize = theme.iconTheme.size ?? 24;
  const color = theme.colorScheme.primaryContainer ?? theme.colorScheme.primary;
  return (
    <DrawerListTile
      leading={<InfoOutlined style={{ fontSize: iconSize, color: color.css }} />}
      iconSize={iconSize}
      title="About"
      onClick={() => {
        // The pop must come first: it removes the top route, which after the push would be the
        // About page.
        context.navigator.pop();
        pushAboutPage(context);
      }}
    />
  );
}
