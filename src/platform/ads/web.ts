import { once } from '../disposer';
import { UnavailableError } from '../errors';
import type { Disposer } from '../disposer';
import type { Http } from '../http/http';
import type { Preferences } from '../preferences/preferences';
import type { SystemNavigator } from '../system_navigator/system_navigator';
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
import type * as StandInViews from './web_views';

/** The preference key under which the stand-in keeps the user's consent choice ("accepted" or "declined"). */
export const STAND_IN_CONSENT_KEY = 'adsStandIn_consent';
/** The one adapter the stand-in reports, and the "mediation adapter" of its ads. */
const STAND_IN_ADAPTER = 'web.stand-in';

/** Error codes the stand-in answers with (those of the ads SDK). */
export const AD_ERROR_NETWORK = 2;
export const AD_ERROR_NO_FILL = 3;
const AD_ERROR_ALREADY_SHOWN = 19;

export interface TestCreativeAdsOptions {
  readonly preferences: Preferences;
  readonly http: Http;
  /**
   * A stand-in ad server to ask; by default the build setting
   * `VITE_ADS_STANDIN_SERVER_URL`. When set, every ad load asks
   * `<url>/fill?format=banner|interstitial&adUnitId=…` and fills only on an
   * answer `{"fill": true}`, and consent information comes from `<url>/consent`
   * (`{"consentStatus": "required" | "notRequired" | …, "formAvailable": bool}`;
   * missing keys mean not required, form available). When unset, every load
   * fills and consent is required until the user has chosen.
   */
  readonly serverUrl?: string;
  readonly isOnline?: () => boolean;
  readonly document?: Document;
  /**
   * The platform's back machinery. While the interstitial or the consent
   * dialog is shown, it takes the back requests (browser back, Android back
   * button), so that they do not reach the app's pages underneath. Without
   * it, only the overlays' own keys and buttons close them.
   */
  readonly systemNavigator?: Pick<SystemNavigator, 'interceptBack'>;
}

type _Views = typeof StandInViews;
let _views: Promise<_Views> | null = null;

/** The drawing code, loaded with the first ad or form. */
function loadStandInViews(): Promise<_Views> {
  _views ??= import('./web_views').catch((error: unknown) => {
    _views = null;
    throw error;
  });
  return _views;
}

/**
 * The browser's stand-in for the mobile-ads client: it shows its own "Test ad"
 * creatives and a consent dialog of its own, and never reaches an ad network.
 */
export class TestCreativeAds implements Ads {
  readonly consentInformation: ConsentInformation;
  readonly legacyConsent: LegacyConsentDialog;
  readonly umpOutdate: UmpOutdateChannel = { deleteTCString: async () => null };
  private readonly _serverUrl: string | undefined;
  private readonly _isOnline: () => boolean;
  private readonly _consent: _StandInConsent;
  private _responseCount = 0;

  constructor(private readonly _options: TestCreativeAdsOptions) {
    const url = _options.serverUrl ?? (import.meta.env.VITE_ADS_STANDIN_SERVER_URL as string | undefined);
    this._serverUrl = url ? url.replace(/\/+$/, '') : undefined;
    this._isOnline = _options.isOnline ?? (() => globalThis.navigator?.onLine !== false);
    this._consent = new _StandInConsent(
      _options.preferences,
      this._serverUrl,
      _options.http,
      this._isOnline,
      () => this._document,
      _options.systemNavigator,
    );
    this.consentInformation = this._consent;
    this.legacyConsent = this._consent;
  }

  private get _document(): Document {
    return this._options.document ?? globalThis.document;
  }

  async initialize(): Promise<InitializationStatus> {
    return {
      adapterStatuses: new Map([
        [STAND_IN_ADAPTER, { state: 'ready', description: 'Stand-in of the ads SDK: test creatives only, no ad network', latency: 0 }],
      ]),
    };
  }

  async updateRequestConfiguration(_configuration: RequestConfiguration): Promise<void> {
    // The stand-in requests no real ads, so there is nobody to pass the settings to.
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new _StandInBanner(options, this, () => this._document);
  }

