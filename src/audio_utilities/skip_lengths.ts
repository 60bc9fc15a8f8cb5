import type { Preferences } from '../platform/preferences/preferences';

/** The lengths (seconds) a skip button offers. */
export const SKIP_LENGTHS = [10, 15, 30] as const;

export type SkipLength = (typeof SKIP_LENGTHS)[number];

/** How far the back and forward buttons jump, chosen apart (seconds). */
export interface SkipLengths {
  readonly back: SkipLength;
  readonly forward: SkipLength;
}

export type SkipDirection = keyof SkipLengths;

/** The lengths of an app where the listener chose none. */
export const DEFAULT_SKIP_LENGTHS: SkipLengths = Object.freeze({ back: 10, forward: 10 });

/** The preference keys holding the chosen lengths (whole seconds). */
export const SKIP_LENGTH_KEYS: Readonly<Record<SkipDirection, string>> = Object.freeze({
  back: 'skip_back_seconds',
  forward: 'skip_forward_seconds',
});

function asSkipLength(value: unknown): SkipLength | undefined {
  return SKIP_LENGTHS.find((length) => length === value);
}

/**
 * The stored lengths; a value missing, of another type or not among
 * {@link SKIP_LENGTHS} (an older version, a hand-edited store) reads as the
 * default for that direction. Before the store has loaded, the defaults.
 */
export function readSkipLengths(preferences: Pick<Preferences, 'loaded' | 'get'>): SkipLengths {
  if (!preferences.loaded) return DEFAULT_SKIP_LENGTHS;
  return {
    back: asSkipLength(preferences.get(SKIP_LENGTH_KEYS.back)) ?? DEFAULT_SKIP_LENGTHS.back,
    forward: asSkipLength(preferences.get(SKIP_LENGTH_KEYS.forward)) ?? DEFAULT_SKIP_LENGTHS.forward,
  };
}

/** Keeps `length` as the jump of the `direction` button. */
export async function writeSkipLength(
  preferences: Pick<Preferences, 'setInt'>,
  direction: SkipDirection,
  length: SkipLength,
): Promise<void> {
  await preferences.setInt(SKIP_LENGTH_KEYS[direction], length);
}
