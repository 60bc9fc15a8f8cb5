import { useEffect, useRef } from 'react';
import { usePlatform } from '../builder_base/services/platform_scope';
import type { PullToRefreshController, WebViewCallbacks, WebViewSettings } from '../platform/web_view/web_view';

export interface InAppWebViewProps {
  /** An absolute address, or a packaged-asset path. */
  readonly initialUrl: string;
  /** Read when the view is created. */
  readonly settings: WebViewSettings;
  readonly pullToRefreshController?: PullToRefreshController;
  /** The latest callbacks are the ones called. */
  readonly callbacks: WebViewCallbacks;
  /** The accessible name of the web content. */
  readonly label?: string;
}

/**
 * The platform's web view, filling its parent. It is created once for its
 * address, settings and pull-to-refresh controller, and removed on unmount.
 */
export function InAppWebView({ initialUrl, settings, pullToRefreshController, callbacks, label }: InAppWebViewProps) {
  const webViews = usePlatform().webView;
  const host = useRef<HTMLDivElement | null>(null);
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const labelRef = useRef(label);
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    return webViews.create(element, {
      initialUrl,
      settings,
      pullToRefreshController,
      label: labelRef.current,
      callbacks: {
        onCreated: (controller) => latest.current.onCreated?.(controller),
        onLoadStop: (url) => latest.current.onLoadStop?.(url),
        onLoadError: (error) => latest.current.onLoadError?.(error),
        onProgressChanged: (progress) => latest.current.onProgressChanged?.(progress),
        navigationFilter: (action) => latest.current.navigationFilter?.(action) ?? 'allow',
      },
    });
  }, [webViews, initialUrl, settings, pullToRefreshController]);
  return <div ref={host} data-web-view="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />;
}
