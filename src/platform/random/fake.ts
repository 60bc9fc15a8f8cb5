import { hmacSha1, uuidV4FromBytes } from './crypto_helpers';
import type { Random } from './random';

/** A seeded, reproducible sequence (mulberry32); HMAC is the real one, being deterministic. */
export class FakeRandom implements Random {
  private _state: number;
  /** When set, {@link nextDouble} answers these values in turn before the seeded sequence. */
  readonly queuedDoubles: number[] = [];

  constructor(seed = 1) {
    this._state = seed >>> 0;
  }

  nextDouble(): number {
    const queued = this.queuedDoubles.shift();
    if (queued !== undefined) return queued;
    return this._next32() / 2 ** 32;
  }

  uuidV4(): string {
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i += 4) {
      const word = this._next32();
      bytes[i] = word >>> 24;
      bytes[i + 1] = (word >>> 16) & 0xff;
      bytes[i + 2] = (word >>> 8) & 0xff;
      bytes[i + 3] = word & 0xff;
    }
    return uuidV4FromBytes(bytes);
  }

  hmacSha1(key: string, message: string): Promise<Uint8Array> {
    return hmacSha1(key, message);
  }

  private _next32(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}
