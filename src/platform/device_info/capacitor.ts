/*
 * Answers device questions inside the native shell: the Android level is asked of the plugin and
 * remembered as a promise, while languages go through the web adapter's helpers.
 */
import { browserLocales, onBrowserLocalesChanged } from './web';
import type { Disposer } from '../disposer';
import type { DeviceInfo } from './device_info';

/** `@capacitor/device` for the Android level; the web view's languages follow the system's. */
export class CapacitorDeviceInfo implements DeviceInfo {
  private _level: Promise<number | null> | undefined;

  androidSdkLevel(): Promise<number | null> {
    this._level ??= (async () => {
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
    })();
    // A failure clears the remembered promise, so the next call asks again; callers already
    // holding it still get the error.
    this._level.catch(() => {
      this._level = undefined;
    });
    return this._level;
  }

  preferredLocales(): readonly string[] {
    return browserLocales(globalThis.navigator);
  }

  onLocalesChanged(listener: () => void): Disposer {
    return onBrowserLocalesChanged(listener);
  }
}
