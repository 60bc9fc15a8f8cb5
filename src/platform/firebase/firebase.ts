/** The Firebase Analytics client, as far as the app uses it. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, params?: Readonly<Record<string, string | number>>): void;
  setAnalyticsCollectionEnabled(enabled: boolean): void;
}

/**
 * The default Firebase app and its analytics client.
 *
 * The web build takes the app's options from the build setting
 * `VITE_FIREBASE_OPTIONS` (the options object as JSON); without it
 * {@link Firebase.initializeApp} fails with {@link FirebaseNotConfiguredError}.
 */
export interface Firebase {
  /** Initialises the default app. Idempotent once it has succeeded; after a failure a later call tries again. */
  initializeApp(): Promise<void>;
  /**
   * The analytics client of the default app (initialising the app first).
   * Throws an `UnavailableError` where the browser cannot run analytics
   * (no cookies or IndexedDB, an extension's page, …).
   */
  analytics(): Promise<FirebaseAnalyticsClient>;
}

export class FirebaseNotConfiguredError extends Error {
  override readonly name = 'FirebaseNotConfiguredError';

  constructor() {
    super('Firebase options are not configured for this build');
  }
}
