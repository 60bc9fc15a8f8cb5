import { describe, expect, it } from 'vitest';
import { customClipPath, customClipPathOutline, type OutlineSegment } from './custom_clip_path';

/** The outline's points in order (end points only), as "x,y". */
function points(segments: readonly OutlineSegment[]): string[] {
  return segments.flatMap((segment) => (segment.kind === 'close' ? ['close'] : [`${segment.x},${segment.y}`]));
}

describe('customClipPathOutline', () => {
  // A 40 × 40 control whose bottom-left corner is at (100, 50), in a 360 × 600 area.
  const anchor = { anchorX: 100, anchorY: 50, anchorWidth: 40, anchorHeight: 40 };

  it('draws a tab 8 around the anchor joined to a panel from 32 to W − 32, ending 320 down in a tall area', () => {
    const outline = customClipPathOutline({ ...anchor, width: 360, height: 600 });
    expect(points(outline)).toEqual([
      '2,58',
      '92,58',
      '92,4', // tab's left side up to the corner
      '94,2', // tab's top-left corner
      '146,2',
      '148,4', // tab's top-right corner
      '148,58',
      '326,58',
      '328,60', // panel's top-right corner
      '328,318',
      '326,320', // bottom-right
      '34,320',
      '32,318', // bottom-left
      '32,60',
      '34,58', // top-left
      'close',
    ]);
    // Corners are quadratic curves through the corner point itself.
    const corners = outline.filter((segment) => segment.kind === 'curve').map((segment) => `${segment.cx},${segment.cy}`);
    expect(corners).toEqual(['92,2', '148,2', '328,58', '328,320', '32,320', '32,58']);
    expect(customClipPath({ ...anchor, width: 360, height: 600 })).toMatch(/^M 2 58 L 92 58 L 92 4 Q 92 2 94 2 .* Z$/u);
  });

  it('ends at the bottom of an area lower than 320', () => {
    const outline = customClipPathOutline({ ...anchor, width: 360, height: 200 });
    expect(points(outline)).toContain('326,200');
    expect(points(outline)).toContain('328,198');
  });

  it('goes straight down the right side, without a top-right corner, when the tab reaches the panel edge', () => {
    // X1 = 290 + 8 + 40 = 338, not below W − 32 = 328.
    const outline = customClipPathOutline({ ...anchor, anchorX: 290, width: 360, height: 600 });
    expect(points(outline).slice(0, 9)).toEqual(['2,58', '282,58', '282,4', '284,2', '336,2', '338,4', '338,58', '328,318', '326,320']);
    expect(outline.filter((segment) => segment.kind === 'curve')).toHaveLength(5);
  });
});
