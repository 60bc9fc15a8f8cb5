import { isValidDsn } from './crash_reporter';
import type { Logger } from '../logger/logger';
import type { CaptureOptions, CrashBreadcrumb, CrashEvent, CrashHint, CrashReporter, CrashReporterOptions } from './crash_reporter';
import type * as SentryClient from './sentry_client';
import type { BrowserOptions, ErrorEvent as SentryErrorEvent, EventHint } from '@sentry/browser';

export { isValidDsn };

/**
 * The parts of a Sentry SDK the crash reporter uses. `init` may answer its
 * client later (the Capacitor SDK starts the JavaScript client only once its
 * native SDK has answered).
 */
export type CrashReportingSdk = Omit<typeof SentryClient, 'init'> & {
  readonly init: (options: BrowserOptions) => SentryInitResult | Promise<SentryInitResult>;
};
type SentryInitResult = ReturnType<(typeof SentryClient)['init']>;
type _Sdk = CrashReportingSdk;

export interface WebCrashReporterOptions {
  /** Loads the client; the Sentry browser SDK (in its own chunk) unless an adapter says otherwise. */
  readonly loadSdk?: () => Promise<CrashReportingSdk>;
  /** Where the client says that it could not start. */
  readonly logger?: Logger;
  /** Replaces the client's fetch transport (tests). */
  readonly transport?: BrowserOptions['transport'];
  /** How long {@link WebCrashReporter.captureException} waits for the transport, in ms (default 5000). */
  readonly flushTimeoutMs?: number;
}

/**
 * The Sentry browser SDK, loaded on `init` in its own chunk so that it stays out
 * of the first bundle (start-up awaits `init`, so the app is drawn after it has loaded).
 */
export class WebCrashReporter implements CrashReporter {
  private _sdk: _Sdk | undefined;
  /** Scope calls made before the client is up, applied once it is. */
  private _pending: ((sdk: _Sdk) => void)[] = [];
  /** Reports made before the client is up, sent once the caller has configured the scope. */
  private _pendingReports: ((sdk: _Sdk) => void)[] = [];
  private _stage: 'idle' | 'starting' | 'ready' | 'off' = 'idle';

  constructor(private readonly _options: WebCrashReporterOptions = {}) {}

