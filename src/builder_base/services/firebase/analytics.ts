import { servicesPlatform } from '../platform_scope';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { AppModel } from '../../models/app_model';
import type { NavigationListener } from '../navigation_controller';

/** Sends a named event with text parameters to Flurry; answers the client's record status. */
export function logAnalyticsEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number> {
  return servicesPlatform().flurry.logEvent(name, { ...parameters });
}

/**
 * Configures the Flurry client for the running platform and logs the launch
 * event. Each call is issued in order without waiting for the previous one.
 */
export function configureFlurry(appModel: AppModel): void {
  const platform = servicesPlatform();
  const flurry = platform.flurry;
  const ignore = () => undefined;
  const apiKey = platform.isIos ? appModel.flurryIosApiKey : appModel.flurryAndroidApiKey;
  void Promise.resolve(flurry.build(apiKey)).catch(ignore);
  void Promise.resolve(flurry.setReportLocation(false)).catch(ignore);
  void Promise.resolve(flurry.setIncludeBackgroundSessionsInMetrics(false)).catch(ignore);
  void Promise.resolve(flurry.setDataSaleOptOut(true)).catch(ignore);
  void Promise.resolve(flurry.setUserId(appModel.projectId)).catch(ignore);
  void Promise.resolve(flurry.setVersionName(appModel.builderVersion)).catch(ignore);
  void logAnalyticsEvent('v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.packageName,
    projectId: appModel.projectId,
  }).catch(ignore);
}

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Holds the Firebase Analytics client and listens to navigations once
 * Firebase is up. It never holds a navigation back and records nothing.
 */
export class Analytics implements NavigationListener {
  private static _instance: Analytics | null = null;

  static get instance(): Analytics {
    Analytics._instance ??= new Analytics();
    return Analytics._instance;
  }

  /** Forgets the shared instance (tests only). */
  static resetForTests(): void {
    Analytics._instance = null;
  }

  analyticsEnabled = true;
  private _client: unknown = null;

  private constructor() {
    const platform = servicesPlatform();
    void platform.firebase
      .analytics()
      .then((client) => {
        this._client = client;
      })
      .catch(() => undefined);
    void platform.preferences
      .load()
      .then(() => {
        const stored = platform.preferences.getBool(FIREBASE_ANALYTICS_ENABLED_KEY);
        if (stored !== undefined) this.analyticsEnabled = stored;
      })
      .catch(() => undefined);
  }

  get client(): unknown {
    return this._client;
  }

  async interceptNavigation(_target: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_target: BaseActivityModel): void {}
}
