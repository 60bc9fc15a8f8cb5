/**
 * Ad controller records of the generated configuration. A controller is
 * chosen for a screen by its `adName`, listed in the activity model's
 * `bannerAdNames` / `interstitialAdNames`.
 */
interface AdControllerConfig {
  readonly adName: string;
  readonly adUnitId: string;
}

export type BannerControllerConfig = AdControllerConfig & { readonly kind: 'banner' };
export type InterstitialControllerConfig = AdControllerConfig & { readonly kind: 'interstitial' };
export type NativeAdControllerConfig = AdControllerConfig & { readonly kind: 'native' };
export type RewardedControllerConfig = AdControllerConfig & { readonly kind: 'rewarded' };

export const ADMOB_BANNER_NAME = 'adMobBanner';
export const ADMOB_INTERSTITIAL_NAME = 'adMobInterstitial';

export function admobBanner(adUnitId: string): BannerControllerConfig {
  return Object.freeze({ kind: 'banner', adName: ADMOB_BANNER_NAME, adUnitId });
}

export function admobInterstitial(adUnitId: string): InterstitialControllerConfig {
  return Object.freeze({ kind: 'interstitial', adName: ADMOB_INTERSTITIAL_NAME, adUnitId });
}

/** Form of an AdMob ad-unit identifier: "ca-app-pub-" + 16 digits + "/" + 10 digits. */
export const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;
