import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  Suspense,
  lazy as lazyComponent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AudioHandlerSingleton, AudioHandlerSingletonKey } from '../audio_utilities/audio_handler_singleton';
import { SleepTimerCubit, SleepTimerCubitKey } from '../audio_utilities/sleep_timer_cubit';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import { NowPlayingBarKey } from '../builder_base/activities/now_playing_slot';
import { SnackBarMessengerKey, SnackBarScope } from '../builder_base/helpers/snack_bar';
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
import { ScreenFailureView } from '../builder_base/widgets/screen_failure_view';
import { EpisodeDownloadsCubit, EpisodeDownloadsCubitKey } from '../podcast_activity/downloads/episode_downloads_cubit';
import { LAST_EPISODE_KEY } from '../podcast_activity/player/last_episode';
import { ErrorBoundary } from '../toolkit/error_boundary';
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
import type { AppUpdateEvent, AppUpdates } from '../platform/app_updates/app_updates';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';

// The bar's code comes with the podcast screens' (audio only runs once one was opened).
const _nowPlayingBar = lazyScreen<Record<string, never>>(() =>
  import('../podcast_activity/player/now_playing_bar').then((module) => module.NowPlayingBar),
);

/** The now-playing bar of every screen that shows one: nothing while no podcast owns the audio. */
function AppNowPlayingBar() {
  const registry = useScope(GlobalAudioPlayerCubitKey);
  const handlers = useScope(AudioHandlerSingletonKey);
  const owner = useSelector(registry, (state) => state.activePlayerId);
  const { crashReporter, preferences } = useProcessServices().platform;
  // The start screen is drawn at build time without it: the episode of an earlier visit comes in after the app took the page over.
  const [hydrated, setHydrated] = useState(false);
  useEffect(() => setHydrated(true), []);
  if (owner === STOPPED_PLAYER_ID) return null;
  // Before anything has played since the start, the bar offers the episode of an earlier visit, if one is kept.
  if (
    owner === '' &&
    (!hydrated || handlers.audioHandler !== null || !preferences.loaded || preferences.getString(LAST_EPISODE_KEY) === undefined)
  )
    return null;
  // A bar that cannot be drawn (its code not fetched) leaves the screen as it is; the next owner tries again.
  return (
    <ErrorBoundary key={owner} onError={(error) => _report(crashReporter, error, 'Now-playing bar error')} fallback={() => null}>
      {_nowPlayingBar.render({})}
    </ErrorBoundary>
  );
}

/** Sends a failure that the app got over to the crash reporter (a report that fails is dropped). */
function _report(crashReporter: CrashReporter, error: unknown, what: string): void {
  void crashReporter.captureException(error, { hint: { exception: what } }).catch(() => undefined);
}

/** The toolkit's own texts in the right-to-left languages it has them for; English is built in. */
const MUI_LOCALE_NAMES: Readonly<Record<string, 'arEG' | 'faIR' | 'heIL' | 'urPK'>> = { ar: 'arEG', fa: 'faIR', he: 'heIL', ur: 'urPK' };

/** Loads the toolkit's texts for a language only when the device speaks it (the table of every locale is large). */
function useToolkitLocale(languageCode: string): object | undefined {
  const name = MUI_LOCALE_NAMES[languageCode];
  const [locale, setLocale] = useState<{ name: string; texts: object } | null>(null);
  useEffect(() => {
    if (!name) return;
    let current = true;
    // Without them (their code not fetched), the toolkit speaks English.
    import('@mui/material/locale').then(
      (locales) => {
        if (current) setLocale({ name, texts: locales[name] });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [name]);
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
    // The ads ask whether an episode plays before they interrupt (the holder is made on first use).
    const handlers = state.current.audioHandlers;
    services.listening ??= {
      get playing() {
        return handlers().playing;
      },
    };
    // A first render that React throws away and repeats makes this run again: the prompt is set up once.
    if (services.rateApp.config === null) services.rateApp.init(appModel);
  }
  const { navigatorKey, html5Observer, audioHandlers } = state.current;
  return (
    <ErrorBoundary
      onError={(error) => _report(services.platform.crashReporter, error, 'App error')}
      fallback={(_error, retry) => <AppFailure onRetry={retry} onReload={() => services.platform.appUpdates.reload()} />}
    >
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
    </ErrorBoundary>
  );
}

/** The whole app failed to draw: plain markup (no theme to rely on) with the ways on. */
function AppFailure({ onRetry, onReload }: { onRetry: () => void; onReload: () => void }) {
  return (
    <div
      role="alert"
      style={{ position: 'fixed', inset: 0, display: 'grid', placeContent: 'center', gap: 16, padding: 24, font: '16px sans-serif' }}
    >
      <p style={{ margin: 0 }}>Something went wrong. The problem was reported.</p>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
        <button type="button" onClick={onRetry}>
          Try again
        </button>
        <button type="button" onClick={onReload}>
          Reload
        </button>
      </div>
    </div>
  );
}

function AppBody({ navigatorKey, html5Observer }: { navigatorKey: NavigatorKey; html5Observer: Html5GameNavigationObserver }) {
  const appModel = useScope(AppModelKey);
  const services = useProcessServices();
  const platform = services.platform;
  const globalAudio = useScope(GlobalAudioPlayerCubitKey);
  // Read again when the device's language changes while the app runs.
  const preferredLocale = () => platform.deviceInfo.preferredLocales()[0] ?? '';
  const firstPreferredLocale = useSyncExternalStore(
    useCallback((changed: () => void) => platform.deviceInfo.onLocalesChanged(changed), [platform]),
    preferredLocale,
    preferredLocale,
  );
  const locale: AppLocale = supportedLocales(firstPreferredLocale === '' ? [] : [firstPreferredLocale])[0];
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  const toolkitTexts = useToolkitLocale(locale.languageCode);
  const muiTheme = useMemo(
    () => toMuiTheme(appModel.theme, { direction, locale: toolkitTexts }),
    [appModel.theme, direction, toolkitTexts],
  );
  const routes = useMemo(() => buildRouteTable(appModel), [appModel]);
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
                void platform.crashReporter.captureException(error, { hint: { exception: 'Navigator error' } }).catch(() => undefined);
              });
            }}
            onRootBack={() => {
              void platform.systemNavigator.exitApp().catch(() => undefined);
            }}
            onRouteError={(error, route) =>
              _report(platform.crashReporter, error, `Screen error: ${route.settings.name ?? 'unnamed route'}`)
            }
            routeFailureView={({ error, route, navigator, retry }) => (
              <ScreenFailureView
                error={error}
                onRetry={retry}
                onBack={navigator.canPop() ? () => void (route.isCurrent ? navigator.maybePop() : undefined) : undefined}
                onReload={() => platform.appUpdates.reload()}
              />
            )}
          />
        </AgreementScope>
        <SnackBarScope>
          <ExternalDeepLinks navigatorKey={navigatorKey} />
        </SnackBarScope>
        <NewVersionNotice appUpdates={platform.appUpdates} />
      </div>
    </ThemeProvider>
  );
}

