import CircularProgress from '@mui/material/CircularProgress';
import { useMemo, useState } from 'react';
import { useHolder, useSelector } from '../toolkit/state';
import { InAppWebView } from '../web_view_activity/in_app_web_view';
import { WEB_VIEW_ACTIVITY_SETTINGS } from '../web_view_activity/web_view_settings';
import { InternalWebViewCubitContext } from './internal_web_view_cubit';
import type { WebViewCallbacks, WebViewSettings } from '../platform/web_view/web_view';

/** The internal web view's settings: the web-view activity's, zoomed out to fit wide pages. */
function internalWebViewOptions(): WebViewSettings {
  return Object.freeze({
    ...WEB_VIEW_ACTIVITY_SETTINGS,
    android: Object.freeze({ ...WEB_VIEW_ACTIVITY_SETTINGS.android, loadWithOverviewMode: true }),
    ios: Object.freeze({ ...WEB_VIEW_ACTIVITY_SETTINGS.ios, allowsViewportScaling: true }),
  });
}

export interface WebViewWidgetProps {
  readonly url: string;
  /** Switches recorded by the builder (off wherever the page is opened); not consulted. */
  readonly switches?: readonly [boolean, boolean];
  /** The accessible name of the web content. */
  readonly label?: string;
}

/** The internal web view's content: the web view, and a centred spinner over it while a page loads. */
export function WebViewWidget({ url, label }: WebViewWidgetProps) {
  const cubit = useHolder(InternalWebViewCubitContext);
  // Set once, when the widget's state is created.
  const [options] = useState(internalWebViewOptions);
  const callbacks = useMemo<WebViewCallbacks>(
    () => ({
      onCreated: (controller) => cubit.setWebViewController(controller),
      onProgressChanged: (progress) => cubit.onProgressChanged(progress),
      onLoadStop: () => cubit.onLoadStop(),
      onLoadError: () => void cubit.onLoadError(),
    }),
    [cubit],
  );
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <InAppWebView
        initialUrl={url}
        settings={options}
        pullToRefreshController={cubit.pullToRefreshController}
        callbacks={callbacks}
        label={label}
      />
      <SpinnerLayer />
    </div>
  );
}

/** The only part of the page that follows the state. */
function SpinnerLayer() {
  const cubit = useHolder(InternalWebViewCubitContext);
  const refreshing = useSelector(cubit, (state) => state.kind === 'internalRefreshing');
  if (!refreshing) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}
