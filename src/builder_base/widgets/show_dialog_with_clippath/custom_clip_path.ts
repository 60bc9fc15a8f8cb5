/** The anchored panel's outline settings. */
export const CLIP_MAX_HEIGHT = 320;
const CLIP_CORNER_RADIUS = 2;
export const CLIP_SIDE_MARGIN = 32;
export const CLIP_GAP = 8;

/** One step of an outline: a straight line or a quadratic curve (control point, end point). */
export type OutlineSegment =
  | { readonly kind: 'move'; readonly x: number; readonly y: number }
  | { readonly kind: 'line'; readonly x: number; readonly y: number }
  | { readonly kind: 'curve'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly kind: 'close' };

export interface CustomClipPathInput {
  /** Left edge of the anchor control, in the clip area's coordinates. */
  readonly anchorX: number;
  /** Bottom edge of the anchor control, in the clip area's coordinates. */
  readonly anchorY: number;
  readonly anchorWidth: number;
  readonly anchorHeight: number;
  /** The clip area's size. */
  readonly width: number;
  readonly height: number;
}

/**
 * The outline of the anchored drop-down panel: a tab around the anchor
 * control with a margin of 8 on its left, top and right, joined to a panel
 * from 32 to W − 32 across and from 8 below the anchor to at most 320 down,
 * with corners of radius 2. When the tab reaches the panel's right side there
 * is no corner at the panel's top right.
 */
export function customClipPathOutline({
  anchorX: ax,
  anchorY: ay,
  anchorWidth: aw,
  anchorHeight: ah,
  width,
  height,
}: CustomClipPathInput): readonly OutlineSegment[] {
  const r = CLIP_CORNER_RADIUS;
  const gap = CLIP_GAP;
  const h = Math.min(height, CLIP_MAX_HEIGHT);
  const top = ay + gap;
  const tabRight = ax + gap + aw;
  const tabTop = ay - ah - gap;
  const panelRight = width - CLIP_SIDE_MARGIN;
  const panelLeft = CLIP_SIDE_MARGIN;
  const segments: OutlineSegment[] = [
    // The outline starts (and closes) on the panel's top edge line, left of the panel.
    { kind: 'move', x: 2, y: top },
    { kind: 'line', x: ax - gap, y: top },
    { kind: 'line', x: ax - gap, y: tabTop + r },
    { kind: 'curve', cx: ax - gap, cy: tabTop, x: ax - gap + r, y: tabTop },
    { kind: 'line', x: tabRight - r, y: tabTop },
    { kind: 'curve', cx: tabRight, cy: tabTop, x: tabRight, y: tabTop + r },
    { kind: 'line', x: tabRight, y: top },
  ];
  if (tabRight < panelRight) {
    segments.push({ kind: 'line', x: panelRight - r, y: top }, { kind: 'curve', cx: panelRight, cy: top, x: panelRight, y: top + r });
  }
  segments.push(
    { kind: 'line', x: panelRight, y: h - r },
    { kind: 'curve', cx: panelRight, cy: h, x: panelRight - r, y: h },
    { kind: 'line', x: panelLeft + r, y: h },
    { kind: 'curve', cx: panelLeft, cy: h, x: panelLeft, y: h - r },
    { kind: 'line', x: panelLeft, y: top + r },
    { kind: 'curve', cx: panelLeft, cy: top, x: panelLeft + r, y: top },
    { kind: 'close' },
  );
  return segments;
}

function _n(value: number): string {
  return Number(value.toFixed(3)).toString();
}

/** The outline as SVG path data (usable in CSS `clip-path: path(…)`). */
function outlinePathData(segments: readonly OutlineSegment[]): string {
  return segments
    .map((segment) => {
      switch (segment.kind) {
        case 'move':
          return `M ${_n(segment.x)} ${_n(segment.y)}`;
        case 'line':
          return `L ${_n(segment.x)} ${_n(segment.y)}`;
        case 'curve':
          return `Q ${_n(segment.cx)} ${_n(segment.cy)} ${_n(segment.x)} ${_n(segment.y)}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}

/** The outline's path data for an anchor and a clip area. */
export function customClipPath(input: CustomClipPathInput): string {
  return outlinePathData(customClipPathOutline(input));
}
