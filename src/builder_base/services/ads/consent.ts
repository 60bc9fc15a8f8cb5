import type { ConsentRequestParameters } from '../../../platform/ads/ads';
import type { Platform } from '../../../platform/platform';
import type { UmpOutdatePlatform } from '../../../ump_outdate/ump_outdate';

/**
 * The consent flow of the ads service's consent platform. The request
 * completes once the consent-information update is issued; the form (or the
 * legacy dialog) follows in the background. Its failures are ignored.
 */
export class GoogleMobileAdsConsent {
  /** `umpOutdate` and `gdprConsent` answer the process's current ones. */
  constructor(
    private readonly _platform: Pick<Platform, 'ads'>,
    private readonly _umpOutdate: () => UmpOutdatePlatform,
    private readonly _gdprConsent: () => GdprConsent,
  ) {}

  /** Fails only when the consent string cannot be deleted. */
  async requestConsent(): Promise<void> {
    const deleting = this._umpOutdate().deleteTCString();
    const parameters: ConsentRequestParameters = {};
    await deleting;
    this._platform.ads.consentInformation.requestConsentInfoUpdate(
      parameters,
      () => void this._onConsentInfoUpdated().catch(() => undefined),
      () => undefined,
    );
  }

  private async _onConsentInfoUpdated(): Promise<void> {
    const ads = this._platform.ads;
    if (!(await ads.consentInformation.isConsentFormAvailable())) {
      await this._gdprConsent().showLegacyConsentDialog();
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
  constructor(private readonly _platform: Pick<Platform, 'ads' | 'logger'>) {}

  /** Never fails. A "no" from the form when consent is not required counts as success. */
  async showLegacyConsentDialog(): Promise<boolean> {
    const platform = this._platform;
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
