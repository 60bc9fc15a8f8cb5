import { FlurryEventRecordStatus } from './flurry';
import type { Http } from '../http/http';
import type { Logger } from '../logger/logger';
import type { Flurry } from './flurry';

export interface WebFlurryOptions {
  /** Where events are also posted as JSON; by default the build setting `VITE_FLURRY_COLLECTOR_URL`, none when empty. */
  readonly collectorUrl?: string;
}

/** The body posted to the collector for one event. */
interface FlurryCollectorEvent {
  readonly event: string;
  readonly params: Readonly<Record<string, string>>;
  readonly userId: string | null;
  readonly versionName: string | null;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
}

/** Flurry for the browser: events go to the developer log and, if configured, to a collector. */
export class WebFlurry implements Flurry {
  private _built = false;
  private _reportLocation = true;
  private _includeBackgroundSessions = false;
  private _dataSaleOptOut = false;
  private _userId: string | null = null;
  private _versionName: string | null = null;
  private readonly _collectorUrl: string | undefined;

  constructor(
    private readonly _logger: Logger,
    private readonly _http: Http,
    options: WebFlurryOptions = {},
  ) {
    const url = options.collectorUrl ?? (import.meta.env.VITE_FLURRY_COLLECTOR_URL as string | undefined);
    this._collectorUrl = url ? url : undefined;
  }

  build(_apiKey: string): void {
    // The key would identify the app to the Flurry service; the browser client has none to give it to.
    this._built = true;
  }

  setReportLocation(enabled: boolean): void {
    this._reportLocation = enabled;
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this._includeBackgroundSessions = include;
  }

  setDataSaleOptOut(optOut: boolean): void {
    this._dataSaleOptOut = optOut;
  }

  setUserId(userId: string): void {
    this._userId = userId;
  }

  setVersionName(versionName: string): void {
    this._versionName = versionName;
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<FlurryEventRecordStatus> {
    if (!this._built) return FlurryEventRecordStatus.failed;
    const copy = { ...params };
    this._logger.developerLog(`Flurry event ${name} ${JSON.stringify(copy)}`, { name: 'flurry' });
    if (!this._collectorUrl) return FlurryEventRecordStatus.recorded;
    const body: FlurryCollectorEvent = {
      event: name,
      params: copy,
      userId: this._userId,
      versionName: this._versionName,
      reportLocation: this._reportLocation,
      includeBackgroundSessionsInMetrics: this._includeBackgroundSessions,
      dataSaleOptOut: this._dataSaleOptOut,
    };
    try {
      const response = await this._http.post(this._collectorUrl, JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
      return response.status >= 200 && response.status < 300 ? FlurryEventRecordStatus.recorded : FlurryEventRecordStatus.failed;
    } catch {
      // Events are fire-and-forget; the status is the only trace of the failure.
      return FlurryEventRecordStatus.failed;
    }
  }
}
