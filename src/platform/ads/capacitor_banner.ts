import { once } from '../disposer';
import { overlayPlace, trackOverlayPlace } from '../native_overlay';
import { adError, EMPTY_RESPONSE, type AdMobCalls, type AdMobPluginLike } from './capacitor_admob';
import type { Disposer } from '../disposer';
import type { AdError, AdSize, BannerAd, BannerAdListener, BannerAdOptions, ResponseInfo } from './ads';

/** How long one banner call may take before the slot goes on without its answer, in ms. */
const BANNER_STEP_TIMEOUT_MS = 10_000;

export interface BannerSlotOptions {
  /**
   * How much the plugin itself adds below the banner, in CSS pixels: iOS
   * places it above the safe area, Android 15+ adds the navigation bar's
   * inset to the margin; 0 elsewhere.
   */
  readonly insetAddedBelow?: () => Promise<number>;
  /** How long one banner call may take, in ms (default {@link BANNER_STEP_TIMEOUT_MS}). */
  readonly stepTimeoutMs?: number;
}

/**
 * The plugin's one banner overlay, shared by the banners of the pages: the
 * newest live banner owns it. Plugin calls are made one after the other, each
 * given at most `stepTimeoutMs` (Android's `showBanner` never answers while it
 * still holds a view), and a failed call never reaches the page as an
 * unhandled rejection.
 *
 * iOS adds the banner view to the screen only when its ad has loaded, and
 * hides or removes nothing before: so whenever an ad loads, the slot hides it
 * again if its page is covered, and removes it if its page is gone. Both
 * natives report a load and an impression for every refresh; a banner hears
 * its first impression only.
 */
export class BannerSlot {
  private readonly _live: NativeBanner[] = [];
  /** Whether the plugin holds a banner view now. */
  private _shown = false;
  private _visible = false;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _insetAddedBelow: () => Promise<number>;
  private readonly _stepTimeoutMs: number;

  constructor(
    private readonly _ads: AdMobCalls,
    options: BannerSlotOptions = {},
  ) {
    this._insetAddedBelow = options.insetAddedBelow ?? (async () => 0);
    this._stepTimeoutMs = options.stepTimeoutMs ?? BANNER_STEP_TIMEOUT_MS;
  }

  get owner(): NativeBanner | undefined {
    return this._live.at(-1);
  }

  /** `banner` takes the overlay and loads its ad at its place, hidden until it is shown. */
  claim(banner: NativeBanner): void {
    const index = this._live.indexOf(banner);
    if (index >= 0) this._live.splice(index, 1);
    this._live.push(banner);
    this._load(banner);
  }

  release(banner: NativeBanner): void {
    const wasOwner = this.owner === banner;
    const index = this._live.indexOf(banner);
    if (index < 0) return;
    this._live.splice(index, 1);
    if (!wasOwner) return;
    const next = this.owner;
    if (next) this._load(next);
    else void this._run('removeBanner', (plugin) => this._remove(plugin)).catch(() => undefined);
  }

  /** Shows or hides the overlay for `banner`, when it is the owner. */
  setVisible(banner: NativeBanner, visible: boolean): void {
    if (banner !== this.owner) return;
    // iOS refuses to resume a view not on screen yet, Android to hide one a failed refresh took away: the load corrects both.
    void this._run(visible ? 'resumeBanner' : 'hideBanner', (plugin) => this._apply(plugin, visible)).catch(() => undefined);
  }

  onLoaded(): void {
    const owner = this.owner;
    if (!owner) {
      // Loaded after its page went (iOS shows it only now): take it away.
      void this._run('removeBanner', async (plugin) => {
        if (this.owner) return;
        this._shown = false;
        await plugin.removeBanner();
      }).catch(() => undefined);
      return;
    }
    if (!owner.visible) {
      // Loaded while its page is covered: iOS has just put it on screen, over the cover.
      void this._run('hideBanner', async (plugin) => {
        if (this.owner !== owner || owner.visible) return;
        this._visible = false;
        await plugin.hideBanner();
      }).catch(() => undefined);
    }
    owner.onLoaded();
  }

  onFailedToLoad(error: AdError): void {
    // The plugin has taken its banner view away.
    this._shown = false;
    this.owner?.onFailedToLoad(error);
  }

  onImpression(): void {
    this.owner?.onImpression();
  }

  private _load(banner: NativeBanner): void {
    this._run('showBanner', async (plugin) => {
      if (banner !== this.owner) return;
      // A banner view in place keeps its first margin: a new place needs a new view. The plugin may hold one this
      // page does not know of (after a reload), and Android never answers a `showBanner` while it holds one.
      await this._remove(plugin);
      const margin = Math.max(0, banner.margin() - (await this._insetAddedBelow()));
      if (banner !== this.owner) return;
      await plugin.showBanner({
        adId: banner.adUnitId,
        adSize: 'BANNER' as never,
        position: 'BOTTOM_CENTER' as never,
        margin,
        isTesting: false,
      });
      this._shown = true;
      this._visible = true;
      await this._apply(plugin, banner.visible);
    }).catch((error: unknown) => {
      if (banner === this.owner) banner.onFailedToLoad(adError(error));
    });
  }

  private async _apply(plugin: AdMobPluginLike, visible: boolean): Promise<void> {
    if (!this._shown || this._visible === visible) return;
    this._visible = visible;
    await (visible ? plugin.resumeBanner() : plugin.hideBanner());
  }

  /** Takes the plugin's view away, also one this page does not know it holds (a show that never answered). */
  private async _remove(plugin: AdMobPluginLike): Promise<void> {
    this._shown = false;
    await plugin.removeBanner();
  }

  private _run(name: string, step: (plugin: AdMobPluginLike) => Promise<void>): Promise<void> {
    const run = this._queue.then(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      return Promise.race([
        this._ads.call(name, step),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`The banner's ${name} did not answer`)), this._stepTimeoutMs);
        }),
      ]).finally(() => clearTimeout(timer));
    });
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** One page's banner: it owns the overlay while it is the newest live banner. */
export class NativeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: ResponseInfo | null = null;
  /** Whether the host is attached, on screen and uncovered. */
  visible = false;
  private readonly _listener: BannerAdListener;
  private _host: HTMLElement | undefined;
  private _disposed = false;
  private _impressed = false;
  private _detach: Disposer | null = null;

  constructor(
    options: BannerAdOptions,
    private readonly _slot: BannerSlot,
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
    this.responseInfo = EMPTY_RESPONSE;
    this._listener.onAdLoaded(this);
  }

  onFailedToLoad(error: AdError): void {
    if (!this._disposed) this._listener.onAdFailedToLoad(this, error);
  }

  /** The first impression only: the plugin reports one for every refresh of the ad. */
  onImpression(): void {
    if (this._disposed || this._impressed) return;
    this._impressed = true;
    this._listener.onAdImpression(this);
  }
}
