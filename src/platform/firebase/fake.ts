/*
 * An in-memory Firebase whose public fields choose success or failure and keep what its analytics
 * clients were told, with all clients of one instance sharing that record.
 */
import { UnavailableError } from '../errors';
import type { FirebaseAnalyticsClient, Firebase } from './firebase';

export interface FakeFirebaseEvent {
  readonly name: string;
  readonly params?: Readonly<Record<string, string | number>>;
}

/** Succeeds or fails as configured; the analytics client records its events. */
export class FakeFirebase implements Firebase {
  initializeCount = 0;
  initialised = false;
  readonly events: FakeFirebaseEvent[] = [];
  /**
   * Stays undefined until a client sets it, which differs from an explicit false.
   */
  collectionEnabled: boolean | undefined;

  constructor(
    /** When set, `initializeApp` fails with it. */
    public failure: Error | undefined = undefined,
    public analyticsSupported = true,
  ) {}

  async initializeApp(): Promise<void> {
    // Counted before the failure check, so two failed calls give 2.
    this.initializeCount++;
    if (this.failure) throw this.failure;
    this.initialised = true;
  }

  async analytics(): Promise<FirebaseAnalyticsClient> {
    // A failed initialisation rejects here and is tried again on the next call.
    if (!this.initialised) await this.initializeApp();
    if (!this.analyticsSupported) throw new UnavailableError('firebase', 'analytics', 'the fake has no analytics');
    return {
      // Without params the key is left out, not stored as undefined.
      logEvent: (name, params) => void this.events.push(params ? { name, params } : { name }),
      setAnalyticsCollectionEnabled: (enabled) => void (this.collectionEnabled = enabled),
    };
  }
}
