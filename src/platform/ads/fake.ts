/*
 * Implements the ads client in memory, so a test decides each outcome and when it arrives.
 * Outcomes of initialisation, consent and forms are set in fields before the call, while banners
 * and interstitials are kept in lists and driven by calling their succeed, fail, impress or
 * dismiss methods. The client and its consent parts write to one shared call log. What happens on
 * the banner and interstitial objects themselves is recorded in their own counters and flags
 * instead.
 */
import type { Disposer } from '../disposer';
import type {
  AdError,
  Ads,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  ConsentForm,
  ConsentInformation,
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

const FAKE_RESPONSE: ResponseInfo = Object.freeze({ responseId: 'fake-response', mediationAdapterClassName: 'FakeAdapter' });

/**
 * An ads client driven by the test: every call is logged in {@link calls};
 * loads wait until the test settles them; shown ads wait for the test to
 * dismiss them.
 */
export class FakeAds implements Ads {
  /** Each call as "method(argument)", in order. */
  readonly calls: string[] = [];
  /** What {@link initialize} does: answer these statuses, never complete, or fail. */
  initializeBehaviour: 'answer' | 'hang' | Error = 'answer';
  /**
   * Read when initialize is called, so a test replaces the map beforehand.
   */
  adapterStatuses: ReadonlyMap<string, AdapterStatus> = new Map([
    ['FakeAdapter', { state: 'ready', description: 'Fake adapter', latency: 1 }],
  ]);
  readonly requestConfigurations: RequestConfiguration[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly consentInformation: FakeConsentInformation;
  readonly legacyConsent: FakeLegacyConsent;
  readonly umpOutdate: FakeUmpOutdate;
  /** What {@link loadConsentForm} answers. */
  formLoad: 'loaded' | FormError = 'loaded';
  readonly consentForm: FakeConsentForm;

  /**
   * The parts get the same array, not copies, so the log keeps the order of calls across them.
   */
  constructor() {
    this.consentInformation = new FakeConsentInformation(this.calls);
    this.legacyConsent = new FakeLegacyConsent(this.calls);
    this.umpOutdate = new FakeUmpOutdate(this.calls);
    this.consentForm = new FakeConsentForm(this.calls);
  }

  initialize(): Promise<InitializationStatus> {
    this.calls.push('initialize()');
    // The call is logged before the outcome is chosen, so a hanging or failing initialisation
    // still appears in the log.
    const behaviour = this.initializeBehaviour;
    if (behaviour === 'hang') return new Promise(() => undefined);
    if (behaviour instanceof Error) return Promise.reject(behaviour);
    return Promise.resolve({ adapterStatuses: this.adapterStatuses });
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.calls.push('updateRequestConfiguration()');
    // The object itself is kept, not a copy: a caller that changes it later also changes what the
    // test sees here.
    this.requestConfigurations.push(configuration);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    this.calls.push(`createBannerAd(${options.adUnitId})`);
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitialAd(options: InterstitialAdLoadOptions): void {
    this.calls.push(`loadInterstitialAd(${options.adUnitId})`);
    // A load stays in this list after it settles; only the pending view drops it.
    this.interstitialLoads.push(new FakeInterstitialLoad(options));
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.calls.push('loadConsentForm()');
    // The outcome is fixed at the call, so changing formLoad afterwards affects the next load
    // only. The callback runs in a microtask, after the caller has returned.
    const outcome = this.formLoad;
    void Promise.resolve().then(() => (outcome === 'loaded' ? onLoaded(this.consentForm) : onFailure(outcome)));
  }

  /** The interstitial loads not yet settled. */
  get pendingInterstitialLoads(): FakeInterstitialLoad[] {
    return this.interstitialLoads.filter((load) => !load.settled);
  }
}

/**
 * The test plays the ad network here: loading only records the request, and the listener hears
 * nothing until succeed, fail or impress is called. Those three ignore the disposed flag, so a
 * test can send events after disposal, which NativeBanner would drop.
 */
export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  responseInfo: ResponseInfo | null = null;
  loadCount = 0;
  disposed = false;
  /** The hosts the ad is attached to now. */
  readonly hosts = new Set<HTMLElement>();

  constructor(options: BannerAdOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
  }

  /** The host the last load was given. */
  loadHost: HTMLElement | undefined;

  load(host?: HTMLElement): void {
    this.loadCount += 1;
    // Overwritten even when no host is given, whereas NativeBanner keeps its earlier host.
    this.loadHost = host;
  }

  attach(host: HTMLElement): Disposer {
    // Several hosts can be attached at once, while NativeBanner detaches the previous one. The
    // same host attached twice is one entry, which either disposer removes.
    this.hosts.add(host);
    return () => {
      this.hosts.delete(host);
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The ad loads. */
  succeed(): void {
    // Set before the listener is told, so the listener can already read it from the ad.
    this.responseInfo = FAKE_RESPONSE;
    this.listener.onAdLoaded(this);
  }

  fail(error: AdError = { code: 3, message: 'No fill' }): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  impress(): void {
    this.listener.onAdImpression(this);
  }
}

/**
 * One load request, answered through the callbacks in its options when the test calls succeed or
 * fail. After a failure with no earlier success, ad stays null.
 */
export class FakeInterstitialLoad {
  settled = false;
  ad: FakeInterstitialAd | null = null;

  constructor(readonly options: InterstitialAdLoadOptions) {}

  succeed(): FakeInterstitialAd {
    // Marked before the callback: with two loads pending, a listener that reads
    // pendingInterstitialLoads while the first succeeds finds one.
    this.settled = true;
    this.ad = new FakeInterstitialAd(this.options.adUnitId);
    this.options.onAdLoaded(this.ad);
    return this.ad;
  }

  fail(error: AdError = { code: 3, message: 'No fill' }): void {
    this.settled = true;
    this.options.onAdFailedToLoad(error);
  }
}

/**
 * Showing only counts; the test then plays the screen with impress, dismiss or failToShow. None of
 * them needs an earlier show(), and each goes to the callback set at that moment, or nowhere when
 * it is null.
 */
export class FakeInterstitialAd implements InterstitialAd {
  readonly responseInfo = FAKE_RESPONSE;
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  showCount = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  show(): void {
    this.showCount += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  impress(): void {
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  /**
   * The default code 19 is the one NativeInterstitial reports for a second show.
   */
  failToShow(error: AdError = { code: 19, message: 'Could not show' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }
}

/**
 * The fields are independent of each other and a successful update changes none of them, so a test
 * sets the status it wants to be read. Here formAvailable only answers isConsentFormAvailable;
 * whether a form loads is decided by formLoad in FakeAds.
 */
export class FakeConsentInformation implements ConsentInformation {
  status: ConsentStatus = 'required';
  formAvailable = true;
  /** What the next update does: succeed, fail, or never answer. */
  update: 'success' | 'failure' | 'never' = 'success';

  constructor(private readonly _calls: string[]) {}

  requestConsentInfoUpdate(_parameters: unknown, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this._calls.push('requestConsentInfoUpdate()');
    const outcome = this.update;
    // Neither callback runs, yet the request is already in the log.
    if (outcome === 'never') return;
    void Promise.resolve().then(() => (outcome === 'success' ? onSuccess() : onFailure({ errorCode: 2, message: 'Update failed' })));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this._calls.push('isConsentFormAvailable()');
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this._calls.push('getConsentStatus()');
    return this.status;
  }

  privacyOptionsRequired = false;

  /**
   * Not logged, unlike the other two questions about consent.
   */
  async isPrivacyOptionsRequired(): Promise<boolean> {
    return this.privacyOptionsRequired;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this._calls.push('showPrivacyOptionsForm()');
  }
}

/**
 * Each showing ends without an error one microtask later. The consent status is left alone, so a
 * test that expects it to become obtained must set that itself.
 */
export class FakeConsentForm implements ConsentForm {
  constructor(private readonly _calls: string[]) {}

  show(onDismissed: (error: FormError | null) => void): void {
    this._calls.push('consentForm.show()');
    void Promise.resolve().then(() => onDismissed(null));
  }
}

export class FakeLegacyConsent implements LegacyConsentDialog {
  answer: boolean | Error = true;
  status: LegacyConsentStatus = 'required';

  constructor(private readonly _calls: string[]) {}

  async showConsentForm(options: { readonly testMode: boolean }): Promise<boolean> {
    this._calls.push(`legacy.showConsentForm(testMode: ${options.testMode})`);
    // The method is async, so an Error set as the answer reaches the caller as a rejected promise,
    // not as a synchronous throw.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async consentStatus(): Promise<LegacyConsentStatus> {
    return this.status;
  }
}

export class FakeUmpOutdate implements UmpOutdateChannel {
  /**
   * An Error makes the call reject; null is what CapacitorAds answers, so setting it reproduces
   * the native case.
   */
  result: boolean | null | Error = true;

  constructor(private readonly _calls: string[]) {}

  async deleteTCString(): Promise<boolean | null> {
    this._calls.push('deleteTCString()');
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
