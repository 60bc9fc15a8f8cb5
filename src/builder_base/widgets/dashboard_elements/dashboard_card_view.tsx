import ButtonBase from '@mui/material/ButtonBase';
import { textStyleCss } from '../../../toolkit/theme';
import { useBuildContext } from '../../activities/build_context';
import { useAssetUrl } from '../../services/platform_scope';
import type { DashboardCard } from './dashboard_card';

/** Draws a dashboard card: the picture covering the card, the title panel at the bottom. */
export function DashboardCardView({ card }: { card: DashboardCard }) {
  const context = useBuildContext();
  const imageUrl = useAssetUrl(card.image);
  const { margin, shape } = card;
  const content = (
    <div style={{ position: 'absolute', inset: 0, backgroundImage: `url("${imageUrl}")`, backgroundSize: 'cover', backgroundPosition: 'center', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ minHeight: 67, boxSizing: 'border-box', padding: '8px 15px 15px 15px', background: card.titleBackgroundColor.css, textAlign: 'start' }}>
        <div style={{ ...textStyleCss(card.titleStyle), overflowWrap: 'anywhere' }}>{card.title}</div>
        <div style={{ height: 2.5 }} />
      </div>
    </div>
  );
  return (
    <div
      data-card-key={card.key}
      style={{
        position: 'absolute',
        top: margin.top,
        left: margin.left,
        right: margin.right,
        bottom: margin.bottom,
        borderRadius: shape.radius,
        overflow: 'hidden',
        background: card.color.css,
      }}
    >
      {card.isTappable ? (
        <ButtonBase
          aria-label={card.title}
          style={{ position: 'absolute', inset: 0, display: 'block' }}
          onClick={() => {
            void card.tap(context);
          }}
        >
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </div>
  );
}
