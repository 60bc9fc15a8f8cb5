import { once } from '../disposer';
import { UnavailableError } from '../errors';
import { overlayPlace, trackOverlayPlace } from '../native_overlay';
import type { Disposer } from '../disposer';
import type { Logger } from '../logging/logging';
import type {
  AdError,
  Ads,
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  ConsentForm,
  ConsentInformation,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadOptions,
  LegacyConsentDialog,
  LegacyConsentStatus,
  RequestConfiguration,
  ResponseInfo,
  UmpOutdateChannel,
} from './ads';
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';

/** The part of `@capacitor-community/admob` this adapter uses. */
export type AdMobPluginLike = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
> & {
  addListener(eventName: string, listener: (data: never) => void): Promise<{ remove(): Promise<void> }>;
};

export interface CapacitorAdsOptions {
  readonly logger?: Logger;
  /**
   * Loads the plugin; by default `@capacitor-community/admob`, imported on
   * first use. The plugin is handed over inside a record: a plugin object
   * answers `then`, so it must never be the value of a promise.
   */
  readonly loadPlugin?: () => Promise<{ readonly plugin: AdMobPluginLike }>;
}

/** Error code of an ad that could not be shown or loaded for a reason of the app's side. */
export const AD_ERROR_INTERNAL = 0;
const _ALREADY_SHOWN = 19;

const _RATINGS: Record<string, 'General' | 'ParentalGuidance' | 'Teen' | 'MatureAudience'> = {
  G: 'General',
  PG: 'ParentalGuidance',
  T: 'Teen',
  MA: 'MatureAudience',
};

const _CONSENT_STATUS: Record<string, ConsentStatus> = {
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  REQUIRED: 'required',
  UNKNOWN: 'unknown',
};

const loadAdMob = async (): Promise<{ readonly plugin: AdMobPluginLike }> => ({
  plugin: (await import('@capacitor-community/admob')).AdMob as unknown as AdMobPluginLike,
});

/**
 * Google Mobile Ads through `@capacitor-community/admob`. What the plugin
 * offers differs from the ads client in these places, and the adapter
 * degrades exactly there:
 * - `initialize` answers no adapter status list (the map is empty), and the
 *   plugin takes the request configuration only when it initialises, so
 *   {@link updateRequestConfiguration} initialises again with the settings
 *   (which applies them to every later request; the SDK starts only once).
 * - The banner is one native overlay for the whole app, placed at the bottom
 *   with a margin fixed when it loads: a banner is placed over its host's
 *   rectangle, shown only while that rectangle is on screen and uncovered
 *   (hidden under dialogs, the drawer and pages above it), and when the
 *   banner of a page above goes, the banner of the page below loads again.
 *   No mediation adapter name is reported (the ad's response info is empty).
 * - Interstitial events are the app's, not the ad's: they go to the one
 *   interstitial being shown. The plugin's "impression" event carries paid
 *   revenue; the impression is the "shown" event.
 * - The consent form loads and shows in one call, so {@link loadConsentForm}
 *   succeeds at once when the last consent information offered a form.
 * - There is no legacy consent dialog: it fails as unavailable.
 * - There is no way to delete the stored consent string alone (only a full
 *   reset, which would ask at every start): `deleteTCString` does nothing and
 *   answers null.
 * A plugin that cannot be loaded or fails makes the call fail with
 * {@link UnavailableError} (logged once per operation); ads are then missing.
 */
export class CapacitorAds implements Ads {
  readonly consentInformation: ConsentInformation;
  readonly legacyConsent: LegacyConsentDialog;
  readonly umpOutdate: UmpOutdateChannel = { deleteTCString: async () => null };
  /** @internal */
  readonly banners = new _BannerSlot(this);
  /** @internal The interstitial on screen, which the plugin's interstitial events are about. */
  showing: _NativeInterstitial | null = null;
  private readonly _loadPlugin: () => Promise<{ readonly plugin: AdMobPluginLike }>;
  private _plugin: Promise<{ readonly plugin: AdMobPluginLike }> | null = null;
  private readonly _logged = new Set<string>();
  private readonly _consent: _NativeConsent;

