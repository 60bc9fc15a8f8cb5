import ButtonBase from '@mui/material/ButtonBase';
import { useMemo } from 'react';
import { useScope } from '../../../toolkit/scope';
import { textStyleCss } from '../../../toolkit/theme';
import { useBuildContext } from '../../activities/build_context';
import { AppModelKey } from '../../models/app_model';
import { useAssetUrl, usePlatform } from '../../services/platform_scope';
import { FIRST_TAP_FRAME_ATTRIBUTE, firstTapFrameLook } from './first_tap_frame';
import type { DashboardCard } from './dashboard_card';
import type { CSSProperties, ReactNode } from 'react';

/** Minimum height of the title panel at the bottom of a card. */
const TITLE_PANEL_MIN_HEIGHT = 67;
/** Inner spacing of the title panel: left, top, right, bottom. */
const TITLE_PANEL_PADDING = Object.freeze({ left: 15, top: 8, right: 15, bottom: 15 });
/** The gap below the title. */
const TITLE_BOTTOM_GAP = 2.5;

const _fill: CSSProperties = { position: 'absolute', inset: 0 };

const _picture: CSSProperties = {
  ..._fill,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
  pointerEvents: 'none',
  userSelect: 'none',
};

const _column: CSSProperties = {
  ..._fill,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'stretch',
};

/**
 * Draws a dashboard card inside its grid tile (the tile is the nearest
 * positioned box): a flat surface in the card's colour, inset by its margin
 * and clipped to its shape; the picture covering it; and a title panel along
 * the bottom. A card with a tap action is one ink-response area with a
 * ripple; a plain card neither reacts to taps nor shows a ripple.
 */
export function DashboardCardView({ card }: { card: DashboardCard }) {
  const context = useBuildContext();
  const imageUrl = useAssetUrl(card.image);
  const haptics = usePlatform().haptics;
  const appModel = useScope(AppModelKey);
  const opens = card.opensActivity;
  const frameLook = useMemo(() => {
    const theme = opens?.theme ?? appModel.theme;
    return opens && theme ? JSON.stringify(firstTapFrameLook(opens, theme)) : undefined;
  }, [opens, appModel]);
  const { margin, shape } = card;
  const surface: CSSProperties = {
    position: 'absolute',
    top: margin.top,
    // The builder's left and right are the start and the end: the grid's columns mirror in a right-to-left layout, and so do the gaps.
    insetInlineStart: margin.left,
    insetInlineEnd: margin.right,
    bottom: margin.bottom,
    borderRadius: shape.radius,
    overflow: 'hidden',
    // Keeps the clip anti-aliased on its own layer while the ripple animates.
    isolation: 'isolate',
    background: card.color.css,
    boxShadow: 'none',
    ...(shape.side && shape.side.width > 0
      ? { border: `${shape.side.width}px solid ${shape.side.color.css}`, boxSizing: 'border-box' }
      : {}),
  };
  const content: ReactNode = (
    <>
      <img src={imageUrl} alt="" draggable={false} style={_picture} />
      <div style={_column}>
        <div
          className="dashboard-card-title-panel"
          style={{
            minHeight: TITLE_PANEL_MIN_HEIGHT,
            boxSizing: 'border-box',
            paddingTop: TITLE_PANEL_PADDING.top,
            paddingBottom: TITLE_PANEL_PADDING.bottom,
            paddingInlineStart: TITLE_PANEL_PADDING.left,
            paddingInlineEnd: TITLE_PANEL_PADDING.right,
            background: card.titleBackgroundColor.css,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          <div
            className="dashboard-card-title"
            style={{ ...textStyleCss(card.titleStyle), whiteSpace: 'normal', overflowWrap: 'break-word', maxWidth: '100%' }}
          >
            {card.title}
          </div>
          <div style={{ height: TITLE_BOTTOM_GAP, flexShrink: 0 }} />
        </div>
      </div>
    </>
  );
  return (
    <div className="dashboard-card" data-card-key={card.key} style={surface}>
      {card.isTappable ? (
        <ButtonBase
          focusRipple
          aria-label={card.title || undefined}
          {...{ [FIRST_TAP_FRAME_ATTRIBUTE]: frameLook }}
          style={{ ..._fill, display: 'block', width: '100%', height: '100%', textAlign: 'start', color: 'rgba(255, 255, 255, 0.9)' }}
          onClick={() => {
            haptics.tap();
            // Not awaited: a failed launch reaches the app-wide error hooks.
            void card.tap(context);
          }}
        >
          {content}
        </ButtonBase>
      ) : (
        <div style={_fill}>{content}</div>
      )}
    </div>
  );
}
