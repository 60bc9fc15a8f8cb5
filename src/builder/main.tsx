import { createRoot } from 'react-dom/client';
import { releaseText, type AppModel } from '../builder_base/models/app_model';
import { assertValidAppModel } from '../builder_base/models/app_model_check';
import { DISABLED_SIMPLYBOOK_API_CONFIG } from '../builder_base/models/simplybook_api_config';
import { initAds } from '../builder_base/services/ads/start_up_loader';
import { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';
import { EcommerceApiConfigKey } from '../builder_base/services/ecommerce';
import { configureFlurry } from '../builder_base/services/firebase/analytics';
import { ProcessServices } from '../builder_base/services/process_services';
import { createPlatform } from '../platform/create_platform';
import { Scope, valueEntry } from '../toolkit/scope';
import * as config from './config';
import { SENTRY_DSN_PLACEHOLDER } from './config/secrets';
import { MyApp } from './my_app';
import { showStartupFailure } from './startup_failure';
import type { CrashEvent } from '../platform/crash_reporting/crash_reporting';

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
  return assertValidAppModel(
    config.buildAppModel({
      activities,
      theme,
      bannerAds,
      interstitialAds,
      appDrawer,
      nativeAds,
      adReporterModel,
      adMobRequestConfig,
      rewardAds,
    }),
  );
}

/** The app runner: ads first, then Firebase (not awaited), the root application and Flurry. */
function runApp(services: ProcessServices, appModel: AppModel, appointmentRepository: AppointmentRepository, container: HTMLElement): void {
  // The start screen's code loads while the ads start up; other screens load on first use.
  const startScreen = appModel.activities
    .find((activity) => activity.model.route === appModel.startRoute)
    ?.preloadScreen()
    .catch(() => undefined);
  const platform = services.platform;
  void Promise.all([initAds(services, appModel), startScreen]).then(() => {
    void platform.firebase.initializeApp().then(
      () => services.navigationController.addListener(services.analytics),
      (error: unknown) => {
        platform.logger.developerLog('Firebase init(analytics) failed');
        platform.logger.developerLog(String(error));
      },
    );
    createRoot(container).render(
      <Scope entries={[valueEntry(EcommerceApiConfigKey, null)]}>
        <MyApp appModel={appModel} appointmentRepository={appointmentRepository} services={services} />
      </Scope>,
    );
    configureFlurry(platform, appModel);
  });
}

/** The process entry point. Completes when crash reporting and its scope are set up. */
export async function main(container: HTMLElement): Promise<void> {
  const platform = await createPlatform();
  const services = new ProcessServices(platform);
  const appointmentRepository = new AppointmentRepository(DISABLED_SIMPLYBOOK_API_CONFIG, platform.preferences);
  let appModel: AppModel;
  try {
    appModel = buildAppModel();
  } catch (error) {
    showStartupFailure(container, error);
    throw error;
  }
  platform.logger.silenceDebugPrint();
  const reporter = platform.crashReporter;
  await reporter.init(
    {
      dsn: appModel.sentryConfig.dsn,
      release: releaseText(appModel),
      sampleRate: SENTRY_SAMPLE_RATE,
      beforeSend: addActivityTag,
      offReason: appModel.sentryConfig.dsn === SENTRY_DSN_PLACEHOLDER ? 'this build sets no DSN (VITE_SENTRY_DSN)' : undefined,
    },
    () => runApp(services, appModel, appointmentRepository, container),
  );
  reporter.setUser({ id: appModel.sentryConfig.userId });
  reporter.setTag('builderVersion', appModel.builderVersion);
  reporter.setTag('appId', appModel.packageName);
  reporter.setTag('appVersion', appModel.appVersion);
  reporter.setTag('versionCode', appModel.versionCode.toString(10));
}

const root = typeof document === 'undefined' ? null : document.getElementById('root');
if (root) void main(root);
