/*
 * Puts the running app together from a finished app model and the process services. MyApp creates
 * the objects that must live as long as the app and offers them through one Scope; AppBody,
 * rendered inside it, reads them back and derives locale, direction, theme, routes and observers
 * for the Navigator. The navigator key made at the top is shared by the Navigator, the agreement
 * scope and the deep-link handling, so they all act on the same navigator. Navigation errors flow
 * back through the Navigator's onError to the crash reporter unless the navigation controller has
 * already reported them. The now-playing bar, the toolkit's translated texts and the new-version
 * notice are loaded only when needed.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, lazy as lazyComponent, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AudioHandlerSingleton, AudioHandlerSingletonKey } from '../audio_utilities/audio_handler_singleton';
import { SleepTimerCubit, SleepTimerCubitKey } from '../audio_utilities/sleep_timer_cubit';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import { NowPlayingBarKey } from '../builder_base/activities/now_playing_slot';
import { AppModelKey } from '../builder_base/models/app_model';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_pop_navigator_observer';
import { AgreementScope } from '../builder_base/services/agreement/agreement_scope';
import { GlobalAppointmentCubit, GlobalAppointmentCubitKey } from '../builder_base/services/appointments/appointment_repository';
import { CrashReportNavigatorObserver } from '../builder_base/services/crash_report_navigator_observer';
import { GamificationCubit, GamificationCubitKey } from '../builder_base/services/gamification/gamification_cubit';
import {
  GlobalAudioPlayerCubit,
  GlobalAudioPlayerCubitKey,
  PlayerNavigatorObserver,
  STOPPED_PLAYER_ID,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { Html5GameNavigationObserver, Html5GameNavigationObserverKey } from '../builder_base/services/html5_game_navigation_observer';
import { reportedByNavigationController } from '../builder_base/services/navigation_controller';
import { processServicesEntries, useProcessServices } from '../builder_base/services/process_services';
import { EpisodeDownloadsCubit, EpisodeDownloadsCubitKey } from '../podcast_activity/episode_downloads_cubit';
import { lazy } from '../toolkit/lazy/lazy';
import { Navigator, NavigatorKey, type NavigatorObserver, type RouteBuilder } from '../toolkit/navigator';
import { Scope, lazyEntry, useScope, valueEntry } from '../toolkit/scope';
import { useSelector } from '../toolkit/state';
import { toMuiTheme } from '../toolkit/theme';
import { followExternalDeepLinks } from '../web_view_activity/external_deep_links';
import { isRightToLeft, localeTag, supportedLocales, type AppLocale } from './helpers/supported_locales_helper';
import type { AppModel } from '../builder_base/models/app_model';
import type { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';
import type { ProcessServices } from '../builder_base/services/process_services';
import type { AppUpdates } from '../platform/app_update/app_update';

// The bar's code comes with the podcast screens' (audio only runs once one was opened).
const _nowPlayingBar = lazyScreen<Record<string, never>>(() =>
  import('../podcast_activity/now_playing_bar').then((module) => module.NowPlayingBar),
);

/** The now-playing bar of every screen that shows one: nothing while no podcast owns the audio. */
function AppNowPlayingBar() {
  // Both hooks run before the early return, as React requires, and the selector re-renders the bar
  // only when the active player id changes.
  const registry = useScope(GlobalAudioPlayerCubitKey);
  const owner = useSelector(registry, (state) => state.activePlayerId);
  // There are two idle states: an empty id and the id of a stopped player. Returning here also
  // keeps the lazy bar from being rendered, and so its code from being requested, while nothing
  // plays.
  if (owner === '' || owner === STOPPED_PLAYER_ID) return null;
  return _nowPlayingBar.render({});
}

/** The toolkit's own texts in the right-to-left languages it has them for; English is built in. */
const MUI_LOCALE_NAMES: Readonly<Record<string, 'arEG' | 'faIR' | 'heIL' | 'urPK'>> = { ar: 'arEG', fa: 'faIR', he: 'heIL', ur: 'urPK' };

/** Loads the toolkit's texts for a language only when the device speaks it (the table of every locale is large). */
function useToolkitLocale(languageCode: string): object | undefined {
  // Undefined for English and also for Pashto ("ps"), which is laid out right to left but has no
  // entry in the table; the effect then loads nothing and the hook returns undefined.
  const name = MUI_LOCALE_NAMES[languageCode];
  // The name is stored with the texts so that a result can be matched to the language now asked
  // for.
  const [locale, setLocale] = useState<{ name: string; texts: object } | null>(null);
  useEffect(() => {
    if (!name) return;
    // Cleared by the clean-up below when the language changes or the component goes away, so an
    // import that finishes late cannot overwrite the texts of a newer language.
    let current = true;
    void import('@mui/material/locale').then((locales) => {
      if (current) setLocale({ name, texts: locales[name] });
    });
    return () => {
      current = false;
    };
  }, [name]);
  // After a change from Arabic to Hebrew the state still holds "arEG" until the new import
  // arrives. The name check gives undefined for that time, so Arabic texts are not shown in a
  // Hebrew app.
  return locale !== null && locale.name === name ? locale.texts : undefined;
}

