import { Capacitor } from '@capacitor/core';
import { UnavailableError } from '../errors';
import { nativeActivity, type NativeActivity } from '../native_activity';
import { safeAreaInsetBottom } from '../native_overlay';
import { AD_ERROR_INTERNAL, adError, type AdMobCalls, type AdMobPluginLike } from './capacitor_admob';
import { BannerSlot, NativeBanner } from './capacitor_banner';
import { NativeConsent } from './capacitor_consent';
import { NativeInterstitial, type InterstitialStage } from './capacitor_interstitial';
import type { Logger } from '../logger/logger';
import type {
  AdError,
  Ads,
  BannerAd,
  BannerAdOptions,
  ConsentForm,
  ConsentInformation,
  FormError,
  InitializationStatus,
  InterstitialAdLoadOptions,
  LegacyConsentDialog,
  LegacyConsentStatus,
  RequestConfiguration,
  UmpOutdateChannel,
} from './ads';

export { type AdMobPluginLike };

export interface CapacitorAdsOptions {
  readonly logger?: Logger;
  /**
   * Loads the plugin; by default `@capacitor-community/admob`, imported on
   * first use. The plugin is handed over inside a record: a plugin object
   * answers `then`, so it must never be the value of a promise.
   */
  readonly loadPlugin?: () => Promise<{ readonly plugin: AdMobPluginLike }>;
  /** The shell's operating system (default: the one the page runs in). */
  readonly platform?: 'android' | 'ios';
  /** The Android API level (default: `@capacitor/device`'s answer). */
  readonly androidSdkLevel?: () => Promise<number | null>;
  /** The page's bottom safe-area inset in CSS pixels (default: measured). */
  readonly safeAreaInsetBottom?: () => number;
  /** Where the other native adapters learn that a full-screen ad is up (default: the page's record). */
  readonly activity?: NativeActivity;
  /** How long one banner call may take, in ms. */
  readonly bannerStepTimeoutMs?: number;
}

const deviceSdkLevel = async (): Promise<number | null> => {
  const { Device } = await import('@capacitor/device');
  return (await Device.getInfo()).androidSDKVersion ?? null;
};

