import { WebCrashReporter, type CrashReportingSdk, type WebCrashReporterOptions } from './web';

/**
 * `@sentry/capacitor` over the Sentry browser SDK it is built for (the
 * versions are pinned together): the JavaScript client reports as in a
 * browser (same release, tags, user id, sample rate and before-send hook), and
 * the native SDKs of Android and iOS, started with it, report native crashes
 * with the same release and the scope the JavaScript side sets. Native crashes
 * are sent at the next start of the app.
 */
export class CapacitorCrashReporter extends WebCrashReporter {
  constructor(options: Omit<WebCrashReporterOptions, 'loadSdk'> & { readonly loadSdk?: () => Promise<CrashReportingSdk> } = {}) {
    super({ loadSdk: loadCapacitorSentry, ...options });
  }
}

/** The client of `@sentry/capacitor`, its `init` handing the browser SDK's `init` over as the sibling it wraps. */
export async function loadCapacitorSentry(): Promise<CrashReportingSdk> {
  const [capacitor, browser] = await Promise.all([import('@sentry/capacitor'), import('./sentry_client')]);
  return {
    ...browser,
    addBreadcrumb: capacitor.addBreadcrumb,
    captureException: capacitor.captureException,
    flush: capacitor.flush,
    getClient: capacitor.getClient,
    setTag: capacitor.setTag,
    setUser: capacitor.setUser,
    init: ((options: Parameters<CrashReportingSdk['init']>[0]) => {
      capacitor.init({ ...options, enableNative: true, enableNativeCrashHandling: true } as never, browser.init as never);
      return capacitor.getClient();
    }) as CrashReportingSdk['init'],
  };
}
