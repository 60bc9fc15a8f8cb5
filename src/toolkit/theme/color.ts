/** A 32-bit ARGB colour, as phone toolkits write them (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }
  get isOpaque(): boolean {
    return this.alpha === 0xff;
  }

  withOpacity(opacity: number): Color {
    return Color.fromARGB(Math.round(Math.min(1, Math.max(0, opacity)) * 255), this.red, this.green, this.blue);
  }

  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  /** CSS form: `#rrggbb` when opaque, `rgba(…)` otherwise. */
  get css(): string {
    if (this.isOpaque) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

export const Colors = Object.freeze({
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
  black87: new Color(0xdd000000),
  black54: new Color(0x8a000000),
  white70: new Color(0xb3ffffff),
});

/** `foreground` painted over an opaque `background`. */
export function alphaBlend(foreground: Color, background: Color): Color {
  const a = foreground.opacity;
  const mix = (f: number, b: number) => Math.round(f * a + b * (1 - a));
  return Color.fromARGB(
    255,
    mix(foreground.red, background.red),
    mix(foreground.green, background.green),
    mix(foreground.blue, background.blue),
  );
}

/** The relative luminance of an opaque colour (WCAG 2). */
function relativeLuminance(color: Color): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** The contrast ratio of two opaque colours, from 1 to 21 (WCAG 2). */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `foreground` when it reads on the opaque `background` with at least
 * `minRatio` of contrast (4.5, normal text), else the nearest shade of it
 * towards black or white (whichever the background leaves more room for)
 * that does.
 */
export function readableOn(foreground: Color, background: Color, minRatio = 4.5): Color {
  const base = alphaBlend(foreground, background);
  if (contrastRatio(base, background) >= minRatio) return foreground;
  const target = contrastRatio(Colors.black, background) >= contrastRatio(Colors.white, background) ? Colors.black : Colors.white;
  for (let step = 1; step <= 20; step++) {
    const shade = alphaBlend(target.withOpacity(step / 20), base);
    if (contrastRatio(shade, background) >= minRatio) return shade;
  }
  return target;
}
