/**
 * The answer to {@link Flurry.logEvent}, with the codes of the Flurry SDKs'
 * event record status.
 */
export const FlurryEventRecordStatus = Object.freeze({
  failed: 0,
  recorded: 1,
  uniqueCountExceeded: 2,
  paramsCountExceeded: 3,
  logCountExceeded: 4,
  loggingDelayed: 5,
  analyticsDisabled: 6,
} as const);
export type FlurryEventRecordStatus = (typeof FlurryEventRecordStatus)[keyof typeof FlurryEventRecordStatus];

/**
 * The Flurry analytics client. Set-up calls are issued in order without
 * waiting; {@link build} comes first and the settings apply from then on.
 *
 * Web caveat: Flurry has no browser SDK. The web client writes each event to
 * the developer log ("Flurry event <name> <parameters as JSON>") and, when the
 * build names a collector address (`VITE_FLURRY_COLLECTOR_URL`), also posts it
 * there as JSON. API keys are never logged nor posted.
 */
export interface Flurry {
  /** Starts the client with the API key of the running platform (a secret). */
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Records an event; answers its record status ("failed" before {@link build}). */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<FlurryEventRecordStatus>;
}
