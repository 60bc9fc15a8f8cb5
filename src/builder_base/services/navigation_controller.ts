import { AppModelKey } from '../models/app_model';
import { logAnalyticsEvent } from './firebase/analytics';
import type { Platform } from '../../platform/platform';
import type { NavigatorState } from '../../toolkit/navigator';
import type { BaseActivityModel } from '../activities/base_activity_model';
import type { BuildContext } from '../activities/build_context';

/** Takes part in every move between activities. */
export interface NavigationListener {
  /**
   * Asked before a move. Answer true to take charge: the listener then runs
   * `proceed` itself when it is ready (or never).
   */
  interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean>;
  /** Told that the move to `target` is being performed. */
  onNavigated(target: BaseActivityModel): void;
}

/** Errors the navigation controller has reported (with the move in the hint). */
const _reported = new WeakSet<object>();

/**
 * Whether the navigation controller has reported `error` already: a push it
 * made that failed reaches the navigator's error hook first, then the
 * controller, which reports it with the move it was making.
 */
export function reportedByNavigationController(error: unknown): boolean {
  return typeof error === 'object' && error !== null && _reported.has(error);
}

/** The one controller that every move between activities goes through (the process services hold it). */
export class NavigationController {
  private readonly _listeners: NavigationListener[] = [];

  constructor(private readonly _platform: Pick<Platform, 'crashReporter' | 'flurry'>) {}

  get listeners(): readonly NavigationListener[] {
    return this._listeners;
  }

  /** Listeners are only ever appended. */
  addListener(listener: NavigationListener): void {
    this._listeners.push(listener);
  }

  /** Opens an activity: the listeners decide, then its route is pushed on `navigator` (with `routeArguments`, if any). */
  openActivity(
    context: BuildContext,
    target: BaseActivityModel,
    navigator: NavigatorState = context.navigator,
    routeArguments?: unknown,
  ): Promise<void> {
    // The app model is read once; the move does not depend on later changes.
    context.scope.read(AppModelKey);
    return this.navigate(target, () => {
      void (routeArguments === undefined
        ? navigator.pushNamed(target.route)
        : navigator.pushNamed(target.route, { arguments: routeArguments }));
    });
  }

  /**
   * Asks every listener in order (each awaited, all of them even after one
   * took charge); runs `proceed` unless one did. An error on the way is
   * reported, and the move goes ahead.
   */
  async navigate(target: BaseActivityModel, continuation: () => void): Promise<void> {
    let moved = false;
    const proceed = () => {
      moved = true;
      void logAnalyticsEvent(this._platform, 'v3-navigation', { to: target.kindName }).catch(() => undefined);
      for (const listener of this._listeners) listener.onNavigated(target);
      continuation();
    };
    try {
      let handled = false;
      for (const listener of this._listeners) {
        if (await listener.interceptNavigation(target, proceed)) handled = true;
      }
      if (!handled) proceed();
    } catch (error) {
      if (typeof error === 'object' && error !== null) _reported.add(error);
      await this._platform.crashReporter
        .captureException(error, { hint: { exception: `Error when navigating to ${target.toString()}` } })
        .catch(() => undefined);
      // A move that already ran (and failed on its own way) is not made twice.
      if (!moved) proceed();
    }
  }
}
