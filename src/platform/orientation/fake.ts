import type { DeviceOrientation, Orientation } from './orientation';

/** Records every setting; `current` is the last one (all orientations at first). */
export class FakeOrientation implements Orientation {
  readonly history: (readonly DeviceOrientation[])[] = [];
  current: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
  /** When set, every call fails with it (as a browser without a lock would). */
  failure: Error | undefined;

  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.current = Object.freeze([...orientations]);
    this.history.push(this.current);
  }
}
