/*
 * Turns the toolkit's own theme into the options MUI expects and builds an MUI theme from them.
 * Text styles go through `textStyleCss` and land on the variant that `MUI_VARIANT_OF` names, while
 * colours are passed as CSS strings. Optional app-bar and card settings become style overrides,
 * and the caller's locale is merged in last.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { textStyleCss, type TextThemeKey } from './text_style';
import type { ThemeData } from './theme_data';
import type { TypographyVariantsOptions } from '@mui/material/styles';

/** The thirteen text styles, one to one onto MUI's typography variants. */
export const MUI_VARIANT_OF: Readonly<Record<TextThemeKey, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  labelLarge: 'button',
  bodySmall: 'caption',
  labelSmall: 'overline',
};

export interface MuiThemeOptions {
  direction?: 'ltr' | 'rtl';
  /** Extra options, e.g. an MUI locale's component texts. */
  locale?: object;
}

/** Maps a theme onto MUI's theme (older look: no Material 3). */
export function toMuiTheme(theme: ThemeData, options: MuiThemeOptions = {}): Theme {
  const scheme = theme.colorScheme;
  const typography: Record<string, unknown> = { fontFamily: '"Roboto", sans-serif' };
  // `Object.entries` widens the keys to plain strings, hence the cast. The two fixed properties
  // come after the spread, so they replace any letter spacing the style itself sets.
  for (const [key, variant] of Object.entries(MUI_VARIANT_OF) as Array<[TextThemeKey, string]>) {
    // The older look keeps overline and button text as written: no forced case.
    typography[variant] = { ...textStyleCss(theme.textTheme[key]), textTransform: 'none', letterSpacing: 'normal' };
  }
  const appBar = theme.appBarTheme;
  // Card settings fall back in steps: the card theme's colour wins over `cardColor`, and without a
  // card shape the general radius is 4. App-bar colours that are not set are left out of the
  // overrides altogether, so MUI's own app-bar styling applies there.
  const themeOptions: ThemeOptions = {
    direction: options.direction ?? 'ltr',
    palette: {
      mode: theme.brightness,
      primary: { main: theme.primaryColor.css, contrastText: scheme.onPrimary.css },
      secondary: { main: scheme.secondary.css, contrastText: scheme.onSecondary.css },
      error: { main: scheme.error.css, contrastText: scheme.onError.css },
      background: { default: theme.scaffoldBackgroundColor.css, paper: theme.canvasColor.css },
      text: { primary: (theme.textTheme.bodyMedium.color ?? scheme.onBackground).css },
      divider: theme.dividerColor.css,
    },
    typography: typography as TypographyVariantsOptions,
    shape: { borderRadius: theme.cardTheme.shape?.radius ?? 4 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            ...(appBar.backgroundColor ? { backgroundColor: appBar.backgroundColor.css } : {}),
            ...(appBar.foregroundColor ? { color: appBar.foregroundColor.css } : {}),
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            ...(theme.cardTheme.color ? { backgroundColor: theme.cardTheme.color.css } : { backgroundColor: theme.cardColor.css }),
            ...(theme.cardTheme.shape ? { borderRadius: theme.cardTheme.shape.radius } : {}),
          },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: theme.dialogBackgroundColor.css } } },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
    },
  };
  // `createTheme` deep-merges its second argument over the theme built from the first, so a locale
  // entry wins where both set the same value.
  return createTheme(themeOptions, options.locale ?? {});
}
