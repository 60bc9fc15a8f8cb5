import type { Disposer } from '../disposer';

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /**
   * The Android API level (e.g. 34), or null where the app does not run on
   * Android (a browser, iOS). Callers treat null as "not below" any level they test for.
   */
  androidSdkLevel(): Promise<number | null>;
  /** The user's preferred languages as BCP 47 tags, most preferred first; never empty ("en-US" when the platform names none). */
  preferredLocales(): readonly string[];
  /**
   * Tells `listener` when the preferred languages may have changed while the
   * app runs (the user changed the device's language); it reads them again.
   */
  onLocalesChanged(listener: () => void): Disposer;
}
