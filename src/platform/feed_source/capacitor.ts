import { runInWorker } from './run';
import type { CachedFile, FileCache } from '../file_cache/file_cache';
import type { FeedReadRequest, FeedSource, FreshFeed } from './feed_source';

const loadFileAddress = (): Promise<(path: string) => string> => import('../capacitor_shell').then((shell) => shell.shellFileAddress);

/**
 * Feeds in the native shell: the file cache downloads the feed natively (no
 * CORS) and stores it on the device; the feed worker reads the stored file
 * through the address the shell's web view serves it under, so its bytes
 * never cross the plugin bridge or the page's thread. Where the worker cannot
 * read that address, and for a feed that could not be stored, the page reads
 * the file and hands its bytes to the worker.
 *
 * Native caveat: the download is whole before reading starts (the transfer
 * plugin hands over no pieces), so the first page comes after the download.
 */
export class CapacitorFeedSource implements FeedSource {
  constructor(
    private readonly _fileCache: FileCache,
    private readonly _fileAddress: () => Promise<(path: string) => string> = loadFileAddress,
  ) {}

  async readFresh<P>(url: string, request: FeedReadRequest<P>): Promise<FreshFeed> {
    const file = await this._fileCache.downloadFile(url, { key: url, keepIfPossible: true });
    await this._read(file, request);
    return file.notKept ? { notKept: file.notKept } : {};
  }

  async readStored<P>(key: string, request: FeedReadRequest<P>): Promise<boolean> {
    const file = await this._fileCache.getFileFromCache(key);
    if (file === null) return false;
    await this._read(file, request);
    return true;
  }

  private async _read<P>(file: CachedFile, request: FeedReadRequest<P>): Promise<void> {
    // A file held in memory has no stored copy to read (its path is the address it came from).
    if (!file.notKept) {
      try {
        await runInWorker(request, { id: 0, op: 'address', address: (await this._fileAddress())(file.path) });
        return;
      } catch (error) {
        if (!(error instanceof Error && error.name === 'FeedAddressUnreadable')) throw error;
      }
    }
    const bytes = await file.bytes();
    // The worker takes the buffer: a copy, so the cache's own bytes stay usable.
    const buffer = bytes.slice().buffer;
    await runInWorker(request, { id: 0, op: 'bytes', bytes: buffer }, [buffer]);
  }
}
