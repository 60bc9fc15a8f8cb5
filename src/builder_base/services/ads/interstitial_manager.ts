import { logAnalyticsEvent } from '../firebase/analytics';
import { ADMOB_INTERSTITIAL_NAME } from './ad_controllers';
import { AdmobInitializerImpl } from './sdk_initializer';
import type { InterstitialAd } from '../../../platform/ads/ads';
import type { Platform } from '../../../platform/platform';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { AdReporter } from '../ad_reporter';
import type { NavigationListener } from '../navigation_controller';
import type { AdsInit } from './sdk_initializer';

/** A failed load is not retried for this long. */
export const INTERSTITIAL_RETRY_PAUSE_MS = 30000;

/** What the interstitial side reaches: the platform and the ad reporter once there is one (the process services). */
export interface InterstitialServices {
  readonly platform: Platform;
  readonly adReporter: AdReporter | null;
  /** While an episode plays no interstitial interrupts it (none: nothing plays). */
  readonly listening?: { readonly playing: boolean } | null;
}

/** An interstitial ad controller; its listener is the manager, set when the manager starts. The name's spelling is contract wording. */
export abstract class InsterstitialController implements AdsInit {
  abstract readonly adName: string;
  private _listener: InterstitialManager | null = null;

  get listener(): InterstitialManager {
    if (!this._listener) throw new Error(`The listener of the ${this.adName} controller was read before the manager started`);
    return this._listener;
  }

  set listener(listener: InterstitialManager) {
    this._listener = listener;
  }

  abstract get isLoaded(): boolean;
  abstract get isLoading(): boolean;
  abstract init(): Promise<boolean>;
  abstract load(): void;
  abstract show(): void;
}

/** An AdMob interstitial of one ad unit: idle → loading → loaded → shown → disposed → loading again. */
export class AdmobInterstitial extends InsterstitialController {
  readonly adName = ADMOB_INTERSTITIAL_NAME;
  isLoaded = false;
  isLoading = false;
  interstitialAd: InterstitialAd | null = null;
  /** Epoch milliseconds of the last failed load; 0 at start. */
  lastLoadFailureMs = 0;

  constructor(
    readonly adUnitId: string,
    private readonly _services: InterstitialServices,
  ) {
    super();
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.init(this._services.platform);
  }

  load(): void {
    const platform = this._services.platform;
    if (platform.clock.now() < this.lastLoadFailureMs + INTERSTITIAL_RETRY_PAUSE_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    platform.ads.loadInterstitialAd({
      adUnitId: this.adUnitId,
      onAdLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.interstitialAd = ad;
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: (shown) => this._closed(shown),
          onAdFailedToShowFullScreenContent: (shown) => this._closed(shown),
          onAdImpression: (shown) => this._impression(shown),
        };
      },
      onAdFailedToLoad: () => {
        this.lastLoadFailureMs = platform.clock.now();
        this.isLoaded = false;
        this.isLoading = false;
      },
    });
  }

  show(): void {
    if (this.isLoaded && this.interstitialAd) {
      this.isLoaded = false;
      this.interstitialAd.show();
    }
  }

  /** Dismissed or failed to show: the held move proceeds and the next ad loads. */
  private _closed(ad: InterstitialAd): void {
    this.listener.takePendingProceed()?.();
    ad.dispose();
    if (this.interstitialAd === ad) this.interstitialAd = null;
    this.load();
  }

  private _impression(ad: InterstitialAd): void {
    const platform = this._services.platform;
    void logAnalyticsEvent(platform, 'v3-imp-interstitial-ad', { name: ADMOB_INTERSTITIAL_NAME }).catch(() => undefined);
    void this._services.adReporter?.reportImpression();
    platform.logger.developerLog(
      `Admob interstitial imp ${ad.adUnitId} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'unknown'}`,
    );
  }
}

/**
 * Shows an interstitial before a move between activities when one is
 * loaded, allowed, and the minimum interval since the last one has passed;
 * the move then proceeds when the ad closes.
 */
export class InterstitialManager implements NavigationListener {
  readonly controllers: InsterstitialController[] = [];
  /** 0 until the ads start-up sets it; the ad reporter may replace it. */
  minIntervalMs = 0;
  pendingProceed: (() => void) | null = null;
  /** Epoch milliseconds of the last time an interstitial was started; 0 = never. */
  lastShownAtMs = 0;
  lastShown: InsterstitialController | null = null;
  readonly excludedRoutes: string[] = [];

  constructor(private readonly _services: InterstitialServices) {}

  /** Every controller gets the manager as its listener and begins loading. */
  start(): void {
    for (const controller of this.controllers) {
      controller.listener = this;
      controller.load();
    }
  }

  /** The held move, once; afterwards there is none. */
  takePendingProceed(): (() => void) | null {
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    return proceed;
  }

  async interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean> {
    if (this.controllers.length === 0) return false;
    if (!target.showInterstitialAds || target.interstitialAdNames.length === 0) return false;
    if (this.excludedRoutes.includes(target.route)) return false;
    const kept = this.controllers.filter((controller) => target.interstitialAdNames.includes(controller.adName));
    if (kept.length === 0) return false;
    const now = this._services.platform.clock.now();
    this.pendingProceed = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;
    // A listener moving about while an episode plays is in the middle of the app's content, not at a break in it:
    // a full-screen ad (with its own sound) would cut into the episode. Ads still load, for the next break.
    const listening = this._services.listening?.playing === true;
    let fallback: InsterstitialController | null = null;
    for (const controller of kept) {
      if (!controller.isLoading && !controller.isLoaded) controller.load();
      if (!controller.isLoaded || listening) continue;
      if (!(this._services.adReporter?.isNetworkAllowed('admob') ?? true)) continue;
      if (controller !== this.lastShown) {
        this.pendingProceed = proceed;
        this.lastShownAtMs = now;
        this.lastShown = controller;
        controller.show();
        return true;
      }
      fallback = controller;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(_target: BaseActivityModel): void {}
}
