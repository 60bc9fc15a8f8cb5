import type { Platform } from '../../../platform/platform';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { AppModel } from '../../models/app_model';
import type { NavigationListener } from '../navigation_controller';

/** Sends a named event with text parameters to Flurry; answers the client's record status. */
export function logAnalyticsEvent(
  platform: Pick<Platform, 'flurry'>,
  name: string,
  parameters: Readonly<Record<string, string>>,
): Promise<number> {
  return platform.flurry.logEvent(name, { ...parameters });
}

/**
 * Configures the Flurry client for the running platform and logs the launch
 * event. Each call is issued in order without waiting for the previous one.
 */
export function configureFlurry(platform: Platform, appModel: AppModel): void {
  const flurry = platform.flurry;
  const ignore = () => undefined;
  const apiKey = platform.isIos ? appModel.flurryIosApiKey : appModel.flurryAndroidApiKey;
  void Promise.resolve(flurry.build(apiKey)).catch(ignore);
  void Promise.resolve(flurry.setReportLocation(false)).catch(ignore);
  void Promise.resolve(flurry.setIncludeBackgroundSessionsInMetrics(false)).catch(ignore);
  void Promise.resolve(flurry.setDataSaleOptOut(true)).catch(ignore);
  void Promise.resolve(flurry.setUserId(appModel.projectId)).catch(ignore);
  void Promise.resolve(flurry.setVersionName(appModel.builderVersion)).catch(ignore);
  void logAnalyticsEvent(platform, 'v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.packageName,
    projectId: appModel.projectId,
  }).catch(ignore);
}

const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Holds the Firebase Analytics client and listens to navigations once
 * Firebase is up. It never holds a navigation back and records nothing.
 */
export class Analytics implements NavigationListener {
  analyticsEnabled = true;
  private _client: unknown = null;

  constructor(platform: Pick<Platform, 'firebase' | 'preferences'>) {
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
