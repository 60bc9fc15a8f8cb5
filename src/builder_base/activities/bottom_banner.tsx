import type { ReactNode } from 'react';
import type { BaseActivityModel } from './base_activity_model';

/** The band's padding above and below the banner, and its top border. */
export const BOTTOM_BANNER_PADDING_TOP = 16;
export const BOTTOM_BANNER_PADDING_BOTTOM = 8;
export const BOTTOM_BANNER_BORDER_WIDTH = 0.5;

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
export function BottomBanner({ model }: { model: BaseActivityModel }) {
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
        <NoBannerControllerAvailable model={model} />
      </div>
    </div>
  );
}

/**
 * The banner slot while no banner controller serves this screen: the ads
 * client has not joined the app yet, so the banner manager has no
 * controllers and the band stays empty.
 */
function NoBannerControllerAvailable(_props: { model: BaseActivityModel }) {
  return null;
}
