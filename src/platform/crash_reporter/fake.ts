import type { CaptureOptions, CrashBreadcrumb, CrashEvent, CrashReporter, CrashReporterOptions } from './crash_reporter';

export interface FakeCapture {
  readonly error: unknown;
  readonly hint?: Readonly<Record<string, string>>;
  readonly stack?: string;
  /** The event after the before-send hook, or null when the hook dropped it. */
  readonly sent: CrashEvent | null;
}

/**
 * Records everything. Captured errors become events (message, release,
 * environment, the scope's tags when any were set) that pass through the
 * before-send hook; sampling is not applied.
 */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  user: { readonly id: string } | null = null;
  readonly tags = new Map<string, string>();
  /** Tag keys in the order they were set (repeats included). */
  readonly tagOrder: string[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly captured: FakeCapture[] = [];
  /** When set, `init` fails with it (after recording the options). */
  initFailure: Error | undefined;
  private _eventCount = 0;

  async init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.options = options;
    if (this.initFailure) throw this.initFailure;
    try {
      // Not awaited: the fake does not wait for the start screen.
      void appRunner()?.catch((error: unknown) => this.captureException(error));
    } catch (error) {
      await this.captureException(error);
    }
  }

  setUser(user: { readonly id: string } | null): void {
    this.user = user;
  }

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
    this.tagOrder.push(key);
  }

  async captureException(error: unknown, options: CaptureOptions = {}): Promise<void> {
    const event: CrashEvent = {
      event_id: (++this._eventCount).toString(16).padStart(32, '0'),
      level: 'error',
      message: error instanceof Error ? error.message : String(error),
      release: this.options?.release,
      environment: this.options?.environment ?? 'production',
    };
    if (this.tags.size > 0) event.tags = Object.fromEntries(this.tags);
    const hook = this.options?.beforeSend;
    const sent = hook ? hook(event, { ...(options.hint ? { data: options.hint } : {}), originalException: error }) : event;
    this.captured.push({
      error,
      ...(options.hint ? { hint: options.hint } : {}),
      ...(options.stack ? { stack: options.stack } : {}),
      sent,
    });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}
