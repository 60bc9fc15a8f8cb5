import type { Color } from './color';

/** A glyph of an icon font: a code point and the font's family. */
export class IconData {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof IconData && other.codePoint === this.codePoint && other.fontFamily === this.fontFamily;
  }
}

const FONT_WEIGHT: Readonly<Record<string, number>> = { FontAwesome5_Solid: 900 };

/** Draws an icon-font glyph at a size and colour, centred in a square box. */
export function IconGlyph({ icon, size = 24, color, opacity = 1 }: { icon: IconData; size?: number; color?: Color; opacity?: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: `"${icon.fontFamily}"`,
        fontWeight: FONT_WEIGHT[icon.fontFamily] ?? 400,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: color?.css,
        opacity,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
