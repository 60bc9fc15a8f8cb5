// The runtime tests' own app (src/app_configs/test_app), gathered into its app model as start-up
// gathers the generated configuration: the start-up tests never depend on the example's values.
import * as testApp from '../../app_configs/test_app';
import type { AppModel } from '../../builder_base/models/app_model';
import type { SentryConfig } from '../../builder_base/models/sentry_config';

export function buildTestAppModel(): AppModel {
  return testApp.buildAppModel({
    activities: testApp.activityList(),
    theme: testApp.globalTheme(),
    bannerAds: testApp.bannerAds(),
    interstitialAds: testApp.interstitialAds(),
    appDrawer: testApp.appDrawer(),
    nativeAds: testApp.nativeAds(),
    adReporterModel: testApp.adReporterModel(),
    adMobRequestConfig: testApp.adMobRequestConfig(),
    rewardAds: testApp.rewardAds(),
  });
}

export const testAppSentryConfig: SentryConfig = testApp.sentryConfig;
