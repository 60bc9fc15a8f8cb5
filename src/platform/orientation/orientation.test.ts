/*
 * Checks the mapping from orientation lists to locks with a table, then WebOrientation with
 * injected screen objects: one whose `lock` refuses and one that is absent. Together they show
 * that restricting may fail with an UnavailableError while lifting the restriction does not.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailableError } from '../errors';
import { allOrientations, orientationLockFor } from './orientation';
import { WebOrientation } from './web';
import type { DeviceOrientation, OrientationLock } from './orientation';

describe('orientationLockFor', () => {
  // A mixed list such as portraitUp with landscapeLeft has no narrower lock that covers it, so it
  // maps to "any", as the empty list does.
  const table: [readonly DeviceOrientation[], OrientationLock][] = [
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
    [allOrientations, 'any'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], 'any'],
  ];
  it.each(table)('%j → %s', (list, lock) => expect(orientationLockFor(list)).toBe(lock));
});

describe('WebOrientation', () => {
  it('locks through the browser and reports a refusal or a missing API as unavailable', async () => {
    const calls: string[] = [];
    const refusing = new WebOrientation(() => ({
      lock: async (type) => {
        calls.push(`lock ${type}`);
        throw new DOMException('not supported', 'NotSupportedError');
      },
      unlock: () => void calls.push('unlock'),
    }));
    // The `catch` turns the rejection into a value, so the error itself can be examined.
    const refused = await refusing.setAllowedOrientations(['portraitUp', 'portraitDown']).catch((error: unknown) => error);
    expect(isUnavailableError(refused, 'orientation')).toBe(true);
    await refusing.setAllowedOrientations(allOrientations);
    // The refused attempt is recorded too, since `lock` logs before it throws.
    expect(calls).toEqual(['lock portrait', 'unlock']);

    const missing = new WebOrientation(() => undefined);
    expect(isUnavailableError(await missing.setAllowedOrientations(['portraitUp']).catch((error: unknown) => error))).toBe(true);
    await expect(missing.setAllowedOrientations(allOrientations)).resolves.toBeUndefined();
  });
});
