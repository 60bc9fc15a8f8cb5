import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './icon_font.css';
import type { Color } from './color';
import type { FontStyle, TextStyle } from './text_style';

/** Font families packaged with the app; they work offline. */
export const PACKAGED_FONT_FAMILIES: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Font family "${family}" is not packaged with the app (packaged: ${[...PACKAGED_FONT_FAMILIES].join(', ')})`);
    this.name = 'UnknownFontFamilyError';
  }
}

export interface FontOptions {
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: FontStyle;
  color?: Color;
}

/**
 * The web-font loader: a text style in a named family. The family must be
 * packaged; an unknown family fails here, when the style is first built.
 */
export function webFont(family: string, options: FontOptions = {}): TextStyle {
  if (!PACKAGED_FONT_FAMILIES.has(family)) throw new UnknownFontFamilyError(family);
  return Object.freeze({ fontFamily: family, ...options });
}
