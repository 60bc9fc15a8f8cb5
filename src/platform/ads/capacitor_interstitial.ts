import { adError, EMPTY_RESPONSE, type AdMobCalls } from './capacitor_admob';
import type { NativeActivity } from '../native_activity';
import type { AdError, FullScreenContentCallback, InterstitialAd, ResponseInfo } from './ads';

const ALREADY_SHOWN = 19;

/** Where the interstitial on screen is kept: the plugin's interstitial events are about it. */
export interface InterstitialStage {
  showing: NativeInterstitial | null;
  /** Told while a full-screen ad is up (Android stops the app's activity for it). */
  readonly activity: NativeActivity;
}

/** A prepared interstitial; the plugin shows one at a time. */
export class NativeInterstitial implements InterstitialAd {
  readonly responseInfo: ResponseInfo = EMPTY_RESPONSE;
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private _shown = false;
  private _finished = false;

  constructor(
    readonly adUnitId: string,
    private readonly _ads: AdMobCalls & InterstitialStage,
  ) {}

  show(): void {
    if (this._shown) {
      const callback = this.fullScreenContentCallback;
      queueMicrotask(() =>
        callback?.onAdFailedToShowFullScreenContent(this, { code: ALREADY_SHOWN, message: 'The ad has already been shown' }),
      );
      return;
    }
    this._shown = true;
    this._ads.showing = this;
    this._ads.activity.fullScreenAds += 1;
    this._ads
      .call('showInterstitial', (plugin) => plugin.showInterstitial({ adId: this.adUnitId }))
      .catch((error: unknown) => this.onFailedToShow(adError(error)));
  }

  dispose(): void {
    this.fullScreenContentCallback = null;
    this._finish();
  }

  onShown(): void {
    if (!this._finished) this.fullScreenContentCallback?.onAdImpression(this);
  }

  onFailedToShow(error: AdError): void {
    if (!this._finish()) return;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  onDismissed(): void {
    if (!this._finish()) return;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  /** Ends the showing once; answers whether this call ended it. */
  private _finish(): boolean {
    if (this._finished) return false;
    this._finished = true;
    if (this._shown) this._ads.activity.fullScreenAds = Math.max(0, this._ads.activity.fullScreenAds - 1);
    if (this._ads.showing === this) this._ads.showing = null;
    return true;
  }
}
