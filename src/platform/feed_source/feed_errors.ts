/*
 * Turns an error into a plain record and back, so that a failure in the worker reaches the page as
 * an object it can test with `instanceof`. A structured clone does not carry an error's own class,
 * so the class travels as `name` and is chosen again from it.
 */
import {
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadRefusedError,
  DownloadTimeoutError,
  FileSystemError,
  StorageFullError,
} from '../file_cache/file_cache';
import { FeedReadError, type FeedWorkerErrorRecord } from './feed_source';

/** An error as a plain record, to cross to the page. */
export function errorRecord(error: unknown): FeedWorkerErrorRecord {
  // A thrown value that is not an Error becomes one: throwing "oops" gives the name "Error" and
  // the message "oops".
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  const fields = error as { url?: unknown; status?: unknown; timeoutMs?: unknown };
  // A field of another type is left out, not set to undefined, because spreading false adds
  // nothing.
  return {
    name,
    message,
    ...(typeof fields.url === 'string' && { url: fields.url }),
    ...(typeof fields.status === 'number' && { status: fields.status }),
    ...(typeof fields.timeoutMs === 'number' && { timeoutMs: fields.timeoutMs }),
  };
}

/** The error again, of the file cache's own class where it was one, else a {@link FeedReadError} under its name. */
export function errorFromRecord(record: FeedWorkerErrorRecord): Error {
  const url = record.url ?? '';
  switch (record.name) {
    case 'DownloadNetworkError':
      return new DownloadNetworkError(url);
    case 'DownloadRefusedError':
      return new DownloadRefusedError(url);
    case 'DownloadHttpError':
      return new DownloadHttpError(url, record.status ?? 0);
    case 'DownloadTimeoutError':
      return new DownloadTimeoutError(url, record.timeoutMs ?? 0);
    case 'DownloadCancelledError':
      return new DownloadCancelledError(url);
    case 'FileSystemError':
      return new FileSystemError(record.message);
    case 'StorageFullError':
      return new StorageFullError(record.message);
    default:
      // "XmlParseError", for one, ends here and keeps its name and message.
      return new FeedReadError(record.name, record.message);
  }
}

/** The stored-or-not reason again. */
export function notKeptFromRecord(record: FeedWorkerErrorRecord | undefined): FileSystemError | undefined {
  if (!record) return undefined;
  return record.name === 'StorageFullError' ? new StorageFullError(record.message) : new FileSystemError(record.message);
}
