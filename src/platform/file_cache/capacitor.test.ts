/*
 * Runs the device file cache against two fake plugins that share one in-memory map as their disk.
 * A test starts a download, lets the fake transfer write its partial file there, and then checks
 * both what the cache returns and which files remain. Several tests hold the transfer open and
 * finish it by hand, which lets them send progress or cancel in between. Cleanup that the cache
 * does not wait for needs a turn of the event loop before the disk is examined.
 */
import { describe, expect, it } from 'vitest';
import { fakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { CapacitorFileCache, type FileCachePlugins } from './capacitor';
import { DownloadCancelledError, DownloadHttpError, DownloadNetworkError, FileSystemError, StorageFullError } from './file_cache';

const FEED = 'https://example.com/feeds/show.xml';
const EPISODE = 'https://cdn.example.com/audio/one.mp3';
const ROOT = 'file:///data/';

/** Resolves once `condition` holds (checked on each turn of the event loop). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The two plugins over an in-memory disk; `serve` decides what each download brings. */
function setUp(serve: (url: string) => Promise<string> | string = (url) => `body of ${url}`) {
  const disk = new Map<string, string>();
  const pathOf = (options: { path: string }) => options.path.replace(ROOT, '');
  // The cache does not look at this code: any failed stat or record read counts as absent.
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const filesystem = fakeCapacitorPlugin<FileCachePlugins['filesystem']>({
    getUri: (options: { path: string }) => ({ uri: `${ROOT}${options.path}` }),
    mkdir: () => undefined,
    stat: (options: { path: string }) => {
      const data = disk.get(pathOf(options));
      if (data === undefined) throw missing();
      return { size: data.length, type: 'file' };
    },
    readFile: (options: { path: string; encoding?: string }) => {
      const data = disk.get(pathOf(options));
      if (data === undefined) throw missing();
      // Without an encoding the data comes back as base64, which the cache decodes in bytes().
      // btoa takes only characters up to U+00FF, so served bodies must stay within that range.
      return { data: options.encoding ? data : btoa(data) };
    },
    writeFile: (options: { path: string; data: string }) => void disk.set(pathOf(options), options.data),
    deleteFile: (options: { path: string }) => void disk.delete(pathOf(options)),
    rename: (options: { from: string; to: string }) => {
      disk.set(options.to, disk.get(options.from)!);
      disk.delete(options.from);
    },
  });
  const transfer = fakeCapacitorPlugin<FileCachePlugins['transfer']>({
    downloadFile: async (options: { url: string; path: string }) => {
      disk.set(pathOf(options), await serve(options.url));
      return { path: options.path };
    },
  });
  const cache = new CapacitorFileCache({
    // The plugins are wrapped in a record because a plugin object answers `then`; returned bare
    // from this async function, it would never settle.
    loadPlugins: async () => ({
      filesystem: filesystem.plugin,
      transfer: transfer.plugin,
      fileAddress: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    }),
  });
  // Records are left out but partial downloads are not, so a forgotten partial file shows up in
  // the list.
  const stored = () => [...disk.keys()].filter((path) => !path.endsWith('.json')).sort();
  return { cache, disk, transfer, stored, filesystem };
}

describe('CapacitorFileCache', () => {
  it('downloads to disk under the key, with progress, and finds the file again by its key', async () => {
    let arrive: (body: string) => void = () => undefined;
    const { cache, transfer, stored } = setUp((url) => new Promise<string>((resolve) => (arrive = () => resolve(`body of ${url}`))));
    const progress: Array<[number, number | null]> = [];
    const downloading = cache.downloadFile(EPISODE, { onProgress: (received, total) => progress.push([received, total]) });
    // The cache loads plugins, hashes the key and asks for an address before it transfers. Its
    // progress listener is registered just before the transfer starts, so an earlier event would
    // be lost.
    await until(() => transfer.methods().includes('downloadFile'));
    transfer.emit('progress', { type: 'download', url: EPISODE, bytes: 10, contentLength: 40, lengthComputable: true });
    // Progress is routed by address, so this event for another file must not reach the listener.
    transfer.emit('progress', { type: 'download', url: FEED, bytes: 5, contentLength: 0, lengthComputable: false });
    arrive('');
    const file = await downloading;
    expect(progress).toEqual([[10, 40]]);
    // The name is the key's SHA-256, 32 bytes or 64 hex digits, plus the extension found in the
    // address.
    expect(file.path).toMatch(/^file:\/\/\/data\/file_cache\/[0-9a-f]{64}\.mp3$/);
    expect([file.key, file.url, file.size, new TextDecoder().decode(await file.bytes())]).toEqual([
      EPISODE,
      EPISODE,
      `body of ${EPISODE}`.length,
      `body of ${EPISODE}`,
    ]);
    const again = await cache.getFileFromCache(EPISODE);
    // An equal storedAt shows that the record was read back and no second download made.
    expect([again?.path, again?.storedAt]).toEqual([file.path, file.storedAt]);
    expect(await cache.imageAddress(EPISODE)).toBe(file.path.replace('file://', 'https://localhost/_capacitor_file_'));
    // Nothing is left aside.
    expect(stored()).toEqual([file.path.replace(ROOT, '')]);
    await cache.removeFile(EPISODE);
    expect([await cache.getFileFromCache(EPISODE), stored()]).toEqual([null, []]);
  });

  // The first case is decided by httpStatus, since 404 is at least 300; the second has none and is
  // decided by its code.
  it.each([
    { name: 'an error status', error: { code: 'OS-PLUG-FLTR-0010', httpStatus: 404, message: 'Not Found' }, type: DownloadHttpError },
    { name: 'no connection', error: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' }, type: DownloadNetworkError },
  ])('fails with the port error for $name and keeps the copy stored before', async ({ error, type }) => {
    let fail = false;
    const { cache, stored } = setUp(() => {
      if (fail) throw Object.assign(new Error(error.message), error);
      return 'first copy';
    });
    await cache.downloadFile(FEED);
    fail = true;
    const failure = await cache.downloadFile(FEED).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    if (failure instanceof DownloadHttpError) expect(failure.status).toBe(404);
    // The failed transfer wrote only to a partial path, so the stored file and its record were
    // never touched.
    expect(new TextDecoder().decode(await (await cache.getFileFromCache(FEED))!.bytes())).toBe('first copy');
    expect(stored()).toHaveLength(1);
  });

  it('gives a file it cannot put in place back unstored when asked to keep it only if possible', async () => {
    const { cache, stored, filesystem } = setUp();
    // The transfer succeeds and only the move into place fails; "ENOSPC" in the message is what
    // selects StorageFullError.
    filesystem.answer('rename', () => {
      throw new Error('ENOSPC: no space left on device');
    });
    await expect(cache.downloadFile(FEED)).rejects.toBeInstanceOf(StorageFullError);
    // The body is read back from the partial file into memory, and the source address serves as
    // its path.
    const file = await cache.downloadFile(FEED, { keepIfPossible: true });
    expect([file.notKept?.name, file.path, new TextDecoder().decode(await file.bytes())]).toEqual([
      'StorageFullError',
      FEED,
      `body of ${FEED}`,
    ]);
    // The cache deletes partial files without waiting for the result, so give it a turn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([await cache.getFileFromCache(FEED), stored()]).toEqual([null, []]);
  });

  it('fails at once when cancelled and throws away what arrives later', async () => {
    let arrive: (body: string) => void = () => undefined;
    const { cache, stored, transfer } = setUp(() => new Promise<string>((resolve) => (arrive = resolve)));
    const controller = new AbortController();
    const downloading = cache.downloadFile(EPISODE, { signal: controller.signal });
    // Cancelling before the call would be refused up front; waiting for the transfer tests the
    // race against the abort signal.
    await until(() => transfer.methods().includes('downloadFile'));
    controller.abort();
    await expect(downloading).rejects.toBeInstanceOf(DownloadCancelledError);
    arrive('late body');
    // The late body is first written to the partial path and then removed by the cache; both steps
    // need this turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([await cache.getFileFromCache(EPISODE), stored()]).toEqual([null, []]);
  });

  it('fails as a storage error when its plugins cannot be loaded', async () => {
    // A loading failure must reject, not answer null, which would look like a file that is not
    // cached.
    const cache = new CapacitorFileCache({ loadPlugins: () => Promise.reject(new Error('not installed')) });
    await expect(cache.getFileFromCache(FEED)).rejects.toBeInstanceOf(FileSystemError);
  });
});
