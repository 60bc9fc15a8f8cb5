import { createRoot, hydrateRoot } from 'react-dom/client';
import { releaseText, type AppModel } from '../builder_base/models/app_model';
import { ConfigurationError, reviewAppModel } from '../builder_base/models/app_model_check';
import { DISABLED_SIMPLYBOOK_API_CONFIG } from '../builder_base/models/simplybook_api_config';
import { initAds } from '../builder_base/services/ads/start_up_loader';
import { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';
import { configureFlurry } from '../builder_base/services/firebase/analytics';
import { ProcessServices } from '../builder_base/services/process_services';
import { createPlatform, runsInOwnWebView } from '../platform/create_platform';
import { createEmotionCache, unpackagedFontFamilies } from '../toolkit/theme';
import { appElement, PRERENDERED_ATTRIBUTE } from './app_element';
import * as config from './config';
import { AD_REPORTER_BASE_URL_PLACEHOLDER, SENTRY_DSN_PLACEHOLDER } from './config/secrets';
import { replayKeptTaps, takeKeptTaps } from './first_tap';
import { isRightToLeft, matchesPrerender, supportedLocales } from './helpers/supported_locales_helper';
import { showStartupFailure } from './startup_failure';
import type { SentryConfig } from '../builder_base/models/sentry_config';
import type { CrashEvent } from '../platform/crash_reporter/crash_reporter';
import type { Platform } from '../platform/platform';

export const SENTRY_SAMPLE_RATE = 0.1;

/**
 * Adds the "activity" tag to an outgoing crash event. The hint record has no
 * text form of its own, so the tag carries its generic description.
 */
export function addActivityTag(event: CrashEvent, hint: unknown): CrashEvent {
  const activity = String(hint ?? {});
  if (!event.tags) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

/** Gathers the generated configuration into the app model, in start-up order. */
export function buildAppModel(): AppModel {
  const activities = config.activityList();
  const theme = config.globalTheme();
  const bannerAds = config.bannerAds();
  const interstitialAds = config.interstitialAds();
  const appDrawer = config.appDrawer();
  const nativeAds = config.nativeAds();
  const adReporterModel = config.adReporterModel();
  const adMobRequestConfig = config.adMobRequestConfig();
  const rewardAds = config.rewardAds();
  return config.buildAppModel({
    activities,
    theme,
    bannerAds,
    interstitialAds,
    appDrawer,
    nativeAds,
    adReporterModel,
    adMobRequestConfig,
    rewardAds,
  });
}

/**
 * Starts Firebase without holding anything up; once it is up, analytics
 * listens to navigations after every listener registered before (the ad
 * managers of the ads start-up). A failure is written to the developer log.
 */
export function startFirebase(services: ProcessServices): Promise<void> {
  const platform = services.platform;
  return platform.firebase.initializeApp().then(
    () => services.navigationController.addListener(services.analytics),
    (error: unknown) => {
      platform.logger.developerLog('Firebase init(analytics) failed');
      platform.logger.developerLog(String(error));
    },
  );
}

/**
 * The app runner: the start screen as soon as its code is there, with the
 * ads start-up beside it and Firebase after that (neither awaited), then
 * Flurry. Settles once
 * the start screen is committed. The page the build made already shows the
 * start screen: the app takes it over (hydrates it), on a right-to-left
 * device too when the build found its markup the same there (else it is drawn anew).
 */
function runApp(
  services: ProcessServices,
  appModel: AppModel,
  appointmentRepository: AppointmentRepository,
  container: HTMLElement,
): Promise<void> {
  // The start screen's code is requested with the main bundle; other screens load on first use.
  const startScreen = appModel.activities
    .find((activity) => activity.model.route === appModel.startRoute)
    ?.preloadScreen()
    .catch(() => undefined);
  const platform = services.platform;
  // Analytics listens to navigations after the ad managers the ads start-up registers.
  void initAds(services, appModel).then(() => startFirebase(services));
  return Promise.resolve(startScreen)
    .then(
      () =>
        new Promise<void>((drawn) => {
          // The taps the page kept before now are replayed, in order, once the start screen is the app's.
          const keptTaps = takeKeptTaps();
          const committed = () => {
            drawn();
            if (keptTaps.length > 0) void replayKeptTaps(keptTaps, container, appModel, platform.clock);
          };
          const app = appElement(services, appModel, appointmentRepository, createEmotionCache(), committed);
          const directions = container.getAttribute(PRERENDERED_ATTRIBUTE);
          const preferredLocales = platform.deviceInfo.preferredLocales();
          if (directions !== null && matchesPrerender(preferredLocales, directions)) {
            // Drawn left to right by the build, and turned by the page on a right-to-left device: the app's own first
            // render is that markup in the direction the app reads from the device (set here whatever the page did).
            const rightToLeft = isRightToLeft(supportedLocales(preferredLocales)[0]);
            container.querySelector('[dir]')?.setAttribute('dir', rightToLeft ? 'rtl' : 'ltr');
            hydrateRoot(container, app);
          } else {
            container.replaceChildren();
            createRoot(container).render(app);
          }
          configureFlurry(platform, appModel);
        }),
    )
    .then(() => {
      platform.clock.setTimeout(() => preloadOtherScreens(appModel), OTHER_SCREENS_PRELOAD_DELAY_MS);
    });
}

/** How long after the start screen is drawn the other screens' code is made ready: after the start-up's own work. */
export const OTHER_SCREENS_PRELOAD_DELAY_MS = 1000;

/**
 * Loads and runs the code of every screen but the start screen, so that a
 * first tap on a card waits for none of it. A screen whose code cannot be had
 * now (offline, say) is left for its first visit, which says so.
 */
export function preloadOtherScreens(appModel: AppModel): void {
  for (const activity of appModel.activities) {
    if (activity.model.route !== appModel.startRoute) void activity.preloadScreen().catch(() => undefined);
  }
}

/** Marks the page's stylesheets of font faces, which wait for the first frame (set by the build). */
export const FONT_FACES_ATTRIBUTE = 'data-font-faces';

/** Applies the font faces the built page loaded unapplied. */
export function applyFontFaces(document: Document): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>(`link[${FONT_FACES_ATTRIBUTE}]`)) link.media = 'all';
}

