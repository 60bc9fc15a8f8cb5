/*
 * Builds the app-bar entry that reloads the web page. The returned object carries an icon
 * component and a menu callback, both bound to the cubit passed in. A press calls the cubit, and
 * its state changes come back through the selector to swap button and spinner.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import CircularProgress from '@mui/material/CircularProgress';
import { useActivityTheme } from '../builder_base/helpers/activity_theme';
import { AppBarIconButton } from '../builder_base/widgets/app_bar/app_bar_icon_button';
import { useSelector } from '../toolkit/state';
import { appBarActionIconColor } from '../toolkit/theme';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import type { WebViewCubit } from './web_view_cubit';
import type { ComponentType } from 'react';

/**
 * The web-view screen's refresh action: a spinner while a load is in
 * progress, otherwise a refresh button; "Refresh" in the overflow menu.
 * Both reload the page.
 */
export function refreshAction(cubit: WebViewCubit): AppBarAction {
  // Wraps the cubit in a closure because the app bar gets a component type, not an element. Each
  // call creates a new type, so callers should keep the result across renders.
  const IconForm: ComponentType = () => <RefreshIconForm cubit={cubit} />;
  IconForm.displayName = 'RefreshIconForm';
  return Object.freeze({
    id: 'refresh',
    label: 'Refresh',
    IconForm,
    onSelected: () => cubit.reload(),
  });
}

function RefreshIconForm({ cubit }: { cubit: WebViewCubit }) {
  // Selecting a boolean means the icon depends only on whether a load is running.
  const refreshing = useSelector(cubit, (state) => state.kind === 'refreshing');
  const theme = useActivityTheme();
  if (refreshing) {
    return (
      <div data-refreshing="" style={{ padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          size={20}
          thickness={4}
          aria-label="Refreshing"
          style={{ color: appBarActionIconColor(theme).css, display: 'block' }}
        />
      </div>
    );
  }
  return <AppBarIconButton label="Refresh" icon={<RefreshIcon />} onClick={() => cubit.reload()} />;
}
