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

/**
 * What every card has in common, as class rules: written once into the page (and into the page drawn
 * at build time) instead of onto every element, so the page parses and styles them once. What a card's
 * configuration decides (its margin, shape, colours and title style) stays on the card's elements.
 * The title panel is at least 67 high along the bottom, padded 8 at the top and 15 elsewhere, with a
 * gap of 2.5 under the title. The button's rules are written two classes deep so that they win over
 * the toolkit button's own.
 */
export const DASHBOARD_CARD_RULES = [
  '.dashboard-card{position:absolute;overflow:hidden;isolation:isolate}',
  '.dashboard-card-fill,.dashboard-card>.dashboard-card-button{position:absolute;inset:0;display:block;width:100%;height:100%}',
  '.dashboard-card>.dashboard-card-button{text-align:start;color:rgba(255,255,255,0.9)}',
  '.dashboard-card-picture{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center;display:block;pointer-events:none;user-select:none}',
  '.dashboard-card-title-panel{position:absolute;left:0;right:0;bottom:0;min-height:67px;box-sizing:border-box;padding:8px 15px 15px;display:flex;flex-direction:column;align-items:flex-start;text-align:start}',
  '.dashboard-card-title{white-space:normal;overflow-wrap:break-word;max-width:100%}',
  '.dashboard-card-title-gap{height:2.5px;flex-shrink:0}',
].join('');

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
    top: margin.top,
    // The builder's left and right are the start and the end: the grid's columns mirror in a right-to-left layout, and so do the gaps.
    insetInlineStart: margin.left,
    insetInlineEnd: margin.right,
    bottom: margin.bottom,
    borderRadius: shape.radius,
    background: card.color.css,
    ...(shape.side && shape.side.width > 0
      ? { border: `${shape.side.width}px solid ${shape.side.color.css}`, boxSizing: 'border-box' }
      : {}),
  };
  // The panel lies along the bottom of the card (the card's picture under it); the title panel's own
  // fill and the title's text style are the card's.
  const content: ReactNode = (
    <>
      <img className="dashboard-card-picture" src={imageUrl} alt="" draggable={false} />
      <div className="dashboard-card-title-panel" style={{ background: card.titleBackgroundColor.css }}>
        <div className="dashboard-card-title" style={textStyleCss(card.titleStyle)}>
          {card.title}
        </div>
        <div className="dashboard-card-title-gap" />
      </div>
    </>
  );
  return (
    <div className="dashboard-card" data-card-key={card.key} style={surface}>
      {card.isTappable ? (
        <ButtonBase
          focusRipple
          aria-label={card.title || undefined}
          className="dashboard-card-button"
          {...{ [FIRST_TAP_FRAME_ATTRIBUTE]: frameLook }}
          onClick={() => {
            haptics.tap();
            // Not awaited: a failed launch reaches the app-wide error hooks.
            void card.tap(context);
          }}
        >
          {content}
        </ButtonBase>
      ) : (
        <div className="dashboard-card-fill">{content}</div>
      )}
    </div>
  );
}
