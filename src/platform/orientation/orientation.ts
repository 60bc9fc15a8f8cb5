/**
 * A device orientation, named by where the top of the screen points:
 * "portraitUp" is upright, "portraitDown" upside down, "landscapeLeft" the
 * device turned so that its top is on the left, "landscapeRight" on the right.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Every orientation; allowing all of them lifts any restriction. */
export const allOrientations: readonly DeviceOrientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
]);

/**
 * Which orientations the app's screens may take.
 *
 * Platforms can only lock to a fixed set of combinations; a list is narrowed to
 * the smallest lock that covers it (see {@link orientationLockFor}). An empty
 * list lifts the restriction.
 *
 * Web caveat: browsers lock the orientation only for an installed app or in
 * full screen on a phone; elsewhere a restricting call throws an
 * `UnavailableError`, which callers catch and ignore. Lifting the restriction always succeeds.
 */
export interface Orientation {
  setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The orientation locks that the platforms offer; "any" means unlocked. */
export type OrientationLock =
  'any' | 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/**
 * The smallest lock that allows every orientation of `orientations`. A landscape
 * orientation with its top on the left is the primary landscape orientation of a phone.
 */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait === landscape) return 'any';
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}
