export { alphaBlend, Color, Colors, contrastRatio, readableOn, relativeLuminance } from './color';
export {
  TEXT_THEME_KEYS,
  applyTextColors,
  mapTextTheme,
  textStyleCss,
  type TextStyle,
  type TextTheme,
  type TextThemeKey,
  type FontStyle,
} from './text_style';
export {
  themeFromColorScheme,
  copyTheme,
  roundedRectangle,
  appBarActionIconColor,
  appBarBackgroundColor,
  DEFAULT_APP_BAR_ELEVATION,
  type ThemeData,
  type ColorScheme,
  type IconThemeData,
  type CardThemeData,
  type AppBarThemeData,
  type RoundedRectangleBorder,
  type BorderSide,
  type Brightness,
} from './theme_data';
export { webFont, PACKAGED_FONT_FAMILIES, unpackagedFontFamilies, type FontOptions } from './fonts';
export { controlColor, readableOnAll, themeSurfaces, toMuiTheme, MUI_VARIANT_OF, type MuiThemeOptions } from './mui_theme';
export { IconData, IconGlyph } from './icon_data';
export { createEmotionCache, EMOTION_CACHE_KEY } from './emotion_cache';
