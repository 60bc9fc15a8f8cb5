/*
 * Plays the device in tests: level and languages are plain fields a test can set, and subscribers
 * hear of new languages only through changeLocales.
 */
import { ListenerSet } from '../listener_set';
import type { Disposer } from '../disposer';
import type { DeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public sdkLevel: number | null = null,
    public locales: readonly string[] = ['en-US'],
  ) {}

  async androidSdkLevel(): Promise<number | null> {
    return this.sdkLevel;
  }

  private readonly _localeListeners = new ListenerSet();

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  onLocalesChanged(listener: () => void): Disposer {
    return this._localeListeners.add(listener);
  }

  /** The user changes the device's languages. */
  changeLocales(locales: readonly string[]): void {
    // Stored before notifying, because listeners read preferredLocales() again when told.
    this.locales = locales;
    this._localeListeners.notify();
  }
}
