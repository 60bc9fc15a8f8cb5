import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './icon_font.css';
import type { Color } from './color';
import type { FontStyle, TextStyle } from './text_style';

/** Font families packaged with the app; they work offline. */
const PACKAGED_FONT_FAMILIES: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

export interface FontOptions {
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: FontStyle;
  color?: Color;
}

const _unpackaged = new Set<string>();

/**
 * The web-font loader: a text style in a named family. The packaged families have their files in
 * the build and work offline; any other family is drawn in the system font (the style's family
 * falls back to it), and is listed by {@link unpackagedFontFamilies} for the developer log.
 */
export function webFont(family: string, options: FontOptions = {}): TextStyle {
  if (!PACKAGED_FONT_FAMILIES.has(family)) _unpackaged.add(family);
  return Object.freeze({ fontFamily: family, ...options });
}

/** The families named so far that this build does not ship, in the order first named. */
export function unpackagedFontFamilies(): readonly string[] {
  return [..._unpackaged];
}
