/*
 * Keeps the last consent info the plugin answered and reads the status, form availability and
 * privacy options requirement from that copy. An update replaces the copy and showing the consent
 * form merges into it, while failures reach the callbacks as a FormError. Until one of these
 * succeeds, the status is unknown and no form is available.
 */
import { adError, type AdMobCalls } from './capacitor_admob';
import type { ConsentForm, ConsentInformation, ConsentRequestParameters, ConsentStatus, FormError } from './ads';
import type { AdmobConsentInfo } from '@capacitor-community/admob';

const CONSENT_STATUS: Record<string, ConsentStatus> = {
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  REQUIRED: 'required',
  UNKNOWN: 'unknown',
};

/** Consent information and form of the consent platform (UMP) through the plugin. */
export class NativeConsent implements ConsentInformation, ConsentForm {
  private _info: AdmobConsentInfo | null = null;

  constructor(private readonly _ads: AdMobCalls) {}

  get formAvailable(): boolean {
    return this._info?.isConsentFormAvailable === true;
  }

  get lastStatus(): ConsentStatus {
    // Two fallbacks end the same way: no info yet is looked up as UNKNOWN, and a status missing
    // from the table becomes 'unknown'.
    return CONSENT_STATUS[this._info?.status ?? 'UNKNOWN'] ?? 'unknown';
  }

  requestConsentInfoUpdate(parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    // The key is left out only when undefined, so an explicit false still reaches the plugin.
    const options = parameters.tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: parameters.tagForUnderAgeOfConsent };
    this._ads
      .call('requestConsentInfo', (plugin) => plugin.requestConsentInfo(options))
      .then(
        (info) => {
          // Stored before the callback, which may load the form at once and depends on the new
          // availability.
          this._info = info;
          onSuccess();
        },
        (error: unknown) => onFailure(formError(error)),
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
          // Fields of the new answer win and those it lacks keep their earlier value; without
          // earlier info the answer stands alone.
          this._info = { ...(this._info ?? info), ...info };
          onDismissed(null);
        },
        (error: unknown) => onDismissed(formError(error)),
      );
  }
}

/**
 * An error without a numeric code gets errorCode 0, the internal code of adError.
 */
function formError(error: unknown): FormError {
  const { code, message } = adError(error);
  return { errorCode: code, message };
}
