import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useMemo, type CSSProperties, type ReactNode } from 'react';

/**
 * Media transport reads left to right in every language: time runs to the
 * right on the seek bar and the track and jump buttons keep their places,
 * also when the rest of the screen is laid out right to left.
 */
export function LeftToRight({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(() => (outer.direction === 'ltr' ? null : { ...outer, direction: 'ltr' as const }), [outer]);
  return (
    <div dir="ltr" style={style}>
      {theme ? <ThemeProvider theme={theme}>{children}</ThemeProvider> : children}
    </div>
  );
}
