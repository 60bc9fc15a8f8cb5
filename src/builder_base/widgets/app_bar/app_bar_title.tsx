import { textStyleCss, type ThemeData } from '../../../toolkit/theme';
import type { ReactNode } from 'react';

/** The title's text style: the app-bar theme's, else the primary title-large style. */
export function appBarTitleCss(theme: ThemeData): Record<string, string | number> {
  return textStyleCss(theme.appBarTheme.titleTextStyle ?? theme.primaryTextTheme.titleLarge);
}

/** The title area of a toolbar: one line, cut with an ellipsis, between the leading control and the actions. */
export function AppBarTitle({ theme, spacing, children }: { theme: ThemeData; spacing: number; children?: ReactNode }) {
  return (
    <h1
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        margin: 0,
        paddingInline: spacing,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1.2,
        ...appBarTitleCss(theme),
      }}
    >
      {children}
    </h1>
  );
}
