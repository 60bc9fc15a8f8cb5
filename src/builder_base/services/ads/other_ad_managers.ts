import { AdmobInitializerImpl, type AdsInit } from './sdk_initializer';

/** A native-ad controller; it takes part only in the SDK start (none are configured in this build). */
export class NativeAdController implements AdsInit {
  constructor(
    readonly adName: string,
    readonly adUnitId: string,
  ) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.init();
  }
}

/** A rewarded-ad controller; it takes part only in the SDK start (none are configured in this build). */
export class RewardedController implements AdsInit {
  constructor(
    readonly adName: string,
    readonly adUnitId: string,
  ) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.init();
  }
}

/** Holds the native-ad controllers; empty in this build. */
export class NativeAdManager {
  private static _instance: NativeAdManager | null = null;

  static get instance(): NativeAdManager {
    NativeAdManager._instance ??= new NativeAdManager();
    return NativeAdManager._instance;
  }

  /** Forgets the shared instance (tests only). */
  static resetForTests(): void {
    NativeAdManager._instance = null;
  }

  readonly controllers: NativeAdController[] = [];
}

/** Holds the rewarded controllers; created by the ads start-up with an empty list. */
export class RewardedManager {
  constructor(readonly controllers: readonly RewardedController[] = []) {}
}
