/*
 * Four navigator callbacks each reduce their arguments to an origin and a destination, and one
 * private method writes the breadcrumb.
 */
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import type { NavigatorObserver, Route } from '../../toolkit/navigator';

function routeName(route: Route | null): string | undefined {
  return route?.settings.name ?? undefined;
}

/** Leaves the navigation trail in crash reports: one breadcrumb per route change. */
export class CrashReportNavigatorObserver implements NavigatorObserver {
  constructor(private readonly _reporter: CrashReporter) {}

  /**
   * A side with no route, or with a null or empty name, gets no key: a first push of '/x' records
   * `state` and `to` only.
   */
  private _record(state: string, from: Route | null, to: Route | null): void {
    this._reporter.addBreadcrumb({
      category: 'navigation',
      message: state,
      data: { state, ...(routeName(from) ? { from: routeName(from) } : {}), ...(routeName(to) ? { to: routeName(to) } : {}) },
    });
  }

  didPush(route: Route, previousRoute: Route | null): void {
    this._record('didPush', previousRoute, route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    // The popped route is the origin and the page below it the destination, the reverse of
    // `didPush`.
    this._record('didPop', route, previousRoute);
  }

  didReplace({ newRoute, oldRoute }: { newRoute: Route; oldRoute: Route }): void {
    this._record('didReplace', oldRoute, newRoute);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this._record('didRemove', route, previousRoute);
  }
}