export interface MyAppProps {
  /**
   * The route table, the observers and the deep-link effect in AppBody depend on this object's
   * identity, so it should stay the same object for the whole run.
   */
  appModel: AppModel;
  appointmentRepository: AppointmentRepository;
  services: ProcessServices;
}

/** The route table: one entry per activity, later duplicates replacing earlier ones. */
export function buildRouteTable(appModel: AppModel): ReadonlyMap<string, RouteBuilder> {
  // Map.set on a route already present replaces its builder, which is how the later activity wins.
  // getActivity is called when a route is built, not while the table is made.
  const routes = new Map<string, RouteBuilder>();
  for (const activity of appModel.activities) routes.set(activity.model.route, () => activity.getActivity());
  return routes;
}

/** The root application: shared scope, route table, theme, locales, navigator. */
export function MyApp({ appModel, services }: MyAppProps) {
  // Kept in a ref so that later renders pass on the same objects. A new navigator key or observer
  // on each render would cut the scope's consumers off from the Navigator that is on screen.
  const state = useRef<{
    navigatorKey: NavigatorKey;
    html5Observer: Html5GameNavigationObserver;
    audioHandlers: () => AudioHandlerSingleton;
  } | null>(null);
  if (state.current === null) {
    state.current = {
      navigatorKey: new NavigatorKey(),
      html5Observer: new Html5GameNavigationObserver(),
      // The app's one audio handler holder, made on first use.
      audioHandlers: lazy(() => new AudioHandlerSingleton()),
    };
    // A first render that React throws away and repeats makes this run again: the prompt is set up once.
    if (services.rateApp.config === null) services.rateApp.init(appModel);
  }
  // audioHandlers is a memoised getter used by two entries below, the audio handler's own and the
  // sleep timer's, so both work on one holder whichever is asked for first.
  const { navigatorKey, html5Observer, audioHandlers } = state.current;
  return (
    <Scope
      entries={[
        ...processServicesEntries(services),
        valueEntry(AppModelKey, appModel),
        lazyEntry(AudioHandlerSingletonKey, audioHandlers),
        valueEntry(Html5GameNavigationObserverKey, html5Observer),
        lazyEntry(GlobalAudioPlayerCubitKey, () => new GlobalAudioPlayerCubit()),
        valueEntry(NowPlayingBarKey, AppNowPlayingBar),
        lazyEntry(
          EpisodeDownloadsCubitKey,
          () => new EpisodeDownloadsCubit(services.platform.fileCache, services.platform.preferences, services.platform.logger),
        ),
        lazyEntry(SleepTimerCubitKey, () => new SleepTimerCubit(services.platform.clock, audioHandlers())),
        lazyEntry(GlobalAppointmentCubitKey, () => new GlobalAppointmentCubit()),
        lazyEntry(GamificationCubitKey, () => new GamificationCubit()),
      ]}
      eager={[GamificationCubitKey]}
    >
      <AppBody navigatorKey={navigatorKey} html5Observer={html5Observer} />
    </Scope>
  );
}

/**
 * A component of its own because useScope finds only what an enclosing Scope provides, and MyApp
 * is the one that renders that Scope.
 */
