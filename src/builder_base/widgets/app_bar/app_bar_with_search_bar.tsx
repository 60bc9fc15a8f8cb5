import AppBar from '@mui/material/AppBar';
import { DEFAULT_APP_BAR_ELEVATION } from '../../../toolkit/theme';
import { useActivityTheme } from '../../helpers/activity_theme';
import { AppBarHelpers, TOOLBAR_HEIGHT } from '../../helpers/app_bar_helpers';
import { useSystemInsets } from '../../helpers/system_insets';
import { SearchBarBlocProvider } from '../../services/search/providers';
import { AppBarActions } from './app_bar_actions';
import { AppBarTitle } from './app_bar_title';
import { LeadingControl } from './leading_control';
import { SearchBarWidget } from './search_bar_widget';
import type { AppBarAction } from '../../models/app_bar_action';
import type { ReactNode } from 'react';

export interface AppBarWithSearchBarProps {
  readonly title: ReactNode;
  /** Show the toolkit's automatic leading control (drawer or back button). Default true. */
  readonly automaticallyImplyLeading?: boolean;
  /** The bar's elevation; the app-bar theme's (or the toolkit's default) when absent. */
  readonly elevation?: number;
  readonly actions: readonly AppBarAction[];
  /** Drawn behind the toolbar, over the whole bar including the status-bar strip. */
  readonly flexibleSpace?: ReactNode;
  readonly onSearch: (query: string) => void;
  readonly toolbarHeight?: number;
  readonly toolbarOpacity?: number;
  readonly titleSpacing?: number;
}

/**
 * The common frame's app bar: a toolbar (leading control, title, actions)
 * below the status bar, and over it the search bar, driven by a
 * search-bar holder of its own.
 */
export function AppBarWithSearchBar(props: AppBarWithSearchBarProps) {
  return (
    <SearchBarBlocProvider>
      <AppBarWithSearchBarBody {...props} />
    </SearchBarBlocProvider>
  );
}

function AppBarWithSearchBarBody({
  title,
  automaticallyImplyLeading = true,
  elevation,
  actions,
  flexibleSpace,
  onSearch,
  toolbarHeight = TOOLBAR_HEIGHT,
  toolbarOpacity = 1,
  titleSpacing = 16,
}: AppBarWithSearchBarProps) {
  const theme = useActivityTheme();
  const insets = useSystemInsets();
  const shownElevation = elevation ?? theme.appBarTheme.elevation ?? DEFAULT_APP_BAR_ELEVATION;
  return (
    <AppBar
      position="relative"
      elevation={shownElevation}
      sx={{
        height: insets.top + toolbarHeight,
        backgroundColor: AppBarHelpers.backgroundColor(theme).css,
        backgroundImage: 'none',
        color: 'inherit',
        overflow: 'hidden',
        zIndex: 1,
        flexShrink: 0,
      }}
    >
      {flexibleSpace !== undefined ? <div style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div> : null}
      <div
        style={{
          position: 'absolute',
          top: insets.top,
          left: 0,
          right: 0,
          height: toolbarHeight,
          display: 'flex',
          alignItems: 'center',
          opacity: toolbarOpacity,
        }}
      >
        {automaticallyImplyLeading ? <LeadingControl /> : null}
        <AppBarTitle theme={theme} spacing={titleSpacing}>
          {title}
        </AppBarTitle>
        <AppBarActions actions={actions} />
      </div>
      <div style={{ position: 'absolute', top: insets.top, left: 0, right: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        <SearchBarWidget onSearch={onSearch} height={insets.top + toolbarHeight} />
      </div>
    </AppBar>
  );
}
