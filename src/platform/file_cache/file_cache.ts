/**
 * The app-wide disk cache of downloaded files (feeds, pictures), keyed by
 * address. The network images of the screens are served through the same
 * cache, so a picture seen once is there offline.
 *
 * Browser caveat: files on other origins can be downloaded only when their
 * server allows the app's origin (CORS); a refusal looks like a network
 * failure. Inside the native shell downloads are made natively.
 */
export interface FileCache {
  /**
   * Downloads `url` now and stores it under `key` (default: the address),
   * replacing any stored copy. Fails with {@link DownloadNetworkError} when no
   * answer came (no network, host unreachable, connection refused or reset),
   * {@link DownloadHttpError} for an error status (nothing is stored then),
   * {@link DownloadTimeoutError} after {@link DOWNLOAD_TIMEOUT_MS} (or
   * `timeoutMs`), {@link DownloadCancelledError} when `signal` aborts, and
   * {@link FileSystemError} when the file cannot be stored
   * ({@link StorageFullError} when the device has no room for it).
   *
   * A download that fails, is cancelled or is cut off (the app closed on the
   * way) never leaves part of a file under `key`: the file is written aside
   * and put in place only once it is complete, so `key` holds either the
   * whole new file or what it held before.
   */
  downloadFile(url: string, options?: DownloadOptions): Promise<CachedFile>;
  /** The file stored under `key`, or null. Never downloads. */
  getFileFromCache(key: string): Promise<CachedFile | null>;
  /**
   * Deletes the file stored under `key` (nothing when there is none). An
   * address handed out earlier for it may stop working, except for a media
   * element that has already opened it.
   */
  removeFile(key: string): Promise<void>;
  /**
   * An address a picture element can show for the network picture `url`:
   * the stored copy when there is one, else the picture is downloaded and
   * stored first. Fails as {@link downloadFile} does.
   */
  imageAddress(url: string): Promise<string>;
}

export interface DownloadOptions {
  readonly key?: string;
  readonly timeoutMs?: number;
  /**
   * Told, as the body arrives, how many bytes came so far and the whole
   * size when the server gave one (null otherwise). Calls may be coalesced.
   */
  readonly onProgress?: (received: number, total: number | null) => void;
  /**
   * Told each piece of the body as it arrives, in order, so that a reader
   * can start on the file before it is all there. Only where the body passes
   * through the app (a browser); where the platform downloads natively it is
   * never called.
   */
  readonly onPiece?: (piece: Uint8Array) => void;
  /** Aborting it cancels the download. */
  readonly signal?: AbortSignal;
  /**
   * The file is wanted even when it cannot be kept: no room check stops the
   * download, and when storing fails (no room, storage blocked, no cache at
   * all) the downloaded file is given back unstored, with {@link CachedFile.notKept}
   * saying why, instead of the download failing.
   */
  readonly keepIfPossible?: boolean;
  /**
   * What the file must be. `media` (an episode): not a web page or other text
   * (a captive portal's sign-in page answers 200 too). `image`: a picture
   * type. An answer that is not, and a partial answer (206) that is not the
   * whole file, fail with {@link UnexpectedContentError}; nothing is stored.
   * Absent: any answer is taken (feeds).
   */
  readonly expectedContent?: 'media' | 'image';
  /**
   * The file is kept for offline use (a downloaded episode): where the
   * platform may clear stored files under pressure, it is asked to keep
   * them (a browser's persistent storage), and no size limit evicts it.
   */
  readonly keepOffline?: boolean;
}

/** How long a download may take before it fails as a time-out. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** A file in the cache. */
export interface CachedFile {
  readonly key: string;
  /** The address the file was downloaded from. */
  readonly url: string;
  /** Where the stored copy can be opened (a local path natively, an address of the stored copy in a browser). */
  readonly path: string;
  /** When the copy was stored, in milliseconds since the epoch. */
  readonly storedAt: number;
  /** Its size in bytes. */
  readonly size: number;
  /** Set only on a file downloaded with `keepIfPossible` that could not be stored: why not. It is then held in memory only. */
  readonly notKept?: FileSystemError;
  bytes(): Promise<Uint8Array>;
}

/** No answer came from the server: the socket-level failure. */
export class DownloadNetworkError extends Error {
  override readonly name: string = 'DownloadNetworkError';
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`Could not download ${url}: no answer from the server`, options);
  }
}

/** The server answered with an error status. */
export class DownloadHttpError extends Error {
  override readonly name = 'DownloadHttpError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Could not download ${url}: HTTP status ${status}`);
  }
}

/** The download took longer than its time-out. */
export class DownloadTimeoutError extends Error {
  override readonly name = 'DownloadTimeoutError';
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Downloading ${url} timed out after ${timeoutMs} ms`);
  }
}

/** The download was cancelled through its signal; nothing was stored. */
export class DownloadCancelledError extends Error {
  override readonly name = 'DownloadCancelledError';
  constructor(readonly url: string) {
    super(`Downloading ${url} was cancelled`);
  }
}

/**
 * The server answered, but not with the file: a web page or other text in
 * place of an episode, no picture where one was asked for, or part of the file
 * when the whole was asked for.
 */
export class UnexpectedContentError extends Error {
  override readonly name = 'UnexpectedContentError';
  constructor(
    readonly url: string,
    readonly reason: 'page' | 'type' | 'partial',
    readonly contentType: string,
  ) {
    super(
      reason === 'partial'
        ? `Could not download ${url}: the server sent only part of the file`
        : `Could not download ${url}: the server sent ${reason === 'page' ? 'a web page' : contentType || 'something else'} instead of the file`,
    );
  }
}

/**
 * No answer came, though the device is online and the server can be reached:
 * the browser refused the app the answer (the server does not allow other
 * sites' pages to read its files, CORS). Inside the native shell it does not
 * happen. The file may still be played or shown from its own address.
 */
export class DownloadRefusedError extends DownloadNetworkError {
  override readonly name = 'DownloadRefusedError';
}

/** The cache's storage failed (full, unavailable, corrupt). */
export class FileSystemError extends Error {
  override readonly name: string = 'FileSystemError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The device has no room left for the file (the storage quota is used up). */
export class StorageFullError extends FileSystemError {
  override readonly name = 'StorageFullError';
}
