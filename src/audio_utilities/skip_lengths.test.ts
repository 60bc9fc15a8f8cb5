/*
 * Runs the reading and writing of skip lengths against a fake preference store: what comes back
 * before loading, after loading and after a write.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake';
import { readSkipLengths, SKIP_LENGTH_KEYS, writeSkipLength } from './skip_lengths';

describe('skip lengths', () => {
  it('reads each direction apart; a value not offered, of another type or absent reads as 10 seconds', async () => {
    // In the fourth row 20 is a number but not among 10, 15 and 30, and '30' is a string, which
    // strict equality rejects, so both directions fall back to 10.
    const cases = [
      { stored: {}, expected: { back: 10, forward: 10 } },
      { stored: { skip_back_seconds: 30, skip_forward_seconds: 15 }, expected: { back: 30, forward: 15 } },
      { stored: { skip_back_seconds: 15 }, expected: { back: 15, forward: 10 } },
      { stored: { skip_back_seconds: 20, skip_forward_seconds: '30' }, expected: { back: 10, forward: 10 } },
      { stored: { skip_back_seconds: -30, skip_forward_seconds: 30.5 }, expected: { back: 10, forward: 10 } },
    ];
    for (const { stored, expected } of cases) {
      const preferences = new FakePreferences({ initial: stored });
      await preferences.load();
      expect(readSkipLengths(preferences), JSON.stringify(stored)).toEqual(expected);
    }
  });

  it('answers the defaults before the store has loaded, and keeps a choice in storage under a fixed key', async () => {
    const preferences = new FakePreferences({ initial: { skip_forward_seconds: 30 } });
    // The store was given 30 for forward, yet the read answers 10, because no key is looked up
    // until the store reports itself loaded.
    expect(readSkipLengths(preferences)).toEqual({ back: 10, forward: 10 });
    await preferences.load();
    await writeSkipLength(preferences, 'back', 15);
    expect(preferences.stored.get(SKIP_LENGTH_KEYS.back)).toBe(15);
    // Forward still reads 30, since a write touches only the key of its own direction.
    expect(readSkipLengths(preferences)).toEqual({ back: 15, forward: 30 });
  });
});
