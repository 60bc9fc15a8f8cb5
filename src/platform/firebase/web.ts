import { UnavailableError } from '../errors';
import { FirebaseNotConfiguredError } from './firebase';
import type { FirebaseAnalyticsClient, Firebase } from './firebase';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/**
 * The Firebase JS SDK, loaded on first use. Also used inside the native shell,
 * where the web view runs the same SDK.
 */
export class WebFirebase implements Firebase {
  private _app: Promise<FirebaseApp> | undefined;
  private _analytics: Promise<FirebaseAnalyticsClient> | undefined;

  /** @param optionsJson the options object as JSON; by default the build setting `VITE_FIREBASE_OPTIONS`. */
  constructor(private readonly _optionsJson: string | undefined = import.meta.env.VITE_FIREBASE_OPTIONS as string | undefined) {}

  async initializeApp(): Promise<void> {
    await this._defaultApp();
  }

  analytics(): Promise<FirebaseAnalyticsClient> {
    this._analytics ??= this._createAnalytics();
    this._analytics.catch(() => (this._analytics = undefined));
    return this._analytics;
  }

  private _defaultApp(): Promise<FirebaseApp> {
    this._app ??= (async () => {
      const options = parseFirebaseOptions(this._optionsJson);
      const { getApps, initializeApp } = await import('firebase/app');
      return getApps()[0] ?? initializeApp(options);
    })();
    this._app.catch(() => (this._app = undefined));
    return this._app;
  }

  private async _createAnalytics(): Promise<FirebaseAnalyticsClient> {
    const app = await this._defaultApp();
    const { getAnalytics, isSupported, logEvent, setAnalyticsCollectionEnabled } = await import('firebase/analytics');
    if (!(await isSupported())) throw new UnavailableError('firebase', 'analytics', 'this browser cannot run Firebase Analytics');
    const analytics = getAnalytics(app);
    return {
      logEvent: (name, params) => logEvent(analytics, name, params ? { ...params } : undefined),
      setAnalyticsCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
    };
  }
}

/** The options object of the build setting; throws when it is absent or not a JSON object. */
export function parseFirebaseOptions(json: string | undefined): FirebaseOptions {
  if (json === undefined || json.trim() === '') throw new FirebaseNotConfiguredError();
  let options: unknown;
  try {
    options = JSON.parse(json);
  } catch (error) {
    throw new Error('The Firebase options of this build are not valid JSON', { cause: error });
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error('The Firebase options of this build are not a JSON object');
  }
  return options as FirebaseOptions;
}
