/** Randomness and the keyed hash that request signing needs. */
export interface Random {
  /** A number in [0, 1). */
  nextDouble(): number;
  /** A random version-4 UUID in lower case, e.g. "0b6f7c1e-3f4a-4c1d-9a53-5d0c2a3b4e6f". */
  uuidV4(): string;
  /** HMAC-SHA-1 of the UTF-8 bytes of `message` under the UTF-8 bytes of `key` (20 bytes). */
  hmacSha1(key: string, message: string): Promise<Uint8Array>;
}
