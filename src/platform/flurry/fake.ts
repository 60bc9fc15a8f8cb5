/*
 * An in-memory analytics client for tests that records calls instead of sending anything. Set-up
 * calls and events share one ordered list, so a test can check that set-up came before the first
 * event, while event parameters are kept separately.
 */
import { FlurryEventRecordStatus } from './flurry';
import type { Flurry } from './flurry';

export interface FakeFlurryEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

/** Records the set-up calls in order and the events. */
export class FakeFlurry implements Flurry {
  /** Each call as "method(argument)", in order. */
  readonly calls: string[] = [];
  readonly events: FakeFlurryEvent[] = [];
  apiKey: string | undefined;
  /**
   * Answered by logEvent as it stands, whether or not build was called; assign another code to
   * play a refusal.
   */
  status: FlurryEventRecordStatus = FlurryEventRecordStatus.recorded;

  build(apiKey: string): void {
    this.apiKey = apiKey;
    // Writes a fixed placeholder, so the key itself is readable only from the apiKey field.
    this.calls.push('build(<apiKey>)');
  }

  setReportLocation(enabled: boolean): void {
    this.calls.push(`setReportLocation(${enabled})`);
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this.calls.push(`setIncludeBackgroundSessionsInMetrics(${include})`);
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.calls.push(`setDataSaleOptOut(${optOut})`);
  }

  setUserId(userId: string): void {
    this.calls.push(`setUserId(${userId})`);
  }

  setVersionName(versionName: string): void {
    this.calls.push(`setVersionName(${versionName})`);
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<FlurryEventRecordStatus> {
    this.calls.push(`logEvent(${name})`);
    // The copy keeps the recorded parameters unchanged if the caller later alters its object.
    this.events.push({ name, parameters: { ...params } });
    return this.status;
  }
}
