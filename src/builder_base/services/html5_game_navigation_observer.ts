import { RouteObserver } from '../../toolkit/navigator';
import { ScopeKey } from '../../toolkit/scope';

/** The app's route observer over page routes; screens may subscribe to follow their own route. */
export class Html5GameNavigationObserver extends RouteObserver {}

export const Html5GameNavigationObserverKey = new ScopeKey<Html5GameNavigationObserver>('Html5GameNavigationObserver');
