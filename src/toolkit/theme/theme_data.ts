import { Colors } from './color';
import { TEXT_THEME_KEYS, type TextStyle, type TextTheme, type TextThemeKey } from './text_style';
import type { Color } from './color';

type Brightness = 'light' | 'dark';

/** A colour scheme: the colours every theme is derived from. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly primaryContainer?: Color;
  readonly secondaryContainer?: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

export interface IconThemeData {
  readonly size?: number;
  readonly color?: Color;
  readonly opacity?: number;
  readonly fill?: number;
  readonly weight?: number;
  readonly grade?: number;
  readonly opticalSize?: number;
  readonly applyTextScaling?: boolean;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** A rounded-rectangle outline with one radius for every corner. */
export interface RoundedRectangleBorder {
  readonly kind: 'roundedRectangle';
  readonly radius: number;
  readonly side?: BorderSide;
}

export function roundedRectangle(radius: number, side?: BorderSide): RoundedRectangleBorder {
  return Object.freeze({ kind: 'roundedRectangle', radius, ...(side ? { side } : {}) });
}

interface CardThemeData {
  readonly color?: Color;
  readonly shape?: RoundedRectangleBorder;
}

interface AppBarThemeData {
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
  readonly iconTheme?: IconThemeData;
  readonly actionsIconTheme?: IconThemeData;
  readonly titleTextStyle?: TextStyle;
  /** Status-bar icons: "light" icons on a dark bar, "dark" icons on a light bar. */
  readonly systemOverlayStyle?: 'light' | 'dark';
  readonly elevation?: number;
}

/** The typography of the platform the theme was made for. */
type Typography = 'android';

/** A complete theme, in the older (non-Material-3) design. */
export interface ThemeData {
  readonly useMaterial3: false;
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly bottomAppBarColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly typography: Typography;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme: AppBarThemeData;
}

/** The toolkit's default sizes of the thirteen styles (2018 English-like). */
const DEFAULT_SIZES: Readonly<Record<TextThemeKey, { fontSize: number; fontWeight: number }>> = {
  displayLarge: { fontSize: 96, fontWeight: 300 },
  displayMedium: { fontSize: 60, fontWeight: 300 },
  displaySmall: { fontSize: 48, fontWeight: 400 },
  headlineMedium: { fontSize: 34, fontWeight: 400 },
  headlineSmall: { fontSize: 24, fontWeight: 400 },
  titleLarge: { fontSize: 20, fontWeight: 500 },
  titleMedium: { fontSize: 16, fontWeight: 400 },
  titleSmall: { fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontSize: 16, fontWeight: 400 },
  bodyMedium: { fontSize: 14, fontWeight: 400 },
  labelLarge: { fontSize: 14, fontWeight: 500 },
  bodySmall: { fontSize: 12, fontWeight: 400 },
  labelSmall: { fontSize: 10, fontWeight: 400 },
};

function defaultTextTheme(color: Color): TextTheme {
  const result = {} as Record<TextThemeKey, TextStyle>;
  for (const key of TEXT_THEME_KEYS) result[key] = { fontFamily: 'Roboto', ...DEFAULT_SIZES[key], color };
  return Object.freeze(result);
}

/** The toolkit's theme derived from a colour scheme (older design). */
export function themeFromColorScheme(scheme: ColorScheme): ThemeData {
  const dark = scheme.brightness === 'dark';
  const onColorText = dark ? Colors.white : Colors.black87;
  return Object.freeze<ThemeData>({
    useMaterial3: false,
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: scheme.onSurface.withOpacity(0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
    typography: 'android',
    textTheme: defaultTextTheme(onColorText),
    primaryTextTheme: defaultTextTheme(dark ? Colors.white : Colors.white),
    iconTheme: Object.freeze({ size: 24, opacity: 1, color: onColorText }),
    primaryIconTheme: Object.freeze({ size: 24, opacity: 1, color: Colors.white }),
    cardTheme: Object.freeze({}),
    appBarTheme: Object.freeze({}),
  });
}

/** A copy of a theme with some values replaced. */
export function copyTheme(theme: ThemeData, changes: Partial<Omit<ThemeData, 'useMaterial3'>>): ThemeData {
  return Object.freeze({ ...theme, ...changes });
}

/** The icon colour a theme gives app-bar actions (action icons, icons, foreground, scheme). */
export function appBarActionIconColor(theme: ThemeData): Color {
  const appBar = theme.appBarTheme;
  return (
    appBar.actionsIconTheme?.color ??
    appBar.iconTheme?.color ??
    appBar.foregroundColor ??
    (theme.colorScheme.brightness === 'dark' ? theme.colorScheme.onSurface : theme.colorScheme.onPrimary)
  );
}

/** The app bar's background: the app-bar theme's, else the toolkit default (primary, or surface when dark). */
export function appBarBackgroundColor(theme: ThemeData): Color {
  return (
    theme.appBarTheme.backgroundColor ??
    (theme.colorScheme.brightness === 'dark' ? theme.colorScheme.surface : theme.colorScheme.primary) ??
    theme.primaryColor
  );
}

/** The toolkit's default app-bar elevation (older design). */
export const DEFAULT_APP_BAR_ELEVATION = 4;
