import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useScopeReader } from '../../toolkit/scope';
import { toMuiTheme, type ThemeData } from '../../toolkit/theme';
import { AppModelKey } from '../models/app_model';

const ActivityThemeContext = createContext<ThemeData | null>(null);
ActivityThemeContext.displayName = 'ActivityTheme';

/**
 * Applies a screen's theme to everything below: the MUI theme and the theme
 * data the frame's pieces read. The root's text direction and the locale's
 * component texts carry over.
 */
export function ActivityTheme({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  const outer = useTheme();
  const muiTheme = useMemo(
    () => toMuiTheme(theme, { direction: outer.direction, locale: { components: _localeDefaults(outer) } }),
    [theme, outer],
  );
  return (
    <ActivityThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiTheme}>{children}</ThemeProvider>
    </ActivityThemeContext.Provider>
  );
}

/** The ambient screen theme; the app model's theme outside any screen theme. */
export function useActivityTheme(): ThemeData {
  const theme = useContext(ActivityThemeContext);
  const scope = useScopeReader();
  return theme ?? scope.read(AppModelKey).theme;
}

/** The outer theme's per-component default props (a locale's texts), without its styles. */
function _localeDefaults(outer: Theme): Record<string, { defaultProps: unknown }> {
  const result: Record<string, { defaultProps: unknown }> = {};
  for (const [name, component] of Object.entries(outer.components ?? {})) {
    const defaultProps = (component as { defaultProps?: unknown } | undefined)?.defaultProps;
    if (defaultProps !== undefined) result[name] = { defaultProps };
  }
  return result;
}
