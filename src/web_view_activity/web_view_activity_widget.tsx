/*
 * Builds the web-view page and ties its parts together. The outer component provides a cubit; the
 * inner one reads it, feeds it the web view's load events, and draws the page in the common
 * activity frame. Navigation requests go through the filter, which may push another web-view page,
 * open an activity or launch another app. The cubit has no web view controller until onCreated
 * runs, so code that needs the controller asks for it late.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { useBuildContext } from '../builder_base/activities/build_context';
import { deepLinkArguments } from '../builder_base/deep_link_arguments';
import { launchExternal } from '../builder_base/helpers/launch_external';
import { AppModelKey } from '../builder_base/models/app_model';
import { usePlatform } from '../builder_base/services/platform_scope';
import { ProcessServicesKey } from '../builder_base/services/process_services';
import { PageRoute, useBackGuard, useRoute } from '../toolkit/navigator';
import { useScope } from '../toolkit/scope';
import { HolderProvider, useHolder } from '../toolkit/state';
import { runBackRule } from './back_rule';
import { openDeepLink } from './deep_link';
import { InAppWebView } from './in_app_web_view';
import { filterNavigation } from './navigation_filter';
import { refreshAction } from './refresh_action';
import { WebViewCubit, WebViewCubitContext } from './web_view_cubit';
import { WEB_VIEW_ACTIVITY_SETTINGS } from './web_view_settings';
import type { WebViewCallbacks } from '../platform/web_view/web_view';
import type { WebViewModel } from './web_view_model';

/**
 * The web-view activity's screen: the configured site in the common frame,
 * with a refresh action, pull-to-refresh, the navigation filter with deep
 * links, the packaged error page and history-aware back.
 */
export function WebViewActivityWidget({ model }: { model: WebViewModel }) {
  const platform = usePlatform();
  const appModel = useScope(AppModelKey);
  // A theme on the model wins over the app's; here it decides only the pull-to-refresh indicator's
  // colour.
  const theme = model.theme ?? appModel.theme;
  return (
    <HolderProvider
      context={WebViewCubitContext}
      create={() =>
        new WebViewCubit(platform.webView, {
          indicatorColor: theme.colorScheme.primary.css,
          log: (text) => platform.logger.debugPrint(text),
        })
      }
    >
      <WebViewScreen model={model} />
    </HolderProvider>
  );
}

/**
 * Kept apart from WebViewActivityWidget because useHolder must run below the provider that creates
 * the cubit.
 */
function WebViewScreen({ model }: { model: WebViewModel }) {
  const cubit = useHolder(WebViewCubitContext);
  const platform = usePlatform();
  const context = useBuildContext();
  const { route } = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both values are read at call time, so work that finishes after an await learns whether the
  // page is still there. The function's identity changes only with the route, which keeps the
  // callbacks below stable.
  const isShown = useCallback(() => mounted.current && route.isActive, [route]);

  const refresh = useMemo(() => refreshAction(cubit), [cubit]);
  // Refresh comes before the model's own actions. The copy leaves the given model as it was, and
  // the memo avoids building a new one on each render.
  const screenModel = useMemo(() => model.copyWith({ appBarActions: [refresh, ...model.appBarActions] }), [model, refresh]);

  // Back never pops this page directly: the web history goes first.
  useBackGuard(() => {
    // The controller and canPop are passed as functions so that the rule reads their values when
    // it needs them, not when back was pressed.
    void runBackRule({
      controller: () => cubit.webViewController,
      isShown,
      canPop: () => context.navigator.canPop(),
      pop: () => {
        // With another route on top, pop() would take that one away, so this route is then removed
        // by reference. If it is no longer active, nothing happens.
        if (route.isCurrent) context.navigator.pop();
        else if (route.isActive) context.navigator.removeRoute(route);
      },
      closeApp: () => {
        platform.systemNavigator.exitApp().catch((error: unknown) => platform.logger.debugPrint(String(error)));
      },
    }).catch((error: unknown) => platform.logger.debugPrint(String(error)));
    // Returned while the rule is still running: its outcome arrives later through pop or closeApp,
    // so the navigator must not pop by itself.
    return false;
  });

  const callbacks = useMemo<WebViewCallbacks>(
    () => ({
      onCreated: (controller) => cubit.setWebViewController(controller),
      onProgressChanged: (progress) => cubit.onProgressChanged(progress),
      onLoadStop: () => cubit.onLoadStop(),
      // The promise can be dropped because onLoadError catches and logs a failure to load the
      // error page itself.
      onLoadError: () => void cubit.onLoadError(),
      navigationFilter: (action) =>
        filterNavigation(action.url, {
          // An error thrown synchronously in here reaches filterNavigation, which logs it and lets
          // the page load the address.
          openDeepLink: (address) =>
            openDeepLink(address, {
              activities: context.scope.read(AppModelKey).activities,
              loadAsset: (path) => platform.assetBundle.loadString(path),
              isShown,
              // The pushed page is this same widget with a provider of its own, so its cubit,
              // controller and load state are separate from this page's.
              pushWebViewPage: (target) => {
                void context.navigator.push(new PageRoute({ builder: () => <WebViewActivityWidget model={target} /> }));
              },
              openActivity: (target, rest) => {
                void context.scope
                  .read(ProcessServicesKey)
                  .navigationController.openActivity(context, target, context.navigator, deepLinkArguments(rest));
              },
              log: (text) => platform.logger.debugPrint(text),
            }),
          launchExternal: (address) => launchExternal(context.scope, address),
          log: (text) => platform.logger.debugPrint(text),
        }),
    }),
    [cubit, context, platform, isShown],
  );

  return (
    <BaseActivityWidget
      model={screenModel}
      content={
        <InAppWebView
          initialUrl={model.initialUrl}
          settings={WEB_VIEW_ACTIVITY_SETTINGS}
          pullToRefreshController={cubit.pullToRefreshController}
          callbacks={callbacks}
          label={model.title}
        />
      }
    />
  );
}
