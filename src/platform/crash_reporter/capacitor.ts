import { WebCrashReporter, type CrashReportingSdk, type WebCrashReporterOptions } from './web';

/**
 * `@sentry/capacitor` over the Sentry browser SDK it is built for (the
 * versions are pinned together): the JavaScript client reports as in a
 * browser (same release, tags, user id, sample rate and before-send hook), and
 * the native SDKs of Android and iOS, started with it, report native crashes
 * with the same release and the scope the JavaScript side sets. Native crashes
 * are sent at the next start of the app.
 *
 * The package starts its JavaScript client only once the native SDK has
 * answered its start (or failed to, when it goes on without it): `init`
 * waits for that client, for at most {@link NATIVE_START_TIMEOUT_MS}; reports
 * and scope calls made meanwhile are held and applied when it is up. Events
 * reach the native SDK through its `captureEnvelope`, which sends them.
 */
export class CapacitorCrashReporter extends WebCrashReporter {
  constructor(options: Omit<WebCrashReporterOptions, 'loadSdk'> & { readonly loadSdk?: () => Promise<CrashReportingSdk> } = {}) {
    super({ loadSdk: loadCapacitorSentry, ...options });
  }
}

/** How long the JavaScript client may wait for the native SDK's start, in ms; then crash reporting is off. */
const NATIVE_START_TIMEOUT_MS = 15_000;

/**
 * The client of `@sentry/capacitor`, its `init` handing the browser SDK's
 * `init` over as the sibling it wraps and answering the client that sibling
 * starts, once it has (null when it has not within `timeoutMs`).
 */
async function loadCapacitorSentry(timeoutMs = NATIVE_START_TIMEOUT_MS): Promise<CrashReportingSdk> {
  const [capacitor, browser] = await Promise.all([import('@sentry/capacitor'), import('./sentry_client')]);
  return {
    ...browser,
    addBreadcrumb: capacitor.addBreadcrumb,
    captureException: capacitor.captureException,
    flush: capacitor.flush,
    getClient: capacitor.getClient,
    setTag: capacitor.setTag,
    setUser: capacitor.setUser,
    init: (options) =>
      new Promise<ReturnType<typeof browser.init>>((resolve) => {
        const timer = globalThis.setTimeout(() => resolve(undefined), timeoutMs);
        const sibling = (siblingOptions: Parameters<typeof browser.init>[0]) => {
          const client = browser.init(siblingOptions);
          globalThis.clearTimeout(timer);
          resolve(client ?? capacitor.getClient());
          return client;
        };
        capacitor.init({ ...options, enableNative: true, enableNativeCrashHandling: true } as never, sibling as never);
      }),
  };
}
