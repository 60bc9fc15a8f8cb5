/*
 * Describes text styles as plain data, recolours a whole theme by group, and turns one style into
 * CSS properties. The key list drives both the key type and the loop that rebuilds a theme.
 * Recolouring builds a new theme and leaves its input unchanged; the CSS step omits whatever a
 * style leaves unset.
 */
import type { Color } from './color';

export type FontStyle = 'normal' | 'italic';

/** The part of a text style the screens use. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly color?: Color;
  readonly letterSpacing?: number;
  readonly height?: number;
}

export const TEXT_THEME_KEYS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
  'bodySmall',
  'labelSmall',
] as const;

export type TextThemeKey = (typeof TEXT_THEME_KEYS)[number];

/** The thirteen named text styles of a theme. */
export type TextTheme = Readonly<Record<TextThemeKey, TextStyle>>;

const DISPLAY_KEYS: ReadonlySet<TextThemeKey> = new Set([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
]);

function mapTextTheme(theme: TextTheme, change: (style: TextStyle, key: TextThemeKey) => TextStyle): TextTheme {
  // The cast hides that this starts empty; the loop over the full key list is what completes it.
  // The freeze is shallow, so it doesn't cover the styles.
  const result = {} as Record<TextThemeKey, TextStyle>;
  for (const key of TEXT_THEME_KEYS) result[key] = change(theme[key], key);
  return Object.freeze(result);
}

/**
 * Re-colours a text theme: display and headline styles take `displayColor`,
 * title, body and label styles take `bodyColor`.
 */
export function applyTextColors(theme: TextTheme, colors: { bodyColor?: Color; displayColor?: Color }): TextTheme {
  return mapTextTheme(theme, (style, key) => {
    const color = DISPLAY_KEYS.has(key) ? colors.displayColor : colors.bodyColor;
    // Without a colour for its group, a style is passed on as the same object and keeps its old
    // colour.
    return color ? { ...style, color } : style;
  });
}

/** CSS properties for a text style. */
export function textStyleCss(style: TextStyle | undefined): Record<string, string | number> {
  if (!style) return {};
  const css: Record<string, string | number> = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.color) css.color = style.color.css;
  // Compared with undefined, so a spacing of 0 is still written.
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  // A bare number is a multiple of the font size: 1.5 at 16px gives 24px.
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}
