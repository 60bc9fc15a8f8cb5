import { ListenerSet } from '../../../platform/listener_set';
import { ADMOB_BANNER_NAME } from './ad_controllers';
import { AdmobInitializerImpl } from './sdk_initializer';
import type { Platform } from '../../../platform/platform';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationListener } from '../navigation_controller';
import type { AdsInit } from './sdk_initializer';

/** A banner ad controller; its listener is set once by the ads start-up. */
export abstract class BannerController implements AdsInit {
  abstract readonly adName: string;
  private _listener: BannerManager | null = null;

  get listener(): BannerManager {
    if (!this._listener) throw new Error(`The listener of the ${this.adName} controller was read before the ads start-up set it`);
    return this._listener;
  }

  set listener(listener: BannerManager) {
    this._listener = listener;
  }

  abstract init(): Promise<boolean>;
}

/** An AdMob banner (320 × 50) of one ad unit. */
export class AdmobBanner extends BannerController {
  readonly adName = ADMOB_BANNER_NAME;

  constructor(
    readonly adUnitId: string,
    private readonly _platform: Platform,
  ) {
    super();
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.init(this._platform);
  }
}

/**
 * Holds the banner controllers handed over by the ads start-up. It listens
 * to navigations but never takes one over.
 */
export class BannerManager implements NavigationListener {
  /** Appended by the ads start-up ({@link register}). */
  readonly controllers: BannerController[] = [];
  private readonly _changed = new ListenerSet();

  /** Adds the start-up's controllers; the screens drawn before they came are told. */
  register(controllers: readonly BannerController[]): void {
    this.controllers.push(...controllers);
    this._changed.notify();
  }

  /** Calls `listener` when controllers are registered; returns its disposer. */
  readonly onControllersChanged = (listener: () => void): (() => void) => {
    return this._changed.add(listener);
  };

  async interceptNavigation(_target: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_target: BaseActivityModel): void {}
}

/**
 * The banner for a screen of `model`: none when no controller is
 * registered, the model shows no banners, or none of its names match;
 * otherwise one of the matching AdMob banners, picked at random.
 */
export function chooseBanner(manager: BannerManager, model: BaseActivityModel, nextDouble: () => number): AdmobBanner | null {
  if (manager.controllers.length === 0 || !model.showBannerAds) return null;
  const candidates = manager.controllers.filter(
    (controller): controller is AdmobBanner => controller instanceof AdmobBanner && model.bannerAdNames.includes(controller.adName),
  );
  if (candidates.length === 0) return null;
  // Fisher–Yates, then the first.
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(nextDouble() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j], candidates[i]];
  }
  return candidates[0];
}
