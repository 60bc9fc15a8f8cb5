/*
 * Builds the app's look in two stages: a fixed colour scheme, then a full theme derived from it.
 * The global theme starts from what the scheme alone yields and overrides text, icons, cards and
 * the app bar. An activity's theme starts from the global one and swaps in the colours of the
 * scheme it is given, so sizes and fonts are set in one place. Card and app bar styling use
 * constants of their own rather than scheme colours.
 */
import { lazy } from '../../toolkit/lazy/lazy';
import {
  Color,
  Colors,
  applyTextColors,
  copyTheme,
  roundedRectangle,
  themeFromColorScheme,
  webFont,
  type ColorScheme,
  type TextTheme,
  type ThemeData,
} from '../../toolkit/theme';

const primary = new Color(0xffb39ddb);
const appBarColor = new Color(0xff1f1b2e);

export const globalColorScheme = lazy((): ColorScheme =>
  Object.freeze({
    brightness: 'dark',
    primary,
    onPrimary: Colors.black,
    secondary: new Color(0xff80cbc4),
    onSecondary: Colors.black,
    error: new Color(0xffcf6679),
    onError: Colors.black,
    surface: new Color(0xff1e1e24),
    onSurface: Colors.white,
    primaryContainer: new Color(0xff4527a0),
    secondaryContainer: new Color(0xff004d40),
    background: new Color(0xff121216),
    onBackground: new Color(0xffe6e1f0),
  }),
);

/**
 * Equal to the scheme's `surface` but held separately: changing one does not change the other.
 */
const cardColor = new Color(0xff1e1e24);
const cardBorderColor = new Color(0xff34303f);

function robotoTextTheme(): TextTheme {
  // The styles carry no colour; `applyTextColors` adds it, so one set serves both the text theme
  // and the primary text theme.
  const style = (fontSize: number) => webFont('Roboto', { fontSize, fontWeight: 300, fontStyle: 'normal' });
  return Object.freeze({
    displayLarge: style(96),
    displayMedium: style(60),
    displaySmall: style(48),
    headlineMedium: style(34),
    headlineSmall: style(24),
    titleLarge: style(20),
    titleMedium: style(16),
    titleSmall: style(14),
    bodyLarge: style(16),
    bodyMedium: style(14),
    labelLarge: style(14),
    bodySmall: style(12),
    labelSmall: style(10),
  });
}

export const globalTheme = lazy((): ThemeData => {
  const scheme = globalColorScheme();
  const dark = scheme.brightness === 'dark';
  const base = themeFromColorScheme(scheme);
  const styles = robotoTextTheme();
  // The primary text and icons take the surface's contrast colour in a dark scheme. With the
  // scheme above, that is white; `onPrimary` would give black.
  const onPrimaryOrSurface = dark ? scheme.onSurface : scheme.onPrimary;
  return copyTheme(base, {
    typography: 'android',
    textTheme: applyTextColors(styles, { bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: applyTextColors(styles, { bodyColor: onPrimaryOrSurface, displayColor: onPrimaryOrSurface }),
    iconTheme: Object.freeze({ size: 20, opacity: 1.0, color: scheme.onBackground }),
    primaryIconTheme: Object.freeze({ size: 20, opacity: 1.0, color: onPrimaryOrSurface }),
    cardTheme: Object.freeze({ color: cardColor, shape: roundedRectangle(5, { color: cardBorderColor, width: 1 }) }),
    appBarTheme: Object.freeze({
      iconTheme: Object.freeze({ size: 34, color: Colors.white }),
      actionsIconTheme: Object.freeze({ size: 34, color: Colors.white }),
      titleTextStyle: webFont('Nunito', { fontSize: 20, fontWeight: 700, color: Colors.white }),
      systemOverlayStyle: 'light',
      backgroundColor: appBarColor,
    }),
  });
});

/** An activity's theme: the global theme re-derived from the scheme. */
export function activityTheme(scheme: ColorScheme): ThemeData {
  const theme = globalTheme();
  const dark = scheme.brightness === 'dark';
  // Decided again from the scheme passed in, since its brightness may differ from the global
  // one's.
  const onPrimaryOrSurface = dark ? scheme.onSurface : scheme.onPrimary;
  // `cardTheme` and `appBarTheme` are not among the overrides, so they keep the global constants
  // whatever the scheme; only the plain `cardColor` follows its surface. The icon themes are
  // spread first so that size 20 and full opacity survive the change of colour.
  return copyTheme(theme, {
    brightness: scheme.brightness,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: scheme.onSurface.withOpacity(0.12),
    indicatorColor: onPrimaryOrSurface,
    applyElevationOverlayColor: dark,
    colorScheme: scheme,
    textTheme: applyTextColors(theme.textTheme, { bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: applyTextColors(theme.primaryTextTheme, { bodyColor: onPrimaryOrSurface, displayColor: onPrimaryOrSurface }),
    iconTheme: Object.freeze({ ...theme.iconTheme, color: scheme.onBackground }),
    primaryIconTheme: Object.freeze({ ...theme.primaryIconTheme, color: onPrimaryOrSurface }),
  });
}
