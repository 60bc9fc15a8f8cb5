import { useSystemInsets } from '../builder_base/helpers/system_insets';
import { useAssetUrl } from '../builder_base/services/platform_scope';
import { useFlexibleSpaceBarSettings } from '../builder_base/widgets/app_bar/flexible_space_bar_settings';
import type { Color } from '../toolkit/theme';
import type { CSSProperties } from 'react';

/** A box's paint: a fill colour and a packaged picture covering the box. */
interface BoxDecoration {
  readonly color?: Color;
  /** A packaged asset path ("downloaded_assets/…"). */
  readonly image?: string;
}

export interface DecoratedFlexibleSpaceBarProps {
  /** Height of the top band below the status bar. */
  readonly height: number;
  /** Paint of the top band (status bar + `height`). */
  readonly decoration?: BoxDecoration;
  /** Paint of the flexible layer below the band. */
  readonly backgroundDecoration?: BoxDecoration;
  /** Paint over the flexible layer. */
  readonly foregroundDecoration?: BoxDecoration;
}

/**
 * The dashboard header's background: a band across the top, as high as the
 * status bar plus `height`, and below it a flexible layer that does not
 * collapse and whose background zooms when the header is stretched past its
 * full height. Without decorations there is nothing to draw.
 */
export function DecoratedFlexibleSpaceBar({
  height,
  decoration,
  backgroundDecoration,
  foregroundDecoration,
}: DecoratedFlexibleSpaceBarProps) {
  const top = useSystemInsets().top;
  const settings = useFlexibleSpaceBarSettings();
  const stretch = settings && settings.maxExtent > 0 ? Math.max(1, settings.currentExtent / settings.maxExtent) : 1;
  const band = top + height;
  // Without any decoration both layers would be empty: the page carries none of them.
  if (![decoration, backgroundDecoration, foregroundDecoration].some(isPainted)) return null;
  return (
    <div className="decorated-flexible-space-bar" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <DecoratedBox decoration={decoration} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: band }} />
      <div style={{ position: 'absolute', top: band, left: 0, right: 0, bottom: 0, overflow: 'hidden' }}>
        <DecoratedBox
          decoration={backgroundDecoration}
          style={{
            position: 'absolute',
            inset: 0,
            transform: stretch > 1 ? `scale(${stretch})` : undefined,
            transformOrigin: 'top center',
          }}
        />
        <DecoratedBox decoration={foregroundDecoration} style={{ position: 'absolute', inset: 0 }} />
      </div>
    </div>
  );
}

function isPainted(decoration: BoxDecoration | undefined): decoration is BoxDecoration {
  return decoration !== undefined && (decoration.color !== undefined || decoration.image !== undefined);
}

function DecoratedBox({ decoration, style }: { decoration?: BoxDecoration; style: CSSProperties }) {
  if (!isPainted(decoration)) return <div style={style} />;
  return decoration.image !== undefined ? (
    <PictureBox decoration={decoration} image={decoration.image} style={style} />
  ) : (
    <div style={{ ...style, background: decoration.color?.css }} />
  );
}

function PictureBox({ decoration, image, style }: { decoration: BoxDecoration; image: string; style: CSSProperties }) {
  const url = useAssetUrl(image);
  return (
    <div
      style={{
        ...style,
        backgroundColor: decoration.color?.css,
        backgroundImage: `url("${url}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}