/** Why crash reporting stays off, when the build sets no DSN of its own. */
function crashReportingOffReason(sentryConfig: SentryConfig): string | undefined {
  return sentryConfig.dsn === SENTRY_DSN_PLACEHOLDER ? 'this build sets no DSN (VITE_SENTRY_DSN)' : undefined;
}

/** Where start-up takes the app model from, and the crash-reporting settings when the model cannot be built. */
export interface AppModelSource {
  buildAppModel(): AppModel;
  sentryConfig(): SentryConfig;
}

const _generatedConfiguration: AppModelSource = { buildAppModel, sentryConfig: () => config.sentryConfig };

/** The process entry point. Completes when crash reporting and its scope are set up. */
export async function main(container: HTMLElement): Promise<void> {
  // A page of the app's own origin that a web view of the app shows (a missing file answered with
  // the app's index page) is not a second app. Its start screen, drawn by the build, would show a copy of
  // the app that answers nothing: the frame is left empty instead.
  if (runsInOwnWebView()) {
    container.replaceChildren();
    container.removeAttribute(PRERENDERED_ATTRIBUTE);
    return;
  }
  await startApp(container, await createPlatform(), _generatedConfiguration);
}

/**
 * Start-up on a given platform. A configuration the app cannot run with is
 * shown in place of the app and reported to the crash reporter; forms that
 * merely differ from the builder's usual ones go to the developer log.
 */