  constructor(private readonly _options: CapacitorAdsOptions = {}) {
    this._loadPlugin = _options.loadPlugin ?? loadAdMob;
    this._consent = new _NativeConsent(this);
    this.consentInformation = this._consent;
    this.legacyConsent = {
      showConsentForm: async () => {
        throw this.unavailable('legacyConsent.showConsentForm', 'the native shell has no legacy consent dialog');
      },
      consentStatus: async (): Promise<LegacyConsentStatus> => this._consent.lastStatus,
    };
  }

  async initialize(): Promise<InitializationStatus> {
    await this.call('initialize', (plugin) => plugin.initialize({ initializeForTesting: false }));
    return { adapterStatuses: new Map() };
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    const testing = configuration.testDeviceIds.length > 0;
    await this.call('updateRequestConfiguration', (plugin) =>
      plugin.initialize({
        maxAdContentRating: _RATINGS[configuration.maxAdContentRating] as never,
        ...(configuration.tagForChildDirectedTreatment >= 0
          ? { tagForChildDirectedTreatment: configuration.tagForChildDirectedTreatment === 1 }
          : {}),
        ...(configuration.tagForUnderAgeOfConsent >= 0 ? { tagForUnderAgeOfConsent: configuration.tagForUnderAgeOfConsent === 1 } : {}),
        // Only devices the configuration names get test ads.
        initializeForTesting: testing,
        ...(testing ? { testingDevices: [...configuration.testDeviceIds] } : {}),
      }),
    );
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new _NativeBanner(options, this.banners);
  }

  loadInterstitialAd(options: InterstitialAdLoadOptions): void {
    this.call('prepareInterstitial', (plugin) => plugin.prepareInterstitial({ adId: options.adUnitId, isTesting: false })).then(
      () => options.onAdLoaded(new _NativeInterstitial(options.adUnitId, this)),
      (error: unknown) => options.onAdFailedToLoad(_adError(error)),
    );
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    void Promise.resolve().then(() => {
      if (this._consent.formAvailable) onLoaded(this._consent);
      else onFailure({ errorCode: AD_ERROR_INTERNAL, message: 'No consent form is available' });
    });
  }

  /**
   * @internal Runs `operation` on the plugin once it is loaded and its
   * events are heard. A plugin that is missing or fails ends as {@link UnavailableError}.
   */
  async call<R>(name: string, operation: (plugin: AdMobPluginLike) => Promise<R>): Promise<R> {
    let plugin: AdMobPluginLike;
    try {
      ({ plugin } = await this._ready());
    } catch (error) {
      throw this.unavailable(name, 'the ads plugin could not be loaded', error);
    }
    try {
      return await operation(plugin);
    } catch (error) {
      throw this.unavailable(name, error instanceof Error ? error.message : String(error), error);
    }
  }

  /** @internal A typed failure of `operation`, written to the developer log once per operation. */
  unavailable(operation: string, reason: string, cause?: unknown): UnavailableError {
    const error = new UnavailableError('ads', operation, reason, { cause });
    if (!this._logged.has(operation)) {
      this._logged.add(operation);
      this._options.logger?.developerLog(error.message, { name: 'ads' });
    }
    return error;
  }

  private _ready(): Promise<{ readonly plugin: AdMobPluginLike }> {
    this._plugin ??= (async () => {
      const loaded = await this._loadPlugin();
      await this._listen(loaded.plugin);
      return loaded;
    })();
    this._plugin.catch(() => {
      this._plugin = null;
    });
    return this._plugin;
  }

  private async _listen(plugin: AdMobPluginLike): Promise<void> {
    const on = (eventName: string, listener: (data: never) => void) => plugin.addListener(eventName, listener);
    await Promise.all([
      on('bannerAdLoaded', () => this.banners.onLoaded()),
      on('bannerAdFailedToLoad', (error: AdError) => this.banners.onFailedToLoad(_adError(error))),
      on('bannerAdImpression', () => this.banners.onImpression()),
      on('interstitialAdShowed', () => this.showing?.onShown()),
      on('interstitialAdFailedToShow', (error: AdError) => this.showing?.onFailedToShow(_adError(error))),
      on('interstitialAdDismissed', () => this.showing?.onDismissed()),
    ]);
  }
}

