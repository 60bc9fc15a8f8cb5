export { alphaBlend, Color, Colors, contrastRatio, readableOn } from './color';
export { TEXT_THEME_KEYS, applyTextColors, textStyleCss, type TextStyle, type TextTheme } from './text_style';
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
  type RoundedRectangleBorder,
} from './theme_data';
export { webFont, unpackagedFontFamilies } from './fonts';
export { controlColor, readableOnAll, toMuiTheme } from './mui_theme';
export { IconData, IconGlyph } from './icon_data';
export { createEmotionCache } from './emotion_cache';
