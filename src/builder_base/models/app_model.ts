import { ScopeKey } from '../../toolkit/scope';
import type { ThemeData } from '../../toolkit/theme';
import type { BaseActivity } from '../activities/base_activity';
import type {
  BannerControllerConfig,
  InterstitialControllerConfig,
  NativeAdControllerConfig,
  RewardedControllerConfig,
} from '../services/ads/ad_controllers';
import type { AppDrawerConfig } from '../widgets/drawer/drawer_config';
import type { AdReporterModel, AdRequestConfiguration } from './ad_reporter_model';
import type { ConsentFormConfig } from './consent_form_config';
import type { RateAppConfig } from './rate_app_config';
import type { SentryConfig } from './sentry_config';

/** The root configuration record of an app. One instance, shared by reference. */
export interface AppModel {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly BaseActivity[];
  readonly theme: ThemeData;
  readonly appDrawer: AppDrawerConfig;
  readonly interstitialAds: readonly InterstitialControllerConfig[];
  readonly rewardAds: readonly RewardedControllerConfig[];
  readonly bannerAds: readonly BannerControllerConfig[];
  readonly nativeAds: readonly NativeAdControllerConfig[];
  readonly interstitialIntervalMs: number;
  readonly reservedSwitch1: boolean;
  readonly startRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  /** The AdMob application identifier of the Android app ("ca-app-pub-" + 16 digits + "~" + 10 digits); the native shell declares it in its manifest. */
  readonly adMobAppIdAndroid: string;
  /** The AdMob application identifier of the iOS app; the native shell declares it in its Info.plist. */
  readonly adMobAppIdIos: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly consentFormConfig: ConsentFormConfig;
  readonly adMobRequestConfig: AdRequestConfiguration;
  readonly reservedSwitch2: boolean;
  readonly reservedSwitch3: boolean;
}

/** Builds the app model; the record is frozen, its lists too. */
export function createAppModel(fields: AppModel): AppModel {
  return Object.freeze({
    ...fields,
    activities: Object.freeze([...fields.activities]),
    interstitialAds: Object.freeze([...fields.interstitialAds]),
    rewardAds: Object.freeze([...fields.rewardAds]),
    bannerAds: Object.freeze([...fields.bannerAds]),
    nativeAds: Object.freeze([...fields.nativeAds]),
  });
}

export const AppModelKey = new ScopeKey<AppModel>('AppModel');

/** The crash-report release text: package + "+" + version + "+" + code + "@" + builder version. */
export function releaseText(model: Pick<AppModel, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${model.packageName}+${model.appVersion}+${model.versionCode.toString(10)}@${model.builderVersion}`;
}