function _adError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: typeof code === 'number' ? code : AD_ERROR_INTERNAL, message: typeof message === 'string' ? message : String(error) };
  }
  return { code: AD_ERROR_INTERNAL, message: String(error) };
}

const _EMPTY_RESPONSE: ResponseInfo = Object.freeze({ responseId: null, mediationAdapterClassName: null });

/**
 * The plugin's one banner overlay, shared by the banners of the pages: the
 * newest live banner owns it. Plugin calls are made one after the other.
 */
class _BannerSlot {
  private readonly _live: _NativeBanner[] = [];
  /** Whether the plugin holds a banner view now. */
  private _shown = false;
  private _visible = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _ads: CapacitorAds) {}

  get owner(): _NativeBanner | undefined {
    return this._live.at(-1);
  }

  /** `banner` takes the overlay and loads its ad at its place, hidden until it is shown. */
  claim(banner: _NativeBanner): void {
    const index = this._live.indexOf(banner);
    if (index >= 0) this._live.splice(index, 1);
    this._live.push(banner);
    this._load(banner);
  }

  release(banner: _NativeBanner): void {
    const wasOwner = this.owner === banner;
    const index = this._live.indexOf(banner);
    if (index < 0) return;
    this._live.splice(index, 1);
    if (!wasOwner) return;
    const next = this.owner;
    if (next) this._load(next);
    else this._run('removeBanner', (plugin) => this._remove(plugin));
  }

  /** Shows or hides the overlay for `banner`, when it is the owner. */
  setVisible(banner: _NativeBanner, visible: boolean): void {
    if (banner !== this.owner) return;
    this._run(visible ? 'resumeBanner' : 'hideBanner', (plugin) => this._apply(plugin, visible));
  }

  onLoaded(): void {
    this.owner?.onLoaded();
  }

  onFailedToLoad(error: AdError): void {
    // The plugin has taken its banner view away.
    this._shown = false;
    this.owner?.onFailedToLoad(error);
  }

  onImpression(): void {
    this.owner?.onImpression();
  }

  private _load(banner: _NativeBanner): void {
    this._run('showBanner', async (plugin) => {
      if (banner !== this.owner) return;
      // A banner view in place keeps its first margin: a new place needs a new view.
      await this._remove(plugin);
      await plugin.showBanner({
        adId: banner.adUnitId,
        adSize: 'BANNER' as never,
        position: 'BOTTOM_CENTER' as never,
        margin: banner.margin(),
        isTesting: false,
      });
      this._shown = true;
      this._visible = true;
      await this._apply(plugin, banner.visible);
    }).catch((error: unknown) => {
      if (banner === this.owner) banner.onFailedToLoad(_adError(error));
    });
  }

  private async _apply(plugin: AdMobPluginLike, visible: boolean): Promise<void> {
    if (!this._shown || this._visible === visible) return;
    this._visible = visible;
    await (visible ? plugin.resumeBanner() : plugin.hideBanner());
  }

  private async _remove(plugin: AdMobPluginLike): Promise<void> {
    if (!this._shown) return;
    this._shown = false;
    await plugin.removeBanner();
  }

  private _run(name: string, step: (plugin: AdMobPluginLike) => Promise<void>): Promise<void> {
    const run = this._queue.then(() => this._ads.call(name, step));
    this._queue = run.catch(() => undefined);
    return run;
  }
}

