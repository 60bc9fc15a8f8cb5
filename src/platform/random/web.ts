import { hmacSha1, uuidV4FromBytes } from './crypto_helpers';
import type { Random } from './random';

/** `Math.random` for doubles, Web Crypto for UUIDs and HMAC. */
export class WebRandom implements Random {
  nextDouble(): number {
    return Math.random();
  }

  uuidV4(): string {
    // randomUUID exists only in secure contexts; getRandomValues everywhere.
    if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
    return uuidV4FromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
  }

  hmacSha1(key: string, message: string): Promise<Uint8Array> {
    return hmacSha1(key, message);
  }
}
