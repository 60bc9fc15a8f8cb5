import { readPodcast } from './read_podcast';
import type { Podcast } from './podcast';

/** Turns the bytes of a downloaded feed into a `Podcast`. */
export interface PodcastFeedReader {
  /**
   * Decodes `bytes` as UTF-8 (strictly: a byte sequence that is not UTF-8
   * fails with `FeedEncodingError`) and parses the feed (`XmlParseError`,
   * `PodcastFormatError`).
   */
  read(bytes: Uint8Array): Promise<Podcast>;
}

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

/** Reads feeds in the calling thread. */
export class InThreadFeedReader implements PodcastFeedReader {
  async read(bytes: Uint8Array): Promise<Podcast> {
    return readPodcast(decodeFeedText(bytes));
  }
}
