import { servicesPlatform } from '../platform_scope';
import { UmpOutdate } from './ump_outdate_platform';
import type { ConsentRequestParameters } from '../../../platform/ads/ads';

/**
 * The consent flow of the ads service's consent platform. The request
 * completes once the consent-information update is issued; the form (or the
 * legacy dialog) follows in the background. Its failures are ignored.
 */
export class GoogleMobileAdsConsent {
  private static _instance: GoogleMobileAdsConsent | null = null;

  static get instance(): GoogleMobileAdsConsent {
    GoogleMobileAdsConsent._instance ??= new GoogleMobileAdsConsent();
    return GoogleMobileAdsConsent._instance;
  }

  /** Forgets the shared instance (tests only). */
  static resetForTests(): void {
    GoogleMobileAdsConsent._instance = null;
  }

  private constructor() {}

  /** Fails only when the consent string cannot be deleted. */
  async requestConsent(): Promise<void> {
    const deleting = UmpOutdate.instance.deleteTCString();
    const parameters: ConsentRequestParameters = {};
    await deleting;
    servicesPlatform().ads.consentInformation.requestConsentInfoUpdate(
      parameters,
      () => void this._onConsentInfoUpdated().catch(() => undefined),
      () => undefined,
    );
  }

  private async _onConsentInfoUpdated(): Promise<void> {
    const ads = servicesPlatform().ads;
    if (!(await ads.consentInformation.isConsentFormAvailable())) {
      await GdprConsent.instance.showLegacyConsentDialog();
      return;
    }
    ads.loadConsentForm(
      (form) => {
        void ads.consentInformation
          .getConsentStatus()
          .then((status) => {
            if (status !== 'obtained' && status !== 'notRequired') form.show(() => undefined);
          })
          .catch(() => undefined);
      },
      () => undefined,
    );
  }
}

/** The older consent dialog, for when the consent platform offers no form. */
export class GdprConsent {
  private static _instance: GdprConsent | null = null;

  static get instance(): GdprConsent {
    GdprConsent._instance ??= new GdprConsent();
    return GdprConsent._instance;
  }

  /** Forgets the shared instance (tests only). */
  static resetForTests(): void {
    GdprConsent._instance = null;
  }

  private constructor() {}

  /** Never fails. A "no" from the form when consent is not required counts as success. */
  async showLegacyConsentDialog(): Promise<boolean> {
    const platform = servicesPlatform();
    try {
      const legacy = platform.ads.legacyConsent;
      let answer = await legacy.showConsentForm({ testMode: false });
      if (!answer && (await legacy.consentStatus()) === 'notRequired') answer = true;
      platform.logger.print(`GDPR dialog value is ${answer}`);
      return answer;
    } catch (error) {
      platform.logger.print(String(error));
      return false;
    }
  }
}
