import type { NavigatorObserver, Route } from '../../../toolkit/navigator';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationController } from '../navigation_controller';

/**
 * Runs back navigation through the navigation controller: on every pop of a
 * named full-screen page that lies over another, the controller's listeners
 * are asked (and analytics told) as for a forward move to the page left.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private readonly _modelsByRoute: ReadonlyMap<string, BaseActivityModel>;
  lastRoute: string | null = null;

  constructor(
    private readonly _controller: NavigationController,
    models: readonly BaseActivityModel[],
  ) {
    const table = new Map<string, BaseActivityModel>();
    for (const model of models) table.set(model.route, model);
    this._modelsByRoute = table;
  }

  modelFor(route: string): BaseActivityModel | undefined {
    return this._modelsByRoute.get(route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    const name = route.settings.name;
    // Only a named page is an activity the user left: an unnamed page (a
    // player page, say) must not replay the last activity's move.
    if (!name) return;
    this.lastRoute = name;
    const model = this._modelsByRoute.get(name);
    if (previousRoute && model && route.isPageRoute) {
      void this._controller.navigate(model, () => undefined);
    }
  }
}
