import { appBarBackgroundColor, DEFAULT_APP_BAR_ELEVATION, type Color, type ThemeData } from '../../toolkit/theme';

/** App-bar decisions shared by the screen frames. */
export const AppBarHelpers = Object.freeze({
  /** The bar's colour: the app-bar theme's, else the toolkit default for the theme, else the primary colour. */
  backgroundColor(theme: ThemeData): Color {
    return appBarBackgroundColor(theme) ?? theme.primaryColor;
  },

  /** The toolkit's default elevation under a fully opaque bar; none under a translucent one. */
  elevation(theme: ThemeData): number {
    return AppBarHelpers.backgroundColor(theme).isOpaque ? DEFAULT_APP_BAR_ELEVATION : 0;
  },
});

/** Height of a toolbar below the status bar. */
export const TOOLBAR_HEIGHT = 56;
