import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useBuildContext } from '../../activities/build_context';
import { AppBarIconButton } from './app_bar_icon_button';
import type { BuildContext } from '../../activities/build_context';
import type { AppBarAction } from '../../models/app_bar_action';

/** The About page's route. */
const ABOUT_ROUTE = '/about';

/**
 * Pushes the About page directly on the context's navigator: no navigation
 * listeners, no interstitial, no analytics event. A route table without it
 * has the navigator report the failure, and the user stays where they are.
 */
export function pushAboutPage(context: BuildContext): void {
  try {
    void context.navigator.pushNamed(ABOUT_ROUTE);
  } catch {
    // The navigator has reported the unknown route to its error hook.
  }
}

function AboutIconButton() {
  const context = useBuildContext();
  return <AppBarIconButton label="About" icon={<InfoOutlined />} onClick={() => pushAboutPage(context)} />;
}

/** The built-in About action: an info icon in the bar, "About" in the overflow menu. */
export const AboutButton: AppBarAction = Object.freeze({
  id: 'about',
  label: 'About',
  IconForm: AboutIconButton,
  onSelected: pushAboutPage,
});
