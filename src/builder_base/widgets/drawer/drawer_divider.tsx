import type { Color } from '../../../toolkit/theme';

/** A horizontal line centred in a band of `height`, starting `indent` from the leading edge. */
export function DrawerDivider({ height, thickness, indent, color }: { height: number; thickness: number; indent: number; color: Color }) {
  return (
    <div role="separator" style={{ height, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div style={{ marginInlineStart: indent, flex: 1, height: 0, borderTop: `${thickness}px solid ${color.css}` }} />
    </div>
  );
}
