import { UnavailableError } from '../errors';
import { orientationLockFor } from './orientation';
import type { DeviceOrientation, Orientation } from './orientation';

/** The part of `ScreenOrientation` that the port uses (`lock` is missing from some browsers and type libraries). */
export interface LockableScreenOrientation {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}

/** The Screen Orientation API. */
export class WebOrientation implements Orientation {
  constructor(
    private readonly _orientation: () => LockableScreenOrientation | undefined = () =>
      (globalThis.screen as Screen | undefined)?.orientation as LockableScreenOrientation | undefined,
  ) {}

  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const screenOrientation = this._orientation();
    const lock = orientationLockFor(orientations);
    if (lock === 'any') {
      // Without a lock API nothing can have been locked: every orientation is allowed already.
      screenOrientation?.unlock?.();
      return;
    }
    if (typeof screenOrientation?.lock !== 'function') {
      throw new UnavailableError('orientation', 'setAllowedOrientations', 'the browser has no orientation lock');
    }
    try {
      await screenOrientation.lock(lock);
    } catch (error) {
      throw new UnavailableError('orientation', 'setAllowedOrientations', `the browser refused to lock to ${lock}`, { cause: error });
    }
  }
}