/** Follows the links the system opens the app with; a link that leads nowhere is said on the app's own snack bar. */
function ExternalDeepLinks({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const appModel = useScope(AppModelKey);
  const services = useProcessServices();
  const platform = services.platform;
  const messenger = useScope(SnackBarMessengerKey);
  useEffect(
    () =>
      followExternalDeepLinks({
        appLinks: platform.appLinks,
        activities: appModel.activities,
        navigationController: services.navigationController,
        navigator: () => navigatorKey.current,
        loadAsset: (path) => platform.assetBundle.loadString(path),
        tell: (text) => messenger.show(text),
        log: (text) => platform.logger.debugPrint(text),
      }),
    [platform, appModel, services, navigatorKey, messenger],
  );
  return null;
}

/**
 * Declared at module level so that the lazy component keeps its identity; created inside a render,
 * it would be a new type each time and lose its state.
 */
const NewVersionSnackBar = lazyComponent(() => import('./new_version_snack_bar'));

export const NEW_VERSION_READY = 'A new version is available';
export const NEW_VERSION_ELSEWHERE = 'The app was updated in another window';
export const RELOAD_STOPS_DOWNLOAD = 'Reloading now stops the episode download that is running';
export const RELOAD_AFTER_DOWNLOAD = 'The app reloads once the episode download ends';

/** A notice's text and its buttons. */
export interface NoticeContent {
  readonly message: string;
  readonly actions: ReadonlyArray<{ readonly label: string; readonly onClick: () => void }>;
}

/**
 * Watches for a new version of the app and, once one is ready, offers to
 * reload with it. A download running in this window is not dropped without a
 * word: "Reload" then asks, and can wait for it to end. The notice's own code
 * comes later than the app's; when it cannot be fetched (the new version
 * replaced it on the server), a plain notice says the same.
 */
function NewVersionNotice({ appUpdates }: { appUpdates: AppUpdates }) {
  const [event, setEvent] = useState<AppUpdateEvent | null>(null);
  const [step, setStep] = useState<'offer' | 'ask' | 'waiting'>('offer');
  const downloads = useScope(EpisodeDownloadsCubitKey);
  const downloading = useSelector(downloads, (state) =>
    [...state.downloads.values()].some((download) => download.status === 'downloading'),
  );
  useEffect(() => appUpdates.watch(setEvent), [appUpdates]);
  const apply = useCallback(() => void appUpdates.applyUpdate().catch(() => undefined), [appUpdates]);
  useEffect(() => {
    if (step === 'waiting' && !downloading) apply();
  }, [step, downloading, apply]);
  if (event === null) return null;
  let content: NoticeContent;
  if (step === 'waiting') content = { message: RELOAD_AFTER_DOWNLOAD, actions: [{ label: 'Reload now', onClick: apply }] };
  else if (step === 'ask' && downloading)
    content = {
      message: RELOAD_STOPS_DOWNLOAD,
      actions: [
        { label: 'Wait', onClick: () => setStep('waiting') },
        { label: 'Reload now', onClick: apply },
      ],
    };
  else
    content = {
      message: event === 'ready' ? NEW_VERSION_READY : NEW_VERSION_ELSEWHERE,
      actions: [{ label: 'Reload', onClick: () => (downloading ? setStep('ask') : apply()) }],
    };
  return (
    <ErrorBoundary fallback={() => <PlainNotice content={content} />}>
      <Suspense fallback={null}>
        <NewVersionSnackBar content={content} />
      </Suspense>
    </ErrorBoundary>
  );
}

/** The notice without the toolkit's snack bar (whose code could not be fetched). */
function PlainNotice({ content }: { content: NoticeContent }): ReactNode {
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        insetInline: 8,
        bottom: 8,
        zIndex: 1400,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
        padding: '6px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        font: '14px sans-serif',
      }}
    >
      <span style={{ flex: '1 1 auto', padding: '8px 0' }}>{content.message}</span>
      {content.actions.map((action) => (
        <button
          key={action.label}
          type="button"
          onClick={action.onClick}
          style={{ background: 'none', border: 0, color: 'inherit', font: 'inherit', fontWeight: 600, padding: 8 }}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}
