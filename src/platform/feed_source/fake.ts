import { errorFromRecord, errorRecord } from './feed_errors';
import type { FileCache } from '../file_cache/file_cache';
import type { FeedReadRequest, FeedSource, FreshFeed } from './feed_source';

/**
 * Feeds through a (fake) file cache, read in this thread by the request's
 * reader. As between the page and the worker, every page is a structured
 * clone, the reader's errors come back as `FeedReadError` under their names,
 * and the download's pieces reach the reader as the cache tells them.
 */
export class FakeFeedSource implements FeedSource {
  /** The addresses downloaded and the keys read back, in order. */
  readonly reads: string[] = [];

  constructor(private readonly _fileCache: FileCache) {}

  async readFresh<P>(url: string, request: FeedReadRequest<P>): Promise<FreshFeed> {
    this.reads.push(`fresh ${url}`);
    const reading = request.reader.start((page) => request.onPage(structuredClone(page)));
    const file = await this._fileCache.downloadFile(url, { key: url, keepIfPossible: true, onPiece: (piece) => reading.piece(piece) });
    this._end(reading, await file.bytes());
    return file.notKept ? { notKept: file.notKept } : {};
  }

  async readStored<P>(key: string, request: FeedReadRequest<P>): Promise<boolean> {
    this.reads.push(`stored ${key}`);
    const file = await this._fileCache.getFileFromCache(key);
    if (file === null) return false;
    this._end(
      request.reader.start((page) => request.onPage(structuredClone(page))),
      await file.bytes(),
    );
    return true;
  }

  private _end(reading: { end(whole: Uint8Array): void }, bytes: Uint8Array): void {
    try {
      reading.end(bytes);
    } catch (error) {
      throw errorFromRecord(errorRecord(error));
    }
  }
}