export async function startApp(container: HTMLElement, platform: Platform, source: AppModelSource): Promise<void> {
  // The built page loads its font faces unapplied, so that the first frame does not wait for them.
  platform.clock.afterNextFrame(() => applyFontFaces(container.ownerDocument));
  const services = new ProcessServices(platform);
  const appointmentRepository = new AppointmentRepository(DISABLED_SIMPLYBOOK_API_CONFIG, platform.preferences);
  let appModel: AppModel | undefined;
  try {
    appModel = source.buildAppModel();
    const { problems, warnings } = reviewAppModel(appModel);
    for (const warning of warnings) platform.logger.developerLog(`Configuration: ${warning}`, { name: 'configuration' });
    for (const family of unpackagedFontFamilies()) {
      platform.logger.developerLog(`Fonts: "${family}" is not packaged with this build; its text is drawn in the system font`, {
        name: 'fonts',
      });
    }
    if (problems.length > 0) throw new ConfigurationError(problems);
  } catch (error) {
    showStartupFailure(container, error);
    await reportRefusedStart(platform, source, appModel, error);
    return;
  }
  const model = appModel;
  if (!model.adReporterModel.enabled && model.adReporterModel.baseUrl === AD_REPORTER_BASE_URL_PLACEHOLDER) {
    platform.logger.developerLog('Ad reporting is off: this build sets no back end (VITE_AD_REPORTER_BASE_URL)', { name: 'ad_reporter' });
  }
  platform.logger.silenceDebugPrint();
  const reporter = platform.crashReporter;
  let ran = false;
  const appRunner = () => {
    ran = true;
    return runApp(services, model, appointmentRepository, container);
  };
  try {
    await reporter.init(
      {
        dsn: model.sentryConfig.dsn,
        release: releaseText(model),
        sampleRate: SENTRY_SAMPLE_RATE,
        beforeSend: addActivityTag,
        offReason: crashReportingOffReason(model.sentryConfig),
      },
      appRunner,
    );
  } catch (error) {
    // Without crash reporting the app still runs.
    platform.logger.developerLog(`Crash reporting is off: ${String(error)}`, { name: 'crash_reporting' });
    if (!ran) void appRunner();
    return;
  }
  configureCrashScope(platform, model);
  for (const failure of platform.serviceFailures ?? []) {
    void reporter
      .captureException(failure.error, { hint: { exception: `The platform service "${failure.service}" could not be started` } })
      .catch(() => undefined);
  }
}

function configureCrashScope(platform: Platform, appModel: AppModel): void {
  const reporter = platform.crashReporter;
  reporter.setUser({ id: appModel.sentryConfig.userId });
  reporter.setTag('builderVersion', appModel.builderVersion);
  reporter.setTag('appId', appModel.packageName);
  reporter.setTag('appVersion', appModel.appVersion);
  reporter.setTag('versionCode', appModel.versionCode.toString(10));
}

/**
 * Sends a refused start to the crash reporter, which is brought up for it
 * alone; says in the developer log why when it cannot be (the client itself
 * says so when its DSN is not valid).
 */
async function reportRefusedStart(
  platform: Platform,
  source: AppModelSource,
  appModel: AppModel | undefined,
  error: unknown,
): Promise<void> {
  const { logger, crashReporter } = platform;
  logger.developerLog(`The app did not start: ${error instanceof Error ? error.message : String(error)}`, { name: 'configuration' });
  let sentryConfig: SentryConfig;
  try {
    sentryConfig = appModel?.sentryConfig ?? source.sentryConfig();
  } catch (settingsError) {
    logger.developerLog(`The refused start is not reported: the crash-reporting settings could not be read (${String(settingsError)})`, {
      name: 'configuration',
    });
    return;
  }
  try {
    await crashReporter.init(
      {
        dsn: sentryConfig.dsn,
        release: appModel ? releaseText(appModel) : 'unknown',
        sampleRate: SENTRY_SAMPLE_RATE,
        beforeSend: addActivityTag,
        offReason: crashReportingOffReason(sentryConfig),
      },
      () => undefined,
    );
    if (appModel) configureCrashScope(platform, appModel);
    else crashReporter.setUser({ id: sentryConfig.userId });
    await crashReporter.captureException(error, { hint: { exception: 'The app configuration was refused at start-up' } });
  } catch (reportError) {
    logger.developerLog(`The refused start is not reported: the crash reporter failed (${String(reportError)})`, { name: 'configuration' });
  }
}

const root = typeof document === 'undefined' ? null : document.getElementById('root');
if (root) void main(root);