const _RATINGS: Record<string, 'General' | 'ParentalGuidance' | 'Teen' | 'MatureAudience'> = {
  G: 'General',
  PG: 'ParentalGuidance',
  T: 'Teen',
  MA: 'MatureAudience',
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
 *   rectangle (less the bottom safe-area inset on iOS and Android 15+, where
 *   the plugin adds it itself), shown only while that rectangle is on screen
 *   and uncovered (hidden under dialogs, the drawer and pages above it), and
 *   when the banner of a page above goes, the banner of the page below loads
 *   again. The impression is reported once per banner (the plugin reports one
 *   per refresh); a refresh that fails takes the native view away, and the
 *   banner reports a failed load. No mediation adapter name is reported (the
 *   ad's response info is empty).
 * - Interstitial events are the app's, not the ad's: they go to the one
 *   interstitial being shown. The plugin's "impression" event carries paid
 *   revenue; the impression is the "shown" event. A failed load's code comes
 *   from the plugin's failed-load event (its rejection has none).
 * - The consent form loads and shows in one call, so {@link loadConsentForm}
 *   succeeds at once when the last consent information offered a form.
 * - There is no legacy consent dialog: it fails as unavailable.
 * - There is no way to delete the stored consent string alone (only a full
 *   reset, which would ask at every start): `deleteTCString` does nothing and
 *   answers null.
 * A plugin that cannot be loaded or fails makes the call fail with
 * {@link UnavailableError} (logged once per operation); ads are then missing.
 */
export class CapacitorAds implements Ads, AdMobCalls, InterstitialStage {
  readonly consentInformation: ConsentInformation;
  readonly legacyConsent: LegacyConsentDialog;
  readonly umpOutdate: UmpOutdateChannel = { deleteTCString: async () => null };
  /** The interstitial on screen, which the plugin's interstitial events are about. */
  showing: NativeInterstitial | null = null;
  readonly activity: NativeActivity;
  private readonly _banners: BannerSlot;
  /** The error of the last interstitial that failed to load, from the plugin's event. */
  private _interstitialLoadError: AdError | null = null;
  private readonly _loadPlugin: () => Promise<{ readonly plugin: AdMobPluginLike }>;
  private _plugin: Promise<{ readonly plugin: AdMobPluginLike }> | null = null;
  private readonly _logged = new Set<string>();
  private readonly _consent: NativeConsent;
  private readonly _platform: 'android' | 'ios';
  private _tracking: Promise<void> | null = null;

  constructor(private readonly _options: CapacitorAdsOptions = {}) {
    this._loadPlugin = _options.loadPlugin ?? loadAdMob;
    this.activity = _options.activity ?? nativeActivity();
    const platform = _options.platform ?? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    this._platform = platform;
    const sdkLevel = _options.androidSdkLevel ?? deviceSdkLevel;
    const inset = _options.safeAreaInsetBottom ?? (() => safeAreaInsetBottom());
    let addsInset: Promise<boolean> | null = null;
    this._banners = new BannerSlot(this, {
      stepTimeoutMs: _options.bannerStepTimeoutMs,
      insetAddedBelow: async () => {
        addsInset ??=
          platform === 'ios'
            ? Promise.resolve(true)
            : sdkLevel().then(
                (level) => (level ?? 0) >= 35,
                () => false,
              );
        return (await addsInset) ? inset() : 0;
      },
    });
    this._consent = new NativeConsent(this);
    this.consentInformation = this._consent;
    this.legacyConsent = {
      showConsentForm: async () => {
        throw this._unavailable('legacyConsent.showConsentForm', 'the native shell has no legacy consent dialog');
      },
      consentStatus: async (): Promise<LegacyConsentStatus> => this._consent.lastStatus,
    };
  }

  async initialize(): Promise<InitializationStatus> {
    await this._askTracking();
    await this.call('initialize', (plugin) => plugin.initialize({ initializeForTesting: false }));
    return { adapterStatuses: new Map() };
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    await this._askTracking();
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

  /**
   * iOS: the App Tracking Transparency request, once, before the ads SDK starts. The consent platform
   * asks it itself when the AdMob account publishes an IDFA explainer message (the consent flow runs
   * first); only a status it left undetermined is asked here. A failure leaves the identifier off.
   */
  private _askTracking(): Promise<void> {
    if (this._platform !== 'ios') return Promise.resolve();
    this._tracking ??= this.call('trackingAuthorizationStatus', async (plugin) => {
      const { status } = await plugin.trackingAuthorizationStatus();
      if (status === 'notDetermined') await plugin.requestTrackingAuthorization();
    }).catch((error: unknown) => this._options.logger?.developerLog(`Tracking request failed: ${String(error)}`, { name: 'ads' }));
    return this._tracking;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new NativeBanner(options, this._banners);
  }

  loadInterstitialAd(options: InterstitialAdLoadOptions): void {
    this.call('prepareInterstitial', (plugin) => {
      this._interstitialLoadError = null;
      return plugin.prepareInterstitial({ adId: options.adUnitId, isTesting: false });
    }).then(
      () => options.onAdLoaded(new NativeInterstitial(options.adUnitId, this)),
      (error: unknown) => {
        const reported = this._interstitialLoadError;
        this._interstitialLoadError = null;
        const failure = adError(error);
        options.onAdFailedToLoad(reported ? { code: reported.code, message: reported.message || failure.message } : failure);
      },
    );
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    void Promise.resolve().then(() => {
      if (this._consent.formAvailable) onLoaded(this._consent);
      else onFailure({ errorCode: AD_ERROR_INTERNAL, message: 'No consent form is available' });
    });
  }

  /**
   * Runs `operation` on the plugin once it is loaded and its
   * events are heard. A plugin that is missing or fails ends as {@link UnavailableError}.
   */
  async call<R>(name: string, operation: (plugin: AdMobPluginLike) => Promise<R>): Promise<R> {
    let plugin: AdMobPluginLike;
    try {
      ({ plugin } = await this._ready());
    } catch (error) {
      throw this._unavailable(name, 'the ads plugin could not be loaded', error);
    }
    try {
      return await operation(plugin);
    } catch (error) {
      throw this._unavailable(name, error instanceof Error ? error.message : String(error), error);
    }
  }

  /** A typed failure of `operation`, written to the developer log once per operation. */
  private _unavailable(operation: string, reason: string, cause?: unknown): UnavailableError {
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
      on('bannerAdLoaded', () => this._banners.onLoaded()),
      on('bannerAdFailedToLoad', (error: AdError) => this._banners.onFailedToLoad(adError(error))),
      on('bannerAdImpression', () => this._banners.onImpression()),
      on('interstitialAdFailedToLoad', (error: AdError) => (this._interstitialLoadError = adError(error))),
      on('interstitialAdShowed', () => this.showing?.onShown()),
      on('interstitialAdFailedToShow', (error: AdError) => this.showing?.onFailedToShow(adError(error))),
      on('interstitialAdDismissed', () => this.showing?.onDismissed()),
    ]);
  }
}
