import { once } from '../disposer';
import { overlayPlace, trackOverlayPlace } from '../native_overlay';
import { adError, EMPTY_RESPONSE, type AdMobCalls, type AdMobPluginLike } from './capacitor_admob';
import type { Disposer } from '../disposer';
import type { AdError, AdSize, BannerAd, BannerAdListener, BannerAdOptions, ResponseInfo } from './ads';

/**
 * The plugin's one banner overlay, shared by the banners of the pages: the
 * newest live banner owns it. Plugin calls are made one after the other.
 */
export class BannerSlot {
  private readonly _live: NativeBanner[] = [];
  /** Whether the plugin holds a banner view now. */
  private _shown = false;
  private _visible = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _ads: AdMobCalls) {}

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
    else this._run('removeBanner', (plugin) => this._remove(plugin));
  }

  /** Shows or hides the overlay for `banner`, when it is the owner. */
  setVisible(banner: NativeBanner, visible: boolean): void {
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

  private _load(banner: NativeBanner): void {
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
      if (banner === this.owner) banner.onFailedToLoad(adError(error));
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

  onImpression(): void {
    if (!this._disposed) this._listener.onAdImpression(this);
  }
}
