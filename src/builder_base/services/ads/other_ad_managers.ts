import { AdmobInitializerImpl, type AdsInit } from './sdk_initializer';
import type { Platform } from '../../../platform/platform';

/** A native-ad controller (`nativeAds`); it takes part only in the SDK start: no screen draws a native ad. */
export class NativeAdController implements AdsInit {
  constructor(
    readonly adName: string,
    readonly adUnitId: string,
    private readonly _platform: Platform,
  ) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.init(this._platform);
  }
}

/** A rewarded-ad controller; it takes part only in the SDK start: no screen offers a rewarded ad. */
export class RewardedController implements AdsInit {
  constructor(
    readonly adName: string,
    readonly adUnitId: string,
    private readonly _platform: Platform,
  ) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.init(this._platform);
  }
}

/** Holds native-ad controllers; the ads start-up starts the configured ones itself and leaves this list empty. */
export class NativeAdManager {
  readonly controllers: NativeAdController[] = [];
}

/** Holds the rewarded controllers; created by the ads start-up with an empty list. */
export class RewardedManager {
  constructor(readonly controllers: readonly RewardedController[] = []) {}
}
