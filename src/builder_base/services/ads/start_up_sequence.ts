import { isUnavailableError } from '../../../platform/errors';
import { AdReporter } from '../ad_reporter';
import { AdmobBanner } from './banner_manager';
import { AdmobInterstitial, InterstitialManager } from './interstitial_manager';
import { NativeAdController, RewardedManager } from './other_ad_managers';
import type { CrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import type { AppModel } from '../../models/app_model';
import type { ProcessServices } from '../process_services';
import type { AdsInit } from './sdk_initializer';

/** Below this Android API level the app runs without ads. */
const MIN_ANDROID_SDK_FOR_ADS = 20;

/** The hint key of a failure of the ads start-up. */
export const ADS_INIT_FAILURE_HINT = 'Exception in ads initialization: ';

/** What the start-up set up, for those who look (tests). */
export interface AdsStartUp {
  interstitialManager: InterstitialManager | null;
  rewardedManager: RewardedManager | null;
  adReporter: AdReporter | null;
}

/**
 * The ads start-up: interstitial manager, rewarded manager, ad reporter,
 * consent request, SDK start (at most 3 s), request configuration, and the
 * managers' registration as navigation listeners. Never fails: an error ends
 * the sequence where it happened and is reported; what was set up stays.
 */
export async function startAds(services: ProcessServices, appModel: AppModel): Promise<AdsStartUp> {
  const platform = services.platform;
  const result: AdsStartUp = { interstitialManager: null, rewardedManager: null, adReporter: null };
  try {
    const interstitialManager = new InterstitialManager(services);
    result.interstitialManager = interstitialManager;
    result.rewardedManager = new RewardedManager([]);
    // The reporter is the process's one from here on.
    result.adReporter = new AdReporter(platform, interstitialManager, appModel.adReporterModel);
    services.adReporter = result.adReporter;
    const sdkLevel = await platform.deviceInfo.androidSdkLevel();
    if (sdkLevel !== null && sdkLevel < MIN_ANDROID_SDK_FOR_ADS) return result;
    const nativeControllers = appModel.nativeAds.map((config) => new NativeAdController(config.adName, config.adUnitId, platform));
    const bannerControllers = appModel.bannerAds.map((config) => new AdmobBanner(config.adUnitId, platform));
    const interstitialControllers = appModel.interstitialAds.map((config) => new AdmobInterstitial(config.adUnitId, services));
    const all: AdsInit[] = [...nativeControllers, ...bannerControllers, ...interstitialControllers];
    if (all.length > 0) await services.googleMobileAdsConsent.requestConsent();
    for (const controller of all) {
      const ready = await controller.init();
      await platform.ads.updateRequestConfiguration(appModel.adMobRequestConfig);
      if (ready) break;
    }
    const navigation = services.navigationController;
    if (interstitialControllers.length > 0) {
      interstitialManager.controllers.push(...interstitialControllers);
      navigation.addListener(interstitialManager);
      interstitialManager.minIntervalMs = appModel.interstitialIntervalMs;
      interstitialManager.start();
    }
    if (bannerControllers.length > 0) {
      const bannerManager = services.bannerManager;
      bannerManager.register(bannerControllers);
      navigation.addListener(bannerManager);
      for (const controller of bannerControllers) controller.listener = bannerManager;
    }
  } catch (error) {
    // An environment without an ads service is a setting, not a fault: it is said once, and nothing is reported.
    if (isUnavailableError(error, 'ads')) platform.logger.developerLog(`Ads are off: ${error.message}`, { name: 'ads' });
    else await reportAdsFailure(platform.crashReporter, error);
  }
  return result;
}

/** Reports a failure of the ads start-up; never fails itself. */
async function reportAdsFailure(crashReporter: CrashReporter, error: unknown): Promise<void> {
  try {
    await crashReporter.captureException(error, { hint: { [ADS_INIT_FAILURE_HINT]: String(error) } });
  } catch {
    // The app starts whatever happens to the report.
  }
}
