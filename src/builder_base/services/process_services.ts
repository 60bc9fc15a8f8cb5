import { lazy } from '../../toolkit/lazy/lazy';
import { ScopeKey, useScope, valueEntry, type ScopeEntry } from '../../toolkit/scope';
import { MethodChannelUmpOutdate, type UmpOutdatePlatform } from '../../ump_outdate/ump_outdate';
import { BannerManager } from './ads/banner_manager';
import { GdprConsent, GoogleMobileAdsConsent } from './ads/consent';
import { NativeAdManager } from './ads/other_ad_managers';
import { Analytics } from './firebase/analytics';
import { NavigationController } from './navigation_controller';
import { PlatformKey } from './platform_scope';
import { RateApp } from './rate_app';
import type { Platform } from '../../platform/platform';
import type { AdReporter } from './ad_reporter';

/** What the audio tells the services below it: whether an episode is playing. */
export interface ListeningStatus {
  readonly playing: boolean;
}

/**
 * The process-wide services, built once at start-up from the running
 * platform and published through the shared scope. Each service is created
 * on first use and then shared for the life of the process; tests build a
 * fresh record on a fake platform instead of resetting anything.
 */
export class ProcessServices {
  private readonly _navigationController = lazy(() => new NavigationController(this.platform));
  private readonly _analytics = lazy(() => new Analytics(this.platform));
  private readonly _rateApp = lazy(() => new RateApp(this.platform));
  private readonly _bannerManager = lazy(() => new BannerManager());
  private readonly _nativeAdManager = lazy(() => new NativeAdManager());
  private readonly _gdprConsent = lazy(() => new GdprConsent(this.platform));
  private readonly _googleMobileAdsConsent = lazy(
    () =>
      new GoogleMobileAdsConsent(
        this.platform,
        () => this.umpOutdate,
        () => this.gdprConsent,
      ),
  );
  private _umpOutdate: UmpOutdatePlatform | null = null;

  /** The ad reporter, once the ads start-up has created it; none before (or without ads). */
  adReporter: AdReporter | null = null;

  /** Whether an episode is playing now (the root application tells, once it holds the audio); none: nothing plays. */
  listening: ListeningStatus | null = null;

  constructor(readonly platform: Platform) {}

  /** The one controller every move between activities goes through. */
  get navigationController(): NavigationController {
    return this._navigationController();
  }

  get analytics(): Analytics {
    return this._analytics();
  }

  get rateApp(): RateApp {
    return this._rateApp();
  }

  get bannerManager(): BannerManager {
    return this._bannerManager();
  }

  get nativeAdManager(): NativeAdManager {
    return this._nativeAdManager();
  }

  get googleMobileAdsConsent(): GoogleMobileAdsConsent {
    return this._googleMobileAdsConsent();
  }

  get gdprConsent(): GdprConsent {
    return this._gdprConsent();
  }

  /** The current consent-string service: the platform channel unless another one was set. */
  get umpOutdate(): UmpOutdatePlatform {
    this._umpOutdate ??= new MethodChannelUmpOutdate(() => this.platform);
    return this._umpOutdate;
  }

  set umpOutdate(service: UmpOutdatePlatform) {
    this._umpOutdate = service;
  }
}

/** The process services in the shared scope. */
export const ProcessServicesKey = new ScopeKey<ProcessServices>('ProcessServices');

/** The scope entries that publish `services`: the record itself and its platform. */
export function processServicesEntries(services: ProcessServices): ScopeEntry[] {
  return [valueEntry(PlatformKey, services.platform), valueEntry(ProcessServicesKey, services)] as ScopeEntry[];
}

export function useProcessServices(): ProcessServices {
  return useScope(ProcessServicesKey);
}
