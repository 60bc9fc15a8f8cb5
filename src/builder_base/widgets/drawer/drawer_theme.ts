import {
  type Color,
  copyTheme,
  themeFromColorScheme,
  TEXT_THEME_KEYS,
  type TextStyle,
  type TextTheme,
  type ThemeData,
} from '../../../toolkit/theme';

/** The drawer's dividers. */
export interface DrawerDividerTheme {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  readonly theme: ThemeData;
  readonly divider: DrawerDividerTheme;
}

function _merge(base: TextStyle, over: TextStyle): TextStyle {
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) result[key] = value;
  return result as TextStyle;
}

/**
 * The drawer's theme from the ambient theme T: the toolkit's theme from T's
 * colour scheme (older design, Android typography) with T's icon theme and
 * text styles, a primary text theme of T's primary headline-small and
 * title-medium styles over the defaults, and dividers in on-background at
 * 24 %, 0.75 thick, indented 15.
 */
export function drawerThemeFrom(ambient: ThemeData): DrawerTheme {
  const base = themeFromColorScheme(ambient.colorScheme);
  const primary: Record<string, TextStyle> = {};
  for (const key of TEXT_THEME_KEYS) primary[key] = base.primaryTextTheme[key];
  primary.headlineSmall = _merge(base.primaryTextTheme.headlineSmall, ambient.primaryTextTheme.headlineSmall);
  primary.titleMedium = _merge(base.primaryTextTheme.titleMedium, ambient.primaryTextTheme.titleMedium);
  const theme = copyTheme(base, {
    typography: 'android',
    iconTheme: ambient.iconTheme,
    textTheme: ambient.textTheme,
    primaryTextTheme: Object.freeze(primary) as TextTheme,
  });
  return Object.freeze({
    theme,
    divider: Object.freeze({ color: ambient.colorScheme.onBackground.withOpacity(0.24), thickness: 0.75, indent: 15 }),
  });
}
