/** A tag value as events carry it. */
type CrashTagValue = string | number | boolean | null | undefined;

/**
 * An outgoing error event, as the before-send hook sees it: the crash-reporting
 * client's own event object (it carries more fields than named here). A hook may
 * change it in place and return it, or return a copy.
 */
export interface CrashEvent {
  event_id?: string;
  message?: string;
  level?: string;
  release?: string;
  environment?: string;
  /** Absent when neither the scope nor the capture set any tag. */
  tags?: { [key: string]: CrashTagValue };
  [field: string]: unknown;
}

/** What the client passes to the before-send hook beside the event. */
export interface CrashHint {
  /** The hint map given to {@link CrashReporter.captureException}; absent for events from the error hooks. */
  readonly data?: Readonly<Record<string, string>>;
  /** The thrown value the event describes, when there is one. */
  readonly originalException?: unknown;
}

export interface CrashReporterOptions {
  /** Where events go (its host receives them). A secret: never logged. */
  readonly dsn: string;
  readonly release: string;
  /** Share of error events sent, from 0 to 1, drawn at random per event. */
  readonly sampleRate: number;
  /** Defaults to "production". */
  readonly environment?: string;
  /** Sees every error event before it is sent; answering null drops the event. */
  readonly beforeSend?: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
  /**
   * When set, the client stays off: it never loads and nothing is sent
   * anywhere (a build without a DSN of its own). The developer log says so
   * with this reason.
   */
  readonly offReason?: string;
}

export interface CaptureOptions {
  /** Text values that travel with the event to the before-send hook (they are not sent). */
  readonly hint?: Readonly<Record<string, string>>;
  /** A stack trace text, for a thrown value that carries none of its own. */
  readonly stack?: string;
}

export interface CrashBreadcrumb {
  /** E.g. "navigation". */
  readonly category?: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly level?: 'debug' | 'info' | 'warning' | 'error';
}

/**
 * The crash-reporting client.
 *
 * {@link init} installs the error hooks (uncaught errors and unhandled
 * promise rejections of the window) and then runs the app runner; an error the
 * runner throws synchronously is reported as well. A runner may return a promise
 * that settles once the start screen is drawn: the client's own start waits for
 * it, so it does not compete with the first frames. Scope changes and breadcrumbs
 * made before `init` are applied once it has run. Nothing is reported without a
 * valid DSN; the client then says so once in the developer log (without the DSN).
 */
export interface CrashReporter {
  init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void>;
  setUser(user: { readonly id: string } | null): void;
  setTag(key: string, value: string): void;
  /** Resolves once the report has been handed to the transport (or dropped by sampling or the hook). */
  captureException(error: unknown, options?: CaptureOptions): Promise<void>;
  /** Adds to the trail that travels with the next events. */
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
}

/**
 * Whether `dsn` has the form "http(s)://key@host[:port]/[path/]project" with a
 * numeric project id (a form the client accepts).
 */
export function isValidDsn(dsn: string): boolean {
  return /^https?:\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/(?:[^?#\s]*\/)?\d+$/.test(dsn);
}
