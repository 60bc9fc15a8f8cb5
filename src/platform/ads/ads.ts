import type { Disposer } from '../disposer';

/**
 * The mobile-ads client (AdMob) with its consent platform: SDK start-up,
 * request configuration, banner and interstitial ads, consent information and
 * consent forms, the legacy consent dialog, and the platform side of the
 * "ump_outdate" consent-string channel.
 *
 * Web caveat: there is no ads SDK in a browser. Only a build that asks for
 * it (the example app, the browser tests) gets the web adapter, a stand-in
 * of our own; any other build gets the unavailable adapter, whose every
 * operation fails with an "unavailable" error. The stand-in: it initialises at once (one adapter, "web.stand-in"), "loads" an
 * ad by drawing a creative labelled "Test ad" (or fails: offline, or the
 * stand-in ad server declines), shows an interstitial as a full-screen overlay
 * with a close button, reports an impression once a creative is on screen,
 * and asks for consent with a small dialog of its own whose choice is kept in
 * the preferences. No real ad is ever requested.
 */
export interface Ads {
  /** Starts the SDK; answers the status of every mediation adapter. */
  initialize(): Promise<InitializationStatus>;
  /** Settings applied to every later ad request. */
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** A banner that loads when {@link BannerAd.load} is called. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Requests an interstitial; exactly one of the callbacks runs. */
  loadInterstitialAd(options: InterstitialAdLoadOptions): void;
  readonly consentInformation: ConsentInformation;
  /** Loads the consent form; exactly one of the callbacks runs. */
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  readonly legacyConsent: LegacyConsentDialog;
  /** The platform side of the "ump_outdate" channel. */
  readonly umpOutdate: UmpOutdateChannel;
}

type AdapterState = 'notReady' | 'ready';

export interface AdapterStatus {
  readonly state: AdapterState;
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

export interface InitializationStatus {
  /** Adapter name → status, in the order the SDK reports them. */
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** Settings of every ad request. */
export interface RequestConfiguration {
  /** "G", "PG", "T" or "MA". */
  readonly maxAdContentRating: string;
  /** 0 = not child-directed, 1 = child-directed, -1 = unspecified. */
  readonly tagForChildDirectedTreatment: number;
  /** 0 = not under age of consent, 1 = under age, -1 = unspecified. */
  readonly tagForUnderAgeOfConsent: number;
  readonly testDeviceIds: readonly string[];
}

/** Why an ad did not load or show. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Where a loaded ad came from. */
export interface ResponseInfo {
  readonly responseId: string | null;
  /** The mediation adapter that served the ad. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, 320 × 50 logical pixels. */
export const BANNER_AD_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Set once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  /**
   * Starts loading; the listener hears the outcome. `host` is where the ad
   * will be attached. Native caveat: the native banner's place on screen is
   * fixed when it loads, so it is placed over `host`'s rectangle then (and
   * stays hidden until attached); without a host it sits at the bottom edge.
   */
  load(host?: HTMLElement): void;
  /**
   * Shows the loaded ad inside `host` (sized to the ad). The disposer takes it
   * off screen. The impression is reported once, after the first display.
   * Native caveat: the ad is a native view placed over `host`'s rectangle.
   */
  attach(host: HTMLElement): Disposer;
  /** Releases the ad; no callback runs after it. */
  dispose(): void;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
  onAdImpression(ad: InterstitialAd): void;
}

export interface InterstitialAdLoadOptions {
  readonly adUnitId: string;
  readonly onAdLoaded: (ad: InterstitialAd) => void;
  readonly onAdFailedToLoad: (error: AdError) => void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Shows the ad over the whole app; the callbacks tell what happened. An ad shows at most once. */
  show(): void;
  /** Releases the ad (and takes it off screen); no callback runs after it. */
  dispose(): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/** Parameters of a consent-information update (the defaults: no debug settings, no under-age tag). */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface ConsentInformation {
  /** Refreshes the consent information; exactly one of the callbacks runs, later. */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Whether the consent platform asks the app to offer an entry to the
   * privacy options (known after an update). Web: never.
   */
  isPrivacyOptionsRequired(): Promise<boolean>;
  /** Shows the privacy-options form over the app; resolves once it is closed. Web: unavailable. */
  showPrivacyOptionsForm(): Promise<void>;
}

export interface ConsentForm {
  /** Shows the form over the app; `onDismissed` runs when it closes (with an error if it could not be shown). */
  show(onDismissed: (error: FormError | null) => void): void;
}

export type LegacyConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The older consent dialog, used when the consent platform offers no form. */
export interface LegacyConsentDialog {
  /** Shows the consent form; answers whether the form reported success. */
  showConsentForm(options: { readonly testMode: boolean }): Promise<boolean>;
  consentStatus(): Promise<LegacyConsentStatus>;
}

/**
 * The platform side of the "ump_outdate" channel: removes the stored consent
 * string so that the consent flow asks again. Answers true, false or null (the
 * caller does not use it). Web caveat: a browser keeps no consent string, so
 * there is nothing to delete and the answer is null.
 */
export interface UmpOutdateChannel {
  deleteTCString(): Promise<boolean | null>;
}
