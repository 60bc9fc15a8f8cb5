import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BANNER_AD_SIZE, type BannerAd } from '../../platform/ads/ads';
import { ADMOB_BANNER_NAME } from '../services/ads/ad_controllers';
import { chooseBanner, type BannerManager } from '../services/ads/banner_manager';
import { BannerStateCubit } from '../services/ads/banner_state_cubit';
import { logAnalyticsEvent } from '../services/firebase/analytics';
import { usePlatform } from '../services/platform_scope';
import { useProcessServices } from '../services/process_services';
import type { Platform } from '../../platform/platform';
import type { BaseActivityModel } from './base_activity_model';
import type { ReactNode } from 'react';

/** The band's padding above and below the banner, and its top border. */
const BOTTOM_BANNER_PADDING_TOP = 16;
const BOTTOM_BANNER_PADDING_BOTTOM = 8;
const BOTTOM_BANNER_BORDER_WIDTH = 0.5;

/**
 * The bottom area of a screen: the bottom-banner band when the model shows
 * banners, otherwise nothing (no height at all).
 */
export function bottomBannerFor(model: BaseActivityModel): ReactNode {
  return model.showBannerAds ? <BottomBanner model={model} /> : null;
}

/**
 * The bottom-banner band: full width, a black 0.5 top border, 16 above and
 * 8 below the banner, kept inside the safe area, as tall as its content.
 * Without a banner it still shows, empty.
 */
function BottomBanner({ model }: { model: BaseActivityModel }) {
  // The area's state holder: one per area, closed with it.
  const [cubit] = useState(() => new BannerStateCubit());
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <div
      data-bottom-banner=""
      style={{
        flex: '0 0 auto',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div
        style={{
          borderTop: `${BOTTOM_BANNER_BORDER_WIDTH}px solid #000000`,
          paddingTop: BOTTOM_BANNER_PADDING_TOP,
          paddingBottom: BOTTOM_BANNER_PADDING_BOTTOM,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <BannerPlacement model={model} />
      </div>
    </div>
  );
}

/**
 * The banner chosen for the model, or nothing when the banner manager has none
 * for it. The screen may be drawn before the ads start-up hands its controllers
 * over (and the page the build draws has none): the placement follows them.
 */
function BannerPlacement({ model }: { model: BaseActivityModel }) {
  const manager = useProcessServices().bannerManager;
  const controllerCount = useSyncExternalStore(manager.onControllersChanged, () => manager.controllers.length, _noControllers);
  if (controllerCount === 0) return null;
  return <ChosenBanner model={model} manager={manager} />;
}

/**
 * Chooses once per screen visit: the choice is the area's own, so a redraw of
 * the screen keeps the banner (and its loaded ad) instead of drawing lots again.
 */
function ChosenBanner({ model, manager }: { model: BaseActivityModel; manager: BannerManager }) {
  const platform = usePlatform();
  const [banner] = useState(() => chooseBanner(manager, model, () => platform.random.nextDouble()));
  if (!banner) return null;
  return <AdmobBannerWidget adUnitId={banner.adUnitId} onImpression={() => logBannerImpression(platform)} />;
}

const _noControllers = () => 0;

function logBannerImpression(platform: Platform): void {
  void logAnalyticsEvent(platform, 'v3-imp-banner-ad', { name: ADMOB_BANNER_NAME }).catch(() => undefined);
}

/**
 * One AdMob banner: loads on creation (no retry after a failure), shows
 * the ad in a 320 × 50 box once loaded, nothing (no size) after a failure,
 * and disposes the ad when it leaves the screen.
 */
function AdmobBannerWidget({ adUnitId, onImpression }: { adUnitId: string; onImpression: () => void }) {
  const platform = usePlatform();
  const [status, setStatus] = useState({ loaded: false, failed: false });
  const [ad, setAd] = useState<BannerAd | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const impression = useRef(onImpression);
  impression.current = onImpression;

  useEffect(() => {
    const created = platform.ads.createBannerAd({
      adUnitId,
      size: BANNER_AD_SIZE,
      listener: {
        onAdLoaded: () => setStatus({ loaded: true, failed: false }),
        onAdFailedToLoad: (failed) => {
          failed.dispose();
          setStatus({ loaded: false, failed: true });
        },
        onAdImpression: (shown) => {
          impression.current();
          platform.logger.developerLog(
            `Admob banner imp ${shown.adUnitId} loaded: ${shown.responseInfo?.mediationAdapterClassName ?? 'unknown'}`,
          );
        },
      },
    });
    setAd(created);
    setStatus({ loaded: false, failed: false });
    created.load(host.current ?? undefined);
    return () => {
      created.dispose();
    };
  }, [platform, adUnitId]);

  useEffect(() => {
    if (!status.loaded || !ad || !host.current) return;
    return ad.attach(host.current);
  }, [status.loaded, ad]);

  if (status.failed) return null;
  return (
    <div
      ref={host}
      data-banner-ad={status.loaded ? 'loaded' : 'loading'}
      style={{ width: BANNER_AD_SIZE.width, height: BANNER_AD_SIZE.height, flex: '0 0 auto' }}
    />
  );
}