  loadInterstitialAd(options: InterstitialAdLoadOptions): void {
    void this.decideFill('interstitial', options.adUnitId).then((outcome) => {
      if ('error' in outcome) options.onAdFailedToLoad(outcome.error);
      else
        options.onAdLoaded(
          new _StandInInterstitial(options.adUnitId, outcome.info, outcome.views, () => this._document, this._options.systemNavigator),
        );
    });
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, _onFailure: (error: FormError) => void): void {
    void Promise.resolve().then(() => onLoaded(this._consent));
  }

  /** @internal Whether an ad of `format` fills: offline never, the stand-in server when configured, else always. */
  async decideFill(
    format: 'banner' | 'interstitial',
    adUnitId: string,
  ): Promise<{ info: ResponseInfo; views: _Views } | { error: AdError }> {
    if (!this._isOnline()) return { error: { code: AD_ERROR_NETWORK, message: 'Network error: the device is offline' } };
    if (this._serverUrl) {
      try {
        const response = await this._options.http.get(`${this._serverUrl}/fill?format=${format}&adUnitId=${encodeURIComponent(adUnitId)}`, {
          timeoutMs: 10_000,
        });
        const answer = response.status === 200 ? (JSON.parse(await response.text()) as unknown) : null;
        if (!(typeof answer === 'object' && answer !== null && (answer as { fill?: unknown }).fill === true)) {
          return { error: { code: AD_ERROR_NO_FILL, message: 'No fill' } };
        }
      } catch (error) {
        return { error: { code: AD_ERROR_NETWORK, message: `Network error: ${String(error)}` } };
      }
    }
    let views: _Views;
    try {
      views = await loadStandInViews();
    } catch (error) {
      return { error: { code: AD_ERROR_NETWORK, message: `Network error: ${String(error)}` } };
    }
    this._responseCount += 1;
    return { info: { responseId: `stand-in-${this._responseCount}`, mediationAdapterClassName: STAND_IN_ADAPTER }, views };
  }
}

class _StandInBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: ResponseInfo | null = null;
  private _views: _Views | null = null;
  private readonly _listener: BannerAdListener;
  private _disposed = false;
  private _impressed = false;

  constructor(
    options: BannerAdOptions,
    private readonly _ads: TestCreativeAds,
    private readonly _document: () => Document,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this._listener = options.listener;
  }

  load(): void {
    void this._ads.decideFill('banner', this.adUnitId).then((outcome) => {
      if (this._disposed) return;
      if ('error' in outcome) {
        this._listener.onAdFailedToLoad(this, outcome.error);
        return;
      }
      this.responseInfo = outcome.info;
      this._views = outcome.views;
      this._listener.onAdLoaded(this);
    });
  }

  attach(host: HTMLElement): Disposer {
    if (this._disposed || !this._views) return () => undefined;
    const creative = this._views.drawCreative(this._document(), 'banner');
    creative.style.width = `${this.size.width}px`;
    creative.style.height = `${this.size.height}px`;
    host.append(creative);
    const frame = globalThis.requestAnimationFrame(() => {
      if (this._disposed || this._impressed || !creative.isConnected) return;
      this._impressed = true;
      this._listener.onAdImpression(this);
    });
    return once(() => {
      globalThis.cancelAnimationFrame(frame);
      creative.remove();
    });
  }

  dispose(): void {
    this._disposed = true;
  }
}