function AppBody({ navigatorKey, html5Observer }: { navigatorKey: NavigatorKey; html5Observer: Html5GameNavigationObserver }) {
  const appModel = useScope(AppModelKey);
  const services = useProcessServices();
  const platform = services.platform;
  // Reading the player registry here creates it with the first render, in time for the navigator
  // observer that needs it below.
  const globalAudio = useScope(GlobalAudioPlayerCubitKey);
  // Read again when the device's language changes while the app runs.
  const preferredLocale = () => platform.deviceInfo.preferredLocales()[0] ?? '';
  // The snapshot is the first tag as a string rather than the list, because React compares
  // snapshots by identity and a list built anew on each call would look like a constant change.
  // The memoised subscribe function saves a new subscription on every render, and the third
  // argument supplies the value while the prerendered page is hydrated.
  const firstPreferredLocale = useSyncExternalStore(
    useCallback((changed: () => void) => platform.deviceInfo.onLocalesChanged(changed), [platform]),
    preferredLocale,
    preferredLocale,
  );
  // An empty string stands for a device that reports no locale and becomes an empty list, which
  // gives English (United States). "iw-IL" becomes language "he" with country "IL", so the
  // direction is "rtl" and the "heIL" texts are loaded; "de-DE" is not right to left and falls
  // back to "en-US" with "ltr".
  const locale: AppLocale = supportedLocales(firstPreferredLocale === '' ? [] : [firstPreferredLocale])[0];
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  // Undefined until the import is done, so a right-to-left device first gets a theme with the
  // right direction and built-in texts, then a second one with its own texts.
  const toolkitTexts = useToolkitLocale(locale.languageCode);
  const muiTheme = useMemo(
    () => toMuiTheme(appModel.theme, { direction, locale: toolkitTexts }),
    [appModel.theme, direction, toolkitTexts],
  );
  const routes = useMemo(() => buildRouteTable(appModel), [appModel]);
  // Memoised so that the Navigator keeps the same observers, and whatever they remember, across
  // renders such as a change of language. html5Observer is the very object offered in the scope,
  // so screens that look it up see the navigations recorded here.
  const observers = useMemo<NavigatorObserver[]>(
    () => [
      new PlayerNavigatorObserver(globalAudio),
      new CrashReportNavigatorObserver(platform.crashReporter),
      new InterstitialPopNavigatorObserver(
        services.navigationController,
        appModel.activities.map((activity) => activity.model),
      ),
      html5Observer,
    ],
    [globalAudio, services, platform, appModel, html5Observer],
  );

  // What followExternalDeepLinks returns is passed to React as the effect's clean-up, so following
  // ends on unmount and before the effect runs again with other dependencies.
  useEffect(
    () =>
      followExternalDeepLinks({
        appLinks: platform.appLinks,
        activities: appModel.activities,
        navigationController: services.navigationController,
        // A getter, because the navigator has to be looked up when a link arrives and not when the
        // effect is set up.
        navigator: () => navigatorKey.current,
        loadAsset: (path) => platform.assetBundle.loadString(path),
        log: (text) => platform.logger.debugPrint(text),
      }),
    [platform, appModel, services, navigatorKey],
  );
  // Language and direction are set on the document element as well as on the div below, because
  // the toolkit by default attaches dialogs and menus to the body, outside that div.
  useEffect(() => {
    document.title = appModel.appName;
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = direction;
  }, [appModel.appName, locale, direction]);

  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <div dir={direction} style={{ position: 'fixed', inset: 0, overflow: 'hidden', transition: 'background-color 200ms, color 200ms' }}>
        <AgreementScope navigatorKey={navigatorKey}>
          <Navigator
            routes={routes}
            initialRoute={appModel.startRoute}
            observers={observers}
            systemNavigator={platform.systemNavigator}
            navigatorKey={navigatorKey}
            onError={(error) => {
              // The hook hears first; a failed push the navigation controller made is reported there, with its move, not twice.
              queueMicrotask(() => {
                if (reportedByNavigationController(error)) return;
                // Nothing awaits the report, so its failure is swallowed here; otherwise it would
                // surface as an unhandled rejection on top of the navigation error.
                void platform.crashReporter.captureException(error, { hint: { exception: 'Navigator error' } }).catch(() => undefined);
              });
            }}
            onRootBack={() => {
              // Going back from the root route leaves the app; a platform that refuses to exit
              // simply keeps it open.
              void platform.systemNavigator.exitApp().catch(() => undefined);
            }}
          />
        </AgreementScope>
        <NewVersionNotice appUpdates={platform.appUpdates} />
      </div>
    </ThemeProvider>
  );
}

/**
 * Declared at module level so that the lazy component keeps its identity; created inside a render,
 * it would be a new type each time and lose its state.
 */
const NewVersionSnackBar = lazyComponent(() => import('./new_version_snack_bar'));

/** Watches for a new version of the app and, once one is ready, offers to reload with it. */
function NewVersionNotice({ appUpdates }: { appUpdates: AppUpdates }) {
  const [ready, setReady] = useState(false);
  // The value watch returns serves as the effect's clean-up. Ready is only ever set to true, so
  // once offered, the notice stays mounted here and any dismissal is up to the snack bar.
  useEffect(() => appUpdates.watch(() => setReady(true)), [appUpdates]);
  // Until a version is ready the lazy snack bar is not rendered, so its code is not fetched in a
  // run without an update.
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <NewVersionSnackBar appUpdates={appUpdates} />
    </Suspense>
  );
}
