/*
 * Applies the lock chosen by `orientationLockFor` through the native plugin, where "any" means
 * unlocking; the plugin is imported during the call, so import and plugin errors both reject it
 * unwrapped.
 */
import { orientationLockFor } from './orientation';
import type { DeviceOrientation, Orientation } from './orientation';

/** `@capacitor/screen-orientation`. */
export class CapacitorOrientation implements Orientation {
  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const lock = orientationLockFor(orientations);
    if (lock === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  }
}
