// What the web delivery takes from the app's theme at build time (delivery/app_values.mjs): the page's
// theme colour, the installed app's colours and the colours of the packaged error pages.
import { AppBarHelpers } from '../builder_base/helpers/app_bar_helpers';
import { alphaBlend, Colors, controlColor, readableOn, type Color, type ThemeData } from '../toolkit/theme';
import type { AppModel } from '../builder_base/models/app_model';

/** The colours the packaged error pages are written in (their templates' `{{name}}` slots). */
export interface ErrorPageColors {
  readonly background: string;
  readonly text: string;
  readonly muted: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryPressed: string;
  /**
   * Stays translucent, the primary at 25% opacity, so that what lies beneath shows through the
   * shadow.
   */
  readonly primaryShadow: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly accentContainer: string;
  readonly onAccentContainer: string;
  /**
   * Derived from accentContainer, not from accent.
   */
  readonly accentPressed: string;
  readonly surface: string;
  readonly line: string;
  readonly lineSoft: string;
}

export interface WebDeliveryValues {
  /** The app bar's colour (the browser's bar and the installed app's title bar match it), opaque. */
  readonly themeColor: string;
  readonly backgroundColor: string;
  /**
   * The same derivation as errorPageColors.accent, so the two agree.
   */
  readonly accentColor: string;
  readonly errorPageColors: ErrorPageColors;
}

/**
 * The result is opaque only if the colour beneath is, so callers flatten the background first and
 * then use it as the base for the rest.
 */
function opaque(color: Color, under: Color): Color {
  return color.isOpaque ? color : alphaBlend(color, under);
}

/**
 * Works from the background outwards: text, accent and surface are flattened over it, and the
 * foregrounds are then passed through readableOn against the colour they sit on.
 */
export function errorPageColors(theme: ThemeData): ErrorPageColors {
  const scheme = theme.colorScheme;
  const dark = theme.brightness === 'dark';
  // A translucent scaffold colour has nothing behind it on a page, so black or white stands
  // beneath it by brightness.
  const background = opaque(theme.scaffoldBackgroundColor, dark ? Colors.black : Colors.white);
  // Flattened before readableOn, so that contrast is judged on the colour as it appears.
  const text = readableOn(opaque(scheme.onBackground, background), background);
  const primary = controlColor(theme);
  const onPrimary = readableOn(scheme.onPrimary, primary);
  // Mixes in 20% of white on dark themes or black on light ones: a channel of 200 becomes 211 or
  // 160.
  const press = (color: Color) => alphaBlend((dark ? Colors.white : Colors.black).withOpacity(0.2), color);
  const accent = opaque(scheme.secondary, background);
  // Without a container colour, 30% of the accent over the background serves: an accent channel of
  // 55 on white gives 0.3 × 55 + 0.7 × 255 = 195.
  const accentContainer = opaque(scheme.secondaryContainer ?? accent.withOpacity(0.3), background);
  const surface = opaque(theme.cardTheme.color ?? theme.cardColor, background);
  // Fading the text to 75% lowers its contrast, so muted goes through readableOn again after
  // blending. The two line colours are blended over the surface, not the background, and so suit
  // rules drawn on cards.
  return Object.freeze({
    background: background.css,
    text: text.css,
    muted: readableOn(alphaBlend(text.withOpacity(0.75), background), background).css,
    primary: primary.css,
    onPrimary: onPrimary.css,
    primaryPressed: press(primary).css,
    primaryShadow: primary.withOpacity(0.25).css,
    accent: accent.css,
    onAccent: readableOn(Colors.white, accent, 3).css,
    accentContainer: accentContainer.css,
    onAccentContainer: readableOn(primary, accentContainer).css,
    accentPressed: press(accentContainer).css,
    surface: surface.css,
    line: alphaBlend(text.withOpacity(0.25), surface).css,
    lineSoft: alphaBlend(text.withOpacity(0.12), surface).css,
  });
}

export function webDeliveryValues(appModel: AppModel): WebDeliveryValues {
  const theme = appModel.theme;
  // Must follow the same rule as the background in errorPageColors, or the installed app and its
  // error pages would differ in colour.
  const background = opaque(theme.scaffoldBackgroundColor, theme.brightness === 'dark' ? Colors.black : Colors.white);
  return Object.freeze({
    themeColor: opaque(AppBarHelpers.backgroundColor(theme), background).css,
    backgroundColor: background.css,
    accentColor: opaque(theme.colorScheme.secondary, background).css,
    errorPageColors: errorPageColors(theme),
  });
}
