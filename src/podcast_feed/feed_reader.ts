/** The bytes of a feed are not UTF-8 text. */
class FeedEncodingError extends Error {
  override readonly name = 'FeedEncodingError';
  constructor(options?: { cause?: unknown }) {
    super('The feed is not UTF-8 text', options);
  }
}

/** Strict UTF-8 decoding; a byte-order mark at the start is dropped. */
export function decodeFeedText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FeedEncodingError({ cause: error });
  }
}
