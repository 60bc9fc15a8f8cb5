import { UnavailableError } from '../errors';
import type {
  Ads,
  BannerAd,
  BannerAdOptions,
  ConsentForm,
  ConsentInformation,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  InitializationStatus,
  InterstitialAdLoadOptions,
  LegacyConsentDialog,
  LegacyConsentStatus,
  RequestConfiguration,
  UmpOutdateChannel,
} from './ads';

/** The error code of a request that the environment cannot serve (that of the ads SDK's "internal error"). */
const AD_ERROR_INTERNAL = 0;

/**
 * The mobile-ads client where there is none: a web build without the stand-in
 * and without a real web ad adapter. Every operation fails with an
 * {@link UnavailableError} of the "ads" service (callback operations call their
 * failure callback), starting with the consent-string channel that the ads
 * start-up calls first, so the start-up stops before any manager is set up:
 * no banner, no interstitial, no consent form.
 */
export class UnavailableAds implements Ads {
  readonly consentInformation: ConsentInformation;
  readonly legacyConsent: LegacyConsentDialog;
  readonly umpOutdate: UmpOutdateChannel;

  /** `reason` says why for the developer log (it is never shown to users). */
  constructor(readonly reason: string) {
    this.umpOutdate = { deleteTCString: () => Promise.reject(this._error('deleteTCString')) };
    this.consentInformation = {
      requestConsentInfoUpdate: (_parameters: ConsentRequestParameters, _onSuccess: () => void, onFailure: (error: FormError) => void) =>
        queueMicrotask(() => onFailure({ errorCode: AD_ERROR_INTERNAL, message: this._error('requestConsentInfoUpdate').message })),
      isConsentFormAvailable: async () => false,
      getConsentStatus: async (): Promise<ConsentStatus> => 'unknown',
      isPrivacyOptionsRequired: async () => false,
      showPrivacyOptionsForm: () => Promise.reject(this._error('showPrivacyOptionsForm')),
    };
    this.legacyConsent = {
      showConsentForm: () => Promise.reject(this._error('showConsentForm')),
      consentStatus: async (): Promise<LegacyConsentStatus> => 'unknown',
    };
  }

  initialize(): Promise<InitializationStatus> {
    return Promise.reject(this._error('initialize'));
  }

  async updateRequestConfiguration(_configuration: RequestConfiguration): Promise<void> {
    // No SDK to configure; nothing is ever requested.
  }

  createBannerAd(_options: BannerAdOptions): BannerAd {
    throw this._error('createBannerAd');
  }

  loadInterstitialAd(options: InterstitialAdLoadOptions): void {
    queueMicrotask(() => options.onAdFailedToLoad({ code: AD_ERROR_INTERNAL, message: this._error('loadInterstitialAd').message }));
  }

  loadConsentForm(_onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    queueMicrotask(() => onFailure({ errorCode: AD_ERROR_INTERNAL, message: this._error('loadConsentForm').message }));
  }

  private _error(operation: string): UnavailableError {
    return new UnavailableError('ads', operation, this.reason);
  }
}
