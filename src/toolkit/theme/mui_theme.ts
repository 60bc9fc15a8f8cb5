import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { alphaBlend, Color, contrastRatio, readableOn } from './color';
import { textStyleCss, type TextThemeKey } from './text_style';
import type { ThemeData } from './theme_data';
import type { TypographyVariantsOptions } from '@mui/material/styles';

const WHITE = new Color(0xffffffff);
const BLACK = new Color(0xff000000);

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

/** Text on a surface: WCAG's 4.5:1. Controls (icons, bars, thumbs, spinners) need 3:1, which text colours also meet. */
const TEXT_CONTRAST = 4.5;

/**
 * The colour of the controls in a theme's own screens and dialogs (seek bar, buttons, spinners,
 * selections, progress): its primary colour when that reads on every surface it is drawn on, else
 * the scheme's primary (a dark theme's primary colour is its surface colour, which is invisible on its
 * surfaces), else the nearer of them moved just far enough towards white or black to read. Text
 * buttons are drawn in it, so it is held to the text ratio.
 */
export function controlColor(theme: ThemeData): Color {
  const surfaces = themeSurfaces(theme);
  const reads = (color: Color) => surfaces.every((surface) => contrastRatio(alphaBlend(color, surface), surface) >= TEXT_CONTRAST);
  for (const candidate of [theme.primaryColor, theme.colorScheme.primary]) if (reads(candidate)) return candidate;
  return readableOnAll(theme.colorScheme.primary, surfaces);
}

/** `color`, moved until it reads on each of `surfaces` (towards the side they leave room for). */
export function readableOnAll(color: Color, surfaces: readonly Color[], minRatio = TEXT_CONTRAST): Color {
  let result = color;
  for (let round = 0; round < 3; round++) for (const surface of surfaces) result = readableOn(result, surface, minRatio);
  return result;
}

/** The opaque surfaces a theme's screens and dialogs draw on. */
export function themeSurfaces(theme: ThemeData): Color[] {
  const page = theme.scaffoldBackgroundColor;
  return [page, theme.canvasColor, theme.dialogBackgroundColor, theme.cardTheme.color ?? theme.cardColor].map((color) =>
    color.isOpaque ? color : alphaBlend(color, page.isOpaque ? page : alphaBlend(page, theme.brightness === 'dark' ? BLACK : WHITE)),
  );
}

/** Maps a theme onto MUI's theme (older look: no Material 3). */
export function toMuiTheme(theme: ThemeData, options: MuiThemeOptions = {}): Theme {
  const scheme = theme.colorScheme;
  const typography: Record<string, unknown> = { fontFamily: '"Roboto", sans-serif' };
  for (const [key, variant] of Object.entries(MUI_VARIANT_OF) as Array<[TextThemeKey, string]>) {
    // The older look keeps overline and button text as written: no forced case.
    typography[variant] = { ...textStyleCss(theme.textTheme[key]), textTransform: 'none', letterSpacing: 'normal' };
  }
  const appBar = theme.appBarTheme;
  const control = controlColor(theme);
  const surfaces = themeSurfaces(theme);
  const secondary = readableOnAll(scheme.secondary, surfaces);
  const selectedBar = `inset ${options.direction === 'rtl' ? -4 : 4}px 0 0 ${control.css}`;
  const themeOptions: ThemeOptions = {
    direction: options.direction ?? 'ltr',
    palette: {
      mode: theme.brightness,
      primary: { main: control.css, contrastText: readableOn(scheme.onPrimary, control).css },
      secondary: { main: secondary.css, contrastText: readableOn(scheme.onSecondary, secondary).css },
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
      // A selected row is marked by a bar on its start edge in the control colour too: the selection's faint
      // tint alone hardly differs from the row's surface (about 1.1:1).
      MuiMenuItem: { styleOverrides: { root: { '&.Mui-selected': { boxShadow: selectedBar } } } },
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-selected': { boxShadow: selectedBar } } } },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
    },
  };
  return createTheme(themeOptions, options.locale ?? {});
}