class _NativeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: ResponseInfo | null = null;
  /** Whether the host is attached, on screen and uncovered. */
  visible = false;
  private readonly _listener: BannerAdListener;
  private _host: HTMLElement | undefined;
  private _disposed = false;
  private _detach: Disposer | null = null;

  constructor(
    options: BannerAdOptions,
    private readonly _slot: _BannerSlot,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this._listener = options.listener;
  }

  /** The distance of the host's bottom edge from the screen's, as the overlay's margin. */
  margin(): number {
    return this._host ? overlayPlace(this._host).bottomMargin : 0;
  }

  load(host?: HTMLElement): void {
    if (this._disposed) return;
    this._host = host ?? this._host;
    this._slot.claim(this);
  }

  attach(host: HTMLElement): Disposer {
    if (this._disposed) return () => undefined;
    this._detach?.();
    this._host = host;
    const stop = trackOverlayPlace(host, (place) => {
      this.visible = place.visible;
      this._slot.setVisible(this, place.visible);
    });
    const detach = once(() => {
      stop();
      this.visible = false;
      this._slot.setVisible(this, false);
      if (this._detach === detach) this._detach = null;
    });
    this._detach = detach;
    return detach;
  }

  dispose(): void {
    if (this._disposed) return;
    this._detach?.();
    this._disposed = true;
    this._slot.release(this);
  }

  onLoaded(): void {
    if (this._disposed) return;
    this.responseInfo = _EMPTY_RESPONSE;
    this._listener.onAdLoaded(this);
  }

  onFailedToLoad(error: AdError): void {
    if (!this._disposed) this._listener.onAdFailedToLoad(this, error);
  }

  onImpression(): void {
    if (!this._disposed) this._listener.onAdImpression(this);
  }
}

class _NativeInterstitial implements InterstitialAd {
  readonly responseInfo: ResponseInfo = _EMPTY_RESPONSE;
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private _shown = false;
  private _finished = false;

  constructor(
    readonly adUnitId: string,
    private readonly _ads: CapacitorAds,
  ) {}

  show(): void {
    if (this._shown) {
      const callback = this.fullScreenContentCallback;
      queueMicrotask(() =>
        callback?.onAdFailedToShowFullScreenContent(this, { code: _ALREADY_SHOWN, message: 'The ad has already been shown' }),
      );
      return;
    }
    this._shown = true;
    this._ads.showing = this;
    this._ads
      .call('showInterstitial', (plugin) => plugin.showInterstitial({ adId: this.adUnitId }))
      .catch((error: unknown) => this.onFailedToShow(_adError(error)));
  }

  dispose(): void {
    this.fullScreenContentCallback = null;
    if (this._ads.showing === this) this._ads.showing = null;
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
    if (this._ads.showing === this) this._ads.showing = null;
    return true;
  }
}

/** Consent information and form of the consent platform (UMP) through the plugin. */
class _NativeConsent implements ConsentInformation, ConsentForm {
  private _info: AdmobConsentInfo | null = null;

  constructor(private readonly _ads: CapacitorAds) {}

  get formAvailable(): boolean {
    return this._info?.isConsentFormAvailable === true;
  }

  get lastStatus(): ConsentStatus {
    return _CONSENT_STATUS[this._info?.status ?? 'UNKNOWN'] ?? 'unknown';
  }

  requestConsentInfoUpdate(parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    const options = parameters.tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: parameters.tagForUnderAgeOfConsent };
    this._ads
      .call('requestConsentInfo', (plugin) => plugin.requestConsentInfo(options))
      .then(
        (info) => {
          this._info = info;
          onSuccess();
        },
        (error: unknown) => onFailure(_formError(error)),
      );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.lastStatus;
  }

  async isPrivacyOptionsRequired(): Promise<boolean> {
    return this._info?.privacyOptionsRequirementStatus === 'REQUIRED';
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await this._ads.call('showPrivacyOptionsForm', (plugin) => plugin.showPrivacyOptionsForm());
  }

  show(onDismissed: (error: FormError | null) => void): void {
    this._ads
      .call('showConsentForm', (plugin) => plugin.showConsentForm())
      .then(
        (info) => {
          this._info = { ...(this._info ?? info), ...info };
          onDismissed(null);
        },
        (error: unknown) => onDismissed(_formError(error)),
      );
  }
}

function _formError(error: unknown): FormError {
  const { code, message } = _adError(error);
  return { errorCode: code, message };
}
