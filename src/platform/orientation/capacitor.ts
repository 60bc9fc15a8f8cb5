import { orientationLockFor } from './orientation';
import type { DeviceOrientation, Orientation } from './orientation';

/**
 * The orientations the native projects allow: portrait (the Android manifest's
 * `screenOrientation` and the iPhone's `UISupportedInterfaceOrientations`,
 * written by the native sync).
 */
export const SHELL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'portraitDown']);

/**
 * `@capacitor/screen-orientation`, within what the native projects allow: a
 * screen may narrow the shell's orientations, and lifting its restriction
 * returns to the shell's own lock, never beyond it (the plugin's `unlock` would
 * let a portrait app turn for the rest of the session on Android).
 */
export class CapacitorOrientation implements Orientation {
  constructor(private readonly _shell: readonly DeviceOrientation[] = SHELL_ORIENTATIONS) {}

  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const within = orientations.filter((orientation) => this._shell.includes(orientation));
    const lock = orientationLockFor(orientations.length === 0 || within.length === 0 ? this._shell : within);
    if (lock === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  }
}