  async init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    if (this._stage !== 'idle') throw new Error('The crash reporter is initialised already');
    this._stage = 'starting';
    // The DSN is checked here because the client would print a DSN it rejects.
    const offReason = options.offReason ?? (isValidDsn(options.dsn) ? undefined : 'the DSN is not valid');
    if (offReason !== undefined) {
      this._stage = 'off';
      this._pending = [];
      this._pendingReports = [];
      this._log(`Crash reporting is off: ${offReason}`);
      void this._runApp(appRunner);
      return;
    }
    // The app starts at once; the client loads once the start screen is drawn
    // and its first frames are out. Errors raised meanwhile are held and
    // reported when it is up.
    const early = _holdEarlyErrors();
    await this._runApp(appRunner);
    await _afterFirstFrames();
    let sdk: _Sdk | undefined;
    try {
      sdk = await (this._options.loadSdk ?? (() => import('./sentry_client')))();
      const hook = options.beforeSend;
      const client = await sdk.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        environment: options.environment,
        transport: this._options.transport,
        beforeSend: hook
          ? (event: SentryErrorEvent, hint: EventHint) =>
              hook(event as unknown as CrashEvent, _crashHint(hint)) as unknown as SentryErrorEvent | null
          : undefined,
      });
      if (!(client ?? sdk.getClient())?.getDsn()) {
        sdk = undefined;
        this._log('Crash reporting is off: the client did not start with the DSN');
      }
    } catch (error) {
      sdk = undefined;
      this._log(`Crash reporting is off: the client could not start (${error instanceof Error ? error.name : typeof error})`);
    }
    const held = early.release();
    if (sdk) {
      this._sdk = sdk;
      this._stage = 'ready';
      for (const apply of this._pending) apply(sdk);
      // Reported after the caller has configured the scope (user, tags) on
      // the resolution of `init`, so reports and errors held until now carry
      // it like later ones.
      const reports = this._pendingReports;
      if (held.length > 0 || reports.length > 0) {
        const ready = sdk;
        globalThis.setTimeout(() => {
          for (const report of reports) report(ready);
          for (const error of held) ready.captureException(error, { mechanism: { handled: false, type: 'onerror' } });
        }, 0);
      }
    } else {
      this._stage = 'off';
    }
    this._pending = [];
    this._pendingReports = [];
  }

  /** Runs the app; settles when the runner's start screen is drawn (at once for a runner that returns nothing). */
  private async _runApp(appRunner: () => void | Promise<void>): Promise<void> {
    try {
      await appRunner();
    } catch (error) {
      if (this._stage === 'off')
        this._log(`The app runner failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      else this._report((sdk) => sdk.captureException(error, { mechanism: { handled: false, type: 'app_runner' } }));
    }
  }

  setUser(user: { readonly id: string } | null): void {
    this._apply((sdk) => sdk.setUser(user ? { id: user.id } : null));
  }

  setTag(key: string, value: string): void {
    this._apply((sdk) => sdk.setTag(key, value));
  }

  async captureException(error: unknown, options: CaptureOptions = {}): Promise<void> {
    const reported = options.stack && !(error instanceof Error && error.stack) ? _withStack(error, options.stack) : error;
    const hint: EventHint = { originalException: error, ...(options.hint ? { data: { ...options.hint } } : {}) };
    const sdk = this._sdk;
    if (!sdk) {
      this._report((later) => later.captureException(reported, hint));
      return;
    }
    sdk.captureException(reported, hint);
    await sdk.flush(this._options.flushTimeoutMs ?? 5_000);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this._apply((sdk) =>
      sdk.addBreadcrumb({
        category: breadcrumb.category,
        message: breadcrumb.message,
        data: breadcrumb.data ? { ...breadcrumb.data } : undefined,
        level: breadcrumb.level,
        type: breadcrumb.category === 'navigation' ? 'navigation' : undefined,
      }),
    );
  }

  private _apply(call: (sdk: _Sdk) => void): void {
    if (this._sdk) call(this._sdk);
    else if (this._stage !== 'off') this._pending.push(call);
    // Off: there is nowhere to report to.
  }

  private _report(call: (sdk: _Sdk) => void): void {
    if (this._sdk) call(this._sdk);
    else if (this._stage !== 'off') this._pendingReports.push(call);
  }

  private _log(text: string): void {
    this._options.logger?.developerLog(text, { name: 'crash_reporting' });
  }
}

function _crashHint(hint: EventHint): CrashHint {
  const data = hint.data as Record<string, string> | undefined;
  return { ...(data ? { data } : {}), ...('originalException' in hint ? { originalException: hint.originalException } : {}) };
}

/** An Error that stands for a thrown value without a stack of its own. */
function _withStack(error: unknown, stack: string): Error {
  const reported = new Error(error instanceof Error ? error.message : String(error));
  reported.name = error instanceof Error ? error.name : 'Error';
  reported.stack = stack;
  return reported;
}

/** Collects uncaught errors and unhandled rejections until the client takes over. */
function _holdEarlyErrors(): { release(): unknown[] } {
  const held: unknown[] = [];
  if (typeof window === 'undefined') return { release: () => held };
  const onError = (event: ErrorEvent) => held.push(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => held.push(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return {
    release() {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      return held;
    },
  };
}

/** Resolves when the browser is idle after the first frames (at most a second later). */
function _afterFirstFrames(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window === 'undefined' || typeof window.requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    const idle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(() => resolve(), { timeout: 1000 })
        : window.setTimeout(resolve, 50);
    window.requestAnimationFrame(() => window.setTimeout(idle, 0));
  });
}
