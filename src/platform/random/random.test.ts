/*
 * Checks the two `Random` implementations: the web one against known digests and the UUID format,
 * the seeded one for repeatable output. Both hash through the same helper, so the digests are
 * checked once.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from './fake';
import { WebRandom } from './web';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * The fixed 4 and the [89ab] are the version and variant bits. With byte 8 at 0xff,
 * `uuidV4FromBytes` computes (0xff & 0x3f) | 0x80 = 0xbf, so the fourth group starts with "b".
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random', () => {
  it('computes HMAC-SHA-1 as in RFC 2202', async () => {
    const random = new WebRandom();
    expect(hex(await random.hmacSha1('Jefe', 'what do ya want for nothing?'))).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
    // Key and message are taken as UTF-8 (value from Python's hmac module).
    expect(hex(await random.hmacSha1('clé', 'ünïcödé'))).toBe('33942ce05ff0bf8ad7aabc6acfa9d2109ccad058');
  });

  it('makes version-4 UUIDs, reproducibly from a seed in the fake', () => {
    expect(new WebRandom().uuidV4()).toMatch(uuidPattern);
    const a = new FakeRandom(42);
    const b = new FakeRandom(42);
    const ids = [a.uuidV4(), a.uuidV4()];
    expect(ids.every((id) => uuidPattern.test(id))).toBe(true);
    expect(ids[0]).not.toBe(ids[1]);
    // Equal seeds repeat the whole sequence, not just its first value, as long as the calls come
    // in the same order.
    expect([b.uuidV4(), b.uuidV4()]).toEqual(ids);
  });

  it('answers doubles in [0, 1) from the seed, after any queued ones', () => {
    const random = new FakeRandom(7);
    random.queuedDoubles.push(0.99);
    expect(random.nextDouble()).toBe(0.99);
    const values = Array.from({ length: 1000 }, () => random.nextDouble());
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(990);
  });
});
