import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { readableOnAll } from '../../../toolkit/theme';
import { useBuildContext } from '../../activities/build_context';
import { useActivityTheme } from '../../helpers/activity_theme';
import { pushAboutPage } from '../app_bar/about_button';
import { DrawerListTile } from './drawer_tile';

/** The drawer's last entry: closes the drawer, then pushes the About page directly. */
export function AboutTile() {
  const context = useBuildContext();
  const theme = useActivityTheme();
  const iconSize = theme.iconTheme.size ?? 24;
  // The primary container, made to stand out from the drawer where it would not (a dark scheme's container often does not).
  const color = readableOnAll(theme.colorScheme.primaryContainer ?? theme.colorScheme.primary, [theme.canvasColor], 3);
  return (
    <DrawerListTile
      leading={<InfoOutlined style={{ fontSize: iconSize, color: color.css }} />}
      iconSize={iconSize}
      title="About"
      onClick={() => {
        context.navigator.pop();
        pushAboutPage(context);
      }}
    />
  );
}
