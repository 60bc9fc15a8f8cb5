import { deepLinkArguments } from '../builder_base/deep_link_arguments';
import { PageRoute } from '../toolkit/navigator';
import { openDeepLink } from './deep_link';
import { classifyNavigation } from './navigation_filter';
import { webViewScreen } from './web_view_screen';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { NavigationController } from '../builder_base/services/navigation_controller';
import type { AppLinks } from '../platform/app_links/app_links';
import type { Disposer } from '../platform/disposer';
import type { NavigatorState } from '../toolkit/navigator';

export interface ExternalDeepLinkEnvironment {
  readonly appLinks: AppLinks;
  readonly activities: readonly BaseActivity[];
  readonly navigationController: NavigationController;
  /** The app's navigator (null before it is mounted). */
  navigator(): NavigatorState | null;
  loadAsset(path: string): Promise<string>;
  /** Tells the user something briefly (a link that leads nowhere in the app). */
  tell(text: string): void;
  log(text: string): void;
}

/** Said when the system opens the app with a link in its scheme that names no screen of it. */
export const UNKNOWN_LINK_MESSAGE = 'Nothing in this app matches this link';

/**
 * Links in the app's deep-link scheme that the system opens the app with
 * (from another app, the browser, or at launch) land where the same link
 * inside the web view leads: an activity through the navigation controller,
 * or a packaged page on a new web-view page; what the link holds after the
 * activity's identifier goes to it as route arguments. A link that names no
 * activity is said so briefly. Other addresses are left alone.
 */
export function followExternalDeepLinks(environment: ExternalDeepLinkEnvironment): Disposer {
  return environment.appLinks.onOpen((url) => {
    if (classifyNavigation(url).kind !== 'deepLink') return;
    const navigator = environment.navigator();
    if (navigator === null) return;
    try {
      openDeepLink(url, {
        activities: environment.activities,
        loadAsset: (path) => environment.loadAsset(path),
        isShown: () => true,
        pushWebViewPage: (model) => {
          void navigator.push(new PageRoute({ builder: () => webViewScreen.render({ model }) }));
        },
        openActivity: (model, rest) => {
          const routeArguments = deepLinkArguments(rest);
          void environment.navigationController.navigate(model, () => {
            void (routeArguments === undefined
              ? navigator.pushNamed(model.route)
              : navigator.pushNamed(model.route, { arguments: routeArguments }));
          });
        },
        unknownTarget: () => environment.tell(UNKNOWN_LINK_MESSAGE),
        log: environment.log,
      });
    } catch (error) {
      environment.log(String(error));
    }
  });
}
