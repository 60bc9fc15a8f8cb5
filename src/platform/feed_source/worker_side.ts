// The feed worker's side of the feed source: it downloads, stores and reads
// feeds there, and posts what the reader makes of them to the page.
import { WebFileCache } from '../file_cache/web';
import { errorRecord } from './feed_errors';
import { FeedReadError, type FeedReader, type FeedWorkerAnswer, type FeedWorkerRequest } from './feed_source';
import type { FileCache } from '../file_cache/file_cache';

export interface FeedWorkerServices {
  /** The file cache the worker stores feeds in (the web file cache: the same store the page's file cache reads). */
  readonly fileCache: FileCache;
  /** Reads a stored file by its address. */
  readonly fetch: typeof fetch;
}

/** The pieces in one buffer. */
function joined(pieces: readonly Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1 && pieces[0]!.byteLength === size) return pieces[0]!;
  const whole = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

/** A body read piece by piece, each piece told to `onPiece`; the whole at the end. */
async function readBody(response: Response, onPiece: (piece: Uint8Array) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    size += value.byteLength;
    onPiece(value);
  }
  return joined(pieces, size);
}

/** Answers one request: the reader's pages, then "done", or the error that stopped it. Never throws. */
export async function answerFeedWorkerRequest<P>(
  request: FeedWorkerRequest,
  reader: FeedReader<P>,
  post: (answer: FeedWorkerAnswer) => void,
  services: FeedWorkerServices,
): Promise<void> {
  const { id } = request;
  const reading = reader.start((page) => post({ id, kind: 'page', page }));
  const piece = (bytes: Uint8Array) => {
    try {
      reading.piece(bytes);
    } catch {
      // An early page is a bonus: the whole feed is read at the end all the same.
    }
  };
  try {
    switch (request.op) {
      case 'fresh': {
        const pieces: Uint8Array[] = [];
        let size = 0;
        const file = await services.fileCache.downloadFile(request.url, {
          key: request.url,
          keepIfPossible: true,
          ...(request.timeoutMs !== undefined && { timeoutMs: request.timeoutMs }),
          onPiece: (bytes) => {
            pieces.push(bytes);
            size += bytes.byteLength;
            piece(bytes);
          },
        });
        // The pieces already hold the file; the store is read only when they do not.
        const whole = size === file.size ? joined(pieces, size) : await file.bytes();
        pieces.length = 0;
        reading.end(whole);
        post({ id, kind: 'done', found: true, ...(file.notKept && { notKept: errorRecord(file.notKept) }) });
        return;
      }
      case 'stored': {
        const file = await services.fileCache.getFileFromCache(request.key);
        if (file !== null) reading.end(await file.bytes());
        post({ id, kind: 'done', found: file !== null });
        return;
      }
      case 'address': {
        let response: Response;
        try {
          response = await services.fetch(request.address);
        } catch (error) {
          throw new FeedReadError('FeedAddressUnreadable', `The stored feed could not be read at ${request.address}: ${String(error)}`);
        }
        if (!response.ok)
          throw new FeedReadError('FeedAddressUnreadable', `The stored feed at ${request.address} answered ${response.status}`);
        reading.end(await readBody(response, piece));
        post({ id, kind: 'done', found: true });
        return;
      }
      case 'bytes':
        reading.end(new Uint8Array(request.bytes));
        post({ id, kind: 'done', found: true });
        return;
    }
  } catch (error) {
    post({ id, kind: 'error', error: errorRecord(error) });
  }
}

interface _WorkerScope {
  onmessage: ((event: MessageEvent<FeedWorkerRequest>) => void) | null;
  postMessage(answer: FeedWorkerAnswer): void;
}

/** Runs in the feed worker's script: answers the page's requests with `reader`. */
export function serveFeedReader<P>(reader: FeedReader<P>, scope: _WorkerScope = globalThis as unknown as _WorkerScope): void {
  const services: FeedWorkerServices = { fileCache: new WebFileCache(), fetch: (input, init) => globalThis.fetch(input, init) };
  scope.onmessage = (event) => void answerFeedWorkerRequest(event.data, reader, (answer) => scope.postMessage(answer), services);
}
