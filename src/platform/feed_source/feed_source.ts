import type { FileSystemError } from '../file_cache/file_cache';

/**
 * Feeds (large documents fetched afresh on every visit) downloaded, stored
 * in the file cache and read where the page's thread does not pay for them:
 * in a browser the feed worker downloads, stores and reads the feed itself;
 * in the native shell the file cache downloads it natively and the worker
 * reads the stored file. What the reader makes of the feed comes back in
 * pages, the first as soon as the reader can make one.
 *
 * The reader is the caller's: this port moves bytes and pages, it knows
 * nothing of what a feed holds.
 */
export interface FeedSource {
  /**
   * Downloads `url` now and stores it under the key `url`, replacing the copy
   * there, and has `request.reader` read it; its pages go to `request.onPage`.
   * A feed downloaded but not stored (no room, storage blocked or missing) is
   * read all the same, and the answer's `notKept` says why it was not kept.
   *
   * Fails as `FileCache.downloadFile` does (`DownloadNetworkError` when no
   * answer came, `DownloadHttpError`, `DownloadTimeoutError`), or with the
   * reader's own error under the name it was thrown with (see {@link FeedReadError}).
   * Pages told before a failure belong to a reading that failed.
   */
  readFresh<P>(url: string, request: FeedReadRequest<P>): Promise<FreshFeed>;
  /** Reads the copy stored under `key` (never downloads); false when there is none. Fails as {@link readFresh} does for the reader's errors. */
  readStored<P>(key: string, request: FeedReadRequest<P>): Promise<boolean>;
}

export interface FreshFeed {
  /** Set when the feed was read but could not be stored: why not. */
  readonly notKept?: FileSystemError;
}

/** What reads a feed into pages; the same object runs in the feed worker and in this thread. */
export interface FeedReader<P> {
  /** A new reading of one feed; its pages go to `post`, in order. */
  start(post: (page: P) => void): FeedReading;
}

export interface FeedReading {
  /**
   * The next piece of the feed as it arrives, for a reader that can show
   * something early. Not called when the feed comes whole. Must not throw.
   */
  piece(bytes: Uint8Array): void;
  /** The whole feed: reads it and posts its pages. Throws when it cannot be read. */
  end(whole: Uint8Array): void;
}

export interface FeedReadRequest<P> {
  readonly reader: FeedReader<P>;
  /** The feed worker that runs the same reader (its script calls `serveFeedReader`), shared by every read. */
  readonly worker: FeedWorker;
  readonly onPage: (page: P) => void;
}

/** A message to the feed worker. */
export type FeedWorkerRequest =
  /** Download, store under `url`, read. */
  | { readonly id: number; readonly op: 'fresh'; readonly url: string; readonly timeoutMs?: number }
  /** Read the copy stored under `key`. */
  | { readonly id: number; readonly op: 'stored'; readonly key: string }
  /** Read the file at `address` (a stored file as the web view serves it). */
  | { readonly id: number; readonly op: 'address'; readonly address: string }
  /** Read these bytes (transferred). */
  | { readonly id: number; readonly op: 'bytes'; readonly bytes: ArrayBuffer };

/** An error as it crosses from the worker: its name, text and the fields the page rebuilds it with. */
export interface FeedWorkerErrorRecord {
  readonly name: string;
  readonly message: string;
  readonly url?: string;
  readonly status?: number;
  readonly timeoutMs?: number;
}

/** A message from the feed worker. */
export type FeedWorkerAnswer =
  | { readonly id: number; readonly kind: 'page'; readonly page: unknown }
  | { readonly id: number; readonly kind: 'done'; readonly found: boolean; readonly notKept?: FeedWorkerErrorRecord }
  | { readonly id: number; readonly kind: 'error'; readonly error: FeedWorkerErrorRecord };

/** The page's end of the feed worker. */
export interface FeedWorker {
  /** Sends one request; its answers go to `onAnswer` until one is "done" or "error". Starts the worker when needed. */
  run(request: FeedWorkerRequest, transfer: Transferable[], onAnswer: (answer: FeedWorkerAnswer) => void): void;
}

/** A failure of the feed's reader (or of the worker), under the name it had where it was thrown (e.g. "XmlParseError"). */
export class FeedReadError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}