class _StandInInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private _shown = false;
  private _overlay: HTMLElement | null = null;
  private _releaseBack: Disposer | null = null;

  constructor(
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo,
    private readonly _views: _Views,
    private readonly _document: () => Document,
    private readonly _systemNavigator: Pick<SystemNavigator, 'interceptBack'> | undefined,
  ) {}

  show(): void {
    if (this._shown) {
      const callback = this.fullScreenContentCallback;
      queueMicrotask(() =>
        callback?.onAdFailedToShowFullScreenContent(this, { code: AD_ERROR_ALREADY_SHOWN, message: 'The ad has already been shown' }),
      );
      return;
    }
    this._shown = true;
    const close = () => {
      if (this._overlay !== overlay) return;
      this._removeOverlay();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
    };
    const overlay = this._views.showInterstitialOverlay(this._document(), close);
    this._overlay = overlay;
    // Back closes the ad, as its close button does, and goes no further.
    this._releaseBack = this._systemNavigator?.interceptBack(close) ?? null;
    globalThis.requestAnimationFrame(() => {
      if (this._overlay === overlay) this.fullScreenContentCallback?.onAdImpression(this);
    });
  }

  dispose(): void {
    this.fullScreenContentCallback = null;
    this._removeOverlay();
  }

  private _removeOverlay(): void {
    this._releaseBack?.();
    this._releaseBack = null;
    this._overlay?.remove();
    this._overlay = null;
  }
}

/** Consent information, consent form and legacy dialog of the stand-in, all over one stored choice. */
class _StandInConsent implements ConsentInformation, ConsentForm, LegacyConsentDialog {
  private _serverStatus: ConsentStatus = 'unknown';
  private _formAvailable = false;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _serverUrl: string | undefined,
    private readonly _http: Http,
    private readonly _isOnline: () => boolean,
    private readonly _document: () => Document,
    private readonly _systemNavigator: Pick<SystemNavigator, 'interceptBack'> | undefined,
  ) {}

  requestConsentInfoUpdate(_parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    void this._update().then(onSuccess, (error: unknown) => onFailure({ errorCode: 1, message: String(error) }));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this._formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (this._serverStatus === 'notRequired') return 'notRequired';
    return (await this._choice()) ? 'obtained' : this._serverStatus;
  }

  async isPrivacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    throw new UnavailableError('ads', 'showPrivacyOptionsForm', 'the browser stand-in has no privacy options');
  }

  show(onDismissed: (error: FormError | null) => void): void {
    void this._ask().then(
      () => onDismissed(null),
      (error: unknown) => onDismissed({ errorCode: 5, message: String(error) }),
    );
  }

  async showConsentForm(_options: { readonly testMode: boolean }): Promise<boolean> {
    const status = await this.consentStatus();
    if (status === 'notRequired' || status === 'obtained') return true;
    await this._ask();
    return true;
  }

  async consentStatus(): Promise<LegacyConsentStatus> {
    const status = await this.getConsentStatus();
    return status === 'unknown' ? 'required' : status;
  }

  private async _update(): Promise<void> {
    if (!this._isOnline()) throw new Error('The device is offline');
    if (!this._serverUrl) {
      this._serverStatus = 'required';
      this._formAvailable = true;
      return;
    }
    const response = await this._http.get(`${this._serverUrl}/consent`, { timeoutMs: 10_000 });
    const answer = JSON.parse(await response.text()) as { consentStatus?: unknown; formAvailable?: unknown } | null;
    const status = answer?.consentStatus;
    this._serverStatus = status === 'required' || status === 'obtained' || status === 'unknown' ? status : 'notRequired';
    this._formAvailable = answer?.formAvailable !== false;
  }

  private async _choice(): Promise<string | undefined> {
    try {
      await this._preferences.load();
      return this._preferences.getString(STAND_IN_CONSENT_KEY);
    } catch {
      return undefined;
    }
  }

  /**
   * The stand-in's consent dialog; resolves once the user has chosen and the
   * choice is stored. The dialog is answered only by its two buttons: back,
   * like Escape, leaves it open (and does not reach the app underneath).
   */
  private async _ask(): Promise<void> {
    const { askConsent } = await loadStandInViews();
    const releaseBack = this._systemNavigator?.interceptBack(() => undefined);
    let choice: StandInViews.StandInConsentChoice;
    try {
      choice = await askConsent(this._document());
    } finally {
      releaseBack?.();
    }
    await this._preferences.setString(STAND_IN_CONSENT_KEY, choice);
  }
}
