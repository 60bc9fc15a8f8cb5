import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { useScope } from '../../toolkit/scope';
import { textStyleCss, toMuiTheme } from '../../toolkit/theme';
import { AppModelKey } from '../models/app_model';
import type { BaseActivityModel } from './base_activity_model';

/** The common screen frame of every activity: theme, app bar, content. */
export function BaseActivityWidget({ model, content }: { model: BaseActivityModel; content: ReactNode }) {
  const appModel = useScope(AppModelKey);
  const theme = model.theme ?? appModel.theme;
  const muiTheme = useMemo(() => toMuiTheme(theme), [theme]);
  return (
    <ThemeProvider theme={muiTheme}>
      <main aria-label={model.semanticsLabel} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor.css }}>
        <AppBar position="static">
          <Toolbar style={{ minHeight: 56 }}>
            <Typography component="h1" style={textStyleCss(theme.appBarTheme.titleTextStyle)}>
              {model.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{content}</div>
      </main>
    </ThemeProvider>
  );
}
