import { resolveObjectURL } from 'node:buffer';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadTimeoutError,
  DownloadRefusedError,
  FileSystemError,
  StorageFullError,
  UnexpectedContentError,
} from './file_cache';
import { WebFileCache } from './web';
import type { AddressInfo } from 'node:net';

/** Cache Storage kept in memory, as a browser keeps it on disk. */
class MemoryCacheStorage {
  /** Every cache's entries, keyed by cache name and then request address, in the order they were put (as Cache Storage keeps them). */
  readonly caches = new Map<string, Map<string, { body: ArrayBuffer; headers: Array<[string, string]> }>>();
  /** Bytes the test server had sent of the file being stored when the store was handed its answer. */
  sentWhenPut: number[] = [];
  /** Whether every put is refused for want of room. */
  constructor(public failPut = false) {}

  /** The entries of the file cache proper (feeds, episodes). */
  get entries() {
    // The name has to equal the one WebFileCache opens for its files. With another name this map
    // would stay empty, and the checks that nothing was stored would pass without proving
    // anything.
    return this._cache('app-file-cache-v1');
  }

  /**
   * Creates the cache on first use, as opening one in a browser does, so a test can read the size
   * of a cache nobody has opened yet and get 0.
   */
  private _cache(name: string) {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new Map()));
    return cache;
  }

  async open(name: string): Promise<Cache> {
    // The handle works on the shared map, not on a copy: opening the same name again, even from
    // another WebFileCache, shows the same entries. The tests of a later session depend on this.
    const entries = this._cache(name);
    // Reduces the three forms of a request to one address string. A plain string is used as it
    // stands, so it finds an entry put with a Request only if it is spelled as that Request's
    // `url`.
    const key = (request: RequestInfo | URL) =>
      typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    // A Response body can be read only once, so each lookup builds a new Response over its own
    // copy of the bytes. The entry itself stays readable for the next lookup.
    const answer = (entry: { body: ArrayBuffer; headers: Array<[string, string]> }) =>
      new Response(entry.body.slice(0), { headers: entry.headers });
    // Only these five methods exist, and their options arguments are ignored. The cast hides that
    // from the type checker, so code that starts to use another Cache method fails here at run
    // time.
    return {
      put: async (request: RequestInfo | URL, response: Response) => {
        // Read at every put, so a test can store a file first and then set `failPut` to make the
        // storage full. The exception's name is the one browsers use for an exhausted quota.
        if (this.failPut) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Must come before the body is read. After it, the number would be the size of the
        // complete episode, and a streamed store could not be told from one made at the end.
        this.sentWhenPut.push(sentSoFar);
        // As a browser does: the entry is put only once its whole body has been read; a body that fails puts nothing.
        const body = await response.arrayBuffer();
        // Setting an existing key in a Map leaves it at its old position. Deleting it first moves
        // a replaced entry to the end, which keeps the map in order of the latest put.
        entries.delete(key(request));
        entries.set(key(request), { body, headers: [...response.headers] });
      },
      delete: async (request: RequestInfo | URL) => entries.delete(key(request)),
      match: async (request: RequestInfo | URL) => {
        const entry = entries.get(key(request));
        return entry && answer(entry);
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      matchAll: async () => [...entries.values()].map(answer),
    } as unknown as Cache;
  }
}

/** Bytes of the slow episode sent so far. */
let sentSoFar = 0;

/**
 * Begins with a doctype and is about a hundred characters long, so its telling part lies well
 * within the first `SNIFF_BYTES` bytes.
 */
const PAGE = '<!DOCTYPE html><html><head><title>Sign in to the Wi-Fi</title></head><body>Accept the terms</body></html>';

let server: Server;
let base: string;
let refused: string;
/**
 * Answers left open on purpose. They are collected so that the teardown can end them.
 */
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  // The paths are tried in order, and one that matches no branch is left hanging, so a mistyped
  // path in a test shows up as a time-out and not as a 404.
  server = createServer((request, response) => {
    if (request.url === '/feed.xml') response.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss/>');
    else if (request.url?.startsWith('/picture-')) {
      // The size is part of the path: `/picture-300?a` gives 300 bytes. The query does not change
      // the answer, but it makes a different address, so one size can serve as many distinct
      // pictures.
      const size = Number(/-(\d+)/.exec(request.url)?.[1] ?? 100);
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(size) }).end(Buffer.alloc(size, 7));
    } else if (request.url === '/portal') response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
    else if (request.url === '/portal-as-audio') response.writeHead(200, { 'content-type': 'audio/mpeg' }).end(`\n  ${PAGE}`);
    else if (request.url === '/partial') {
      // The range ends at byte 999, so it covers 999 + 1 = 1000 bytes of 64531. `wholeSize` finds
      // the two unequal and reports `partial`.
      response.writeHead(206, { 'content-type': 'audio/mpeg', 'content-range': 'bytes 0-999/64531', 'content-length': '1000' });
      response.end(Buffer.alloc(1000));
    } else if (request.url === '/whole-as-206') {
      // Here 999 + 1 equals the stated total of 1000, so the 206 carries the whole file and is
      // acceptable.
      response.writeHead(206, { 'content-type': 'audio/mpeg', 'content-range': 'bytes 0-999/1000', 'content-length': '1000' });
      response.end(Buffer.alloc(1000, 1));
    } else if (request.url === '/slow.mp3') {
      // Eight chunks of 65,536 bytes, 524,288 in all, with a pause of 20 ms after each. The body
      // thus takes at least 160 ms, which leaves time to see whether storing begins before the
      // end.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(8 * 65_536) });
      sentSoFar = 0;
      const next = () => {
        if (sentSoFar === 8 * 65_536) return void response.end();
        // The count goes up only in the write's callback, once the chunk has been handed on, so it
        // does not run ahead of what was sent.
        response.write(Buffer.alloc(65_536, 3), () => {
          sentSoFar += 65_536;
          setTimeout(next, 20);
        });
      };
      next();
    } else if (request.url === '/missing') response.writeHead(404).end('not here');
    else if (request.url === '/episode.mp3') {
      // Four chunks of 64 KiB, one after the other.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(4 * 65_536) });
      let sent = 0;
      // `sent` is raised before the write, so the chunks are filled with 1, 2, 3 and 4, and the
      // fifth call ends the answer.
      const next = () => {
        if (sent++ === 4) return void response.end();
        response.write(Buffer.alloc(65_536, sent), () => setTimeout(next, 5));
      };
      next();
    } else if (request.url === '/cut-short.mp3') {
      // Announces 100,000 bytes, sends 1,000 and drops the connection, so the failure comes in the
      // middle of the body, after a good status and good headers.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '100000' });
      response.write(Buffer.alloc(1000), () => response.destroy());
    } else hanging.push(response); // never answers
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opens a second server just to learn a port, then closes it. With nothing listening there, a
  // connection is refused at once, which is a different failure from an answer that does not come.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/feed.xml`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended. The hanging answers and idle
  // keep-alive connections are therefore cut first, or the teardown would wait on them.
  for (const response of hanging) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const text = async (file: { bytes(): Promise<Uint8Array> }) => new TextDecoder().decode(await file.bytes());

describe('WebFileCache', () => {
  it('downloads a file, stores it under its key and finds it again', async () => {
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage);
    const file = await cache.downloadFile(`${base}/feed.xml`, { key: 'the-feed' });
    expect(await text(file)).toBe('<rss/>');
    expect(file.path).toMatch(/^blob:/);
    const stored = await cache.getFileFromCache('the-feed');
    expect(stored && (await text(stored))).toBe('<rss/>');
    expect(stored?.url).toBe(`${base}/feed.xml`);
    // The key takes the place of the address: a file stored under `the-feed` is not found by its
    // address.
    expect(await cache.getFileFromCache(`${base}/feed.xml`)).toBeNull();
  });

  it('fails with the status for an HTTP error and keeps the stored copy', async () => {
    const storage = new MemoryCacheStorage();
    const cache = new WebFileCache(storage as unknown as CacheStorage);
    await cache.downloadFile(`${base}/feed.xml`, { key: 'k' });
    // Turning the rejection into a value allows checks on both its class and its fields. If the
    // download succeeded by mistake, the value would be a file and the class check would fail.
    const error = await cache.downloadFile(`${base}/missing`, { key: 'k' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadHttpError);
    expect((error as DownloadHttpError).status).toBe(404);
    expect(await text((await cache.getFileFromCache('k'))!)).toBe('<rss/>');
  });

  it('fails with a network error when the connection is refused', async () => {
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage);
    await expect(cache.downloadFile(refused)).rejects.toBeInstanceOf(DownloadNetworkError);
  });

  it('fails with a time-out when no answer comes', async () => {
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage);
    // A short limit of its own, so the test does not wait for `DOWNLOAD_TIMEOUT_MS`.
    const error = await cache.downloadFile(`${base}/never`, { timeoutMs: 100 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadTimeoutError);
  });

  it('fails with a storage error when the file cannot be stored', async () => {
    const cache = new WebFileCache(new MemoryCacheStorage(true) as unknown as CacheStorage);
    await expect(cache.downloadFile(`${base}/feed.xml`)).rejects.toBeInstanceOf(FileSystemError);
  });

  it('serves pictures from the stored copy once downloaded', async () => {
    const storage = new MemoryCacheStorage();
    let fetches = 0;
    const cache = new WebFileCache(storage as unknown as CacheStorage, (input, init) => {
      fetches++;
      return fetch(input, init);
    });
    const first = await cache.imageAddress(`${base}/picture-100`);
    const second = await cache.imageAddress(`${base}/picture-100`);
    // Creating an object URL gives a new address each time, even for the same bytes, so equal
    // addresses show that the first one was reused.
    expect(first).toBe(second);
    expect(fetches).toBe(1);
  });

  it('gives rows that ask for one picture at once the same address, and it stays valid', async () => {
    let fetches = 0;
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, (input, init) => {
      fetches++;
      return fetch(input, init);
    });
    // The five requests start before any of them has an answer, so a lookup in the store alone
    // could not prevent five downloads; they have to share the one under way.
    const addresses = await Promise.all(Array.from({ length: 5 }, () => cache.imageAddress(`${base}/picture-100`)));
    expect(new Set(addresses).size).toBe(1);
    expect(fetches).toBe(1);
    // Node resolves an object URL only until it is revoked, so this shows that none of the five
    // callers' requests made the shared address invalid.
    expect(resolveObjectURL(addresses[0])).toBeDefined();
    expect(await cache.imageAddress(`${base}/picture-100`)).toBe(addresses[0]);
  });

  // The cases reach different checks. The first is given away by its `text/html` type; the second
  // has an audio type and only its first bytes betray it, after the leading blank space is
  // skipped; the third fails on its range.
  it.each([
    ['a sign-in page (200, text/html)', '/portal', 'page'],
    ['a sign-in page sent as audio', '/portal-as-audio', 'page'],
    ['a part of the file (206 of 1,000 of 64,531 bytes)', '/partial', 'partial'],
  ])('refuses %s in place of an episode, storing nothing', async (_case, path, reason) => {
    const storage = new MemoryCacheStorage();
    const cache = new WebFileCache(storage as unknown as CacheStorage, undefined, undefined);
    const error = await cache.downloadFile(`${base}${path}`, { expectedContent: 'media' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnexpectedContentError);
    expect((error as UnexpectedContentError).reason).toBe(reason);
    expect(storage.entries.size).toBe(0);
  });

  it('takes a 206 that spans the whole file', async () => {
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, undefined, undefined);
    expect((await cache.downloadFile(`${base}/whole-as-206`, { expectedContent: 'media' })).size).toBe(1000);
  });

  it('writes an episode into the store as it arrives, not once it is all in memory', async () => {
    const storage = new MemoryCacheStorage();
    const cache = new WebFileCache(storage as unknown as CacheStorage, undefined, undefined);
    const file = await cache.downloadFile(`${base}/slow.mp3`, { expectedContent: 'media' });
    expect(file.size).toBe(8 * 65_536);
    expect(storage.sentWhenPut).toHaveLength(1);
    // A number below the full 524,288 means the store received the answer while the server was
    // still sending.
    expect(storage.sentWhenPut[0]).toBeLessThan(8 * 65_536);
  });

  it('does not store a sign-in page as a picture, and replaces one an earlier version stored', async () => {
    const storage = new MemoryCacheStorage();
    const cache = new WebFileCache(storage as unknown as CacheStorage, undefined, undefined);
    await expect(cache.imageAddress(`${base}/portal`)).rejects.toBeInstanceOf(UnexpectedContentError);
    expect([...storage.caches.values()].every((entries) => entries.size === 0)).toBe(true);
    // An earlier version kept a sign-in page under a picture's address in the file cache.
    const picture = `${base}/picture-300`;
    // Without `expectedContent` any answer is taken, so this plants a web page under the picture's
    // address, in the cache for ordinary files.
    await cache.downloadFile(`${base}/portal`, { key: picture });
    expect(storage.entries.size).toBe(1);
    expect(await cache.imageAddress(picture)).toMatch(/^blob:/);
    // The planted page is gone from the file cache and the real picture sits in the picture cache,
    // so the old entry was removed and not just passed over.
    expect(storage.entries.size).toBe(0);
    expect(storage.caches.get('app-picture-cache-v1')?.size).toBe(1);
    // A real picture an earlier version kept there is moved among the pictures, without downloading it again.
    const kept = `${base}/picture-200`;
    await cache.downloadFile(kept);
    let fetches = 0;
    // A new instance has no addresses in memory and must go to the storage. Its counter at 0 shows
    // that the picture came from there.
    const next = new WebFileCache(storage as unknown as CacheStorage, (input, init) => {
      fetches++;
      return fetch(input, init);
    });
    expect(await next.imageAddress(kept)).toMatch(/^blob:/);
    expect(fetches).toBe(0);
    expect(storage.entries.size).toBe(0);
    expect(storage.caches.get('app-picture-cache-v1')?.size).toBe(2);
  });

  it('keeps a picture an earlier version stored where it was when the picture cache has no room for it', async () => {
    const storage = new MemoryCacheStorage();
    const picture = `${base}/picture-200`;
    await new WebFileCache(storage as unknown as CacheStorage, undefined, undefined).downloadFile(picture);
    // Set only after the picture is stored, so the later attempt to move it is what fails. The old
    // copy must outlive that, or the picture would be lost offline.
    storage.failPut = true;
    const cache = new WebFileCache(storage as unknown as CacheStorage, undefined, undefined);
    expect(await cache.imageAddress(picture)).toMatch(/^blob:/);
    expect(storage.entries.size).toBe(1);
    expect(storage.caches.get('app-picture-cache-v1')?.size ?? 0).toBe(0);
  });

  it('keeps the pictures under their size limit, deleting the least recently used first and never an episode', async () => {
    const storage = new MemoryCacheStorage();
    // Three pictures of 300 bytes fit in 1000 and a fourth does not. After a, b, c and a second
    // look at a, adding d makes 1200, so b, now the oldest in use, goes. The episode alone is 1000
    // bytes, so counting it would leave no room for pictures.
    const cache = new WebFileCache(storage as unknown as CacheStorage, undefined, undefined, { pictureLimitBytes: 1000 });
    await cache.downloadFile(`${base}/whole-as-206`, { expectedContent: 'media', keepOffline: true });
    for (const name of ['a', 'b', 'c']) await cache.imageAddress(`${base}/picture-300?${name}`);
    await cache.imageAddress(`${base}/picture-300?a`); // seen again: now the most recent
    await cache.imageAddress(`${base}/picture-300?d`);
    const pictures = [...(storage.caches.get('app-picture-cache-v1')?.keys() ?? [])].map((key) => decodeURIComponent(key).slice(-1));
    expect(pictures.sort()).toEqual(['a', 'c', 'd']);
    expect(storage.entries.size).toBe(1);
    // A new session reads what is stored and goes on from there.
    const next = new WebFileCache(storage as unknown as CacheStorage, undefined, undefined, { pictureLimitBytes: 1000 });
    await next.imageAddress(`${base}/picture-300?e`);
    const kept = [...(storage.caches.get('app-picture-cache-v1')?.keys() ?? [])].map((key) => decodeURIComponent(key).slice(-1));
    // The order of use is now c, a, d, so e pushes out c. That a survives shows its second viewing
    // still counts for the new instance.
    expect(kept.sort()).toEqual(['a', 'd', 'e']);
  });

  it('asks once for persistent storage, when the first file kept for offline use is downloaded', async () => {
    let asked = 0;
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, undefined, undefined, {
      persist: async () => {
        asked++;
        return true;
      },
    });
    await cache.downloadFile(`${base}/feed.xml`);
    await cache.imageAddress(`${base}/picture-100`);
    expect(asked).toBe(0);
    await cache.downloadFile(`${base}/whole-as-206`, { expectedContent: 'media', keepOffline: true });
    await cache.downloadFile(`${base}/whole-as-206`, { key: 'again', expectedContent: 'media', keepOffline: true });
    expect(asked).toBe(1);
  });

  it.each([
    ['online, the server reachable without CORS: the browser refused the app', true, DownloadRefusedError],
    ['offline', false, DownloadNetworkError],
  ])('tells why an episode got no answer: %s', async (_case, online, failure) => {
    // Plays a browser's two views of a server: a `no-cors` request gets through, while an ordinary
    // one fails with the bare TypeError that says nothing of the cause. Both cases use the same
    // stub, so only the `online` answer separates them.
    const fetchStub: typeof fetch = async (_input, init) => {
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      throw new TypeError('Failed to fetch');
    };
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, fetchStub, undefined, { online: () => online });
    const error = await cache.downloadFile('https://cdn.example.net/e.mp3', { expectedContent: 'media' }).catch((e: unknown) => e);
    // Compares the exact class, because DownloadRefusedError extends DownloadNetworkError and an
    // instance check would accept a refusal in the offline case too.
    expect(error?.constructor).toBe(failure);
  });

  it('tells the progress of a download, stores the whole file with its size, and deletes it', async () => {
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage);
    const seen: Array<[number, number | null]> = [];
    const file = await cache.downloadFile(`${base}/episode.mp3`, { onProgress: (received, total) => seen.push([received, total]) });
    // The first report comes with 0 bytes and the size already known from the headers: 4 × 65,536
    // = 262,144. More than two reports means at least one arrived between start and end.
    expect(seen[0]).toEqual([0, 262_144]);
    expect(seen.at(-1)).toEqual([262_144, 262_144]);
    expect(seen.length).toBeGreaterThan(2);
    expect(file.size).toBe(262_144);
    expect((await cache.getFileFromCache(`${base}/episode.mp3`))?.size).toBe(262_144);
    await cache.removeFile(`${base}/episode.mp3`);
    expect(await cache.getFileFromCache(`${base}/episode.mp3`)).toBeNull();
  });

  it.each([
    ['cancelled on the way', '/episode.mp3', DownloadCancelledError],
    ['cut short by the server', '/cut-short.mp3', DownloadNetworkError],
  ])('a download %s stores nothing', async (_case, path, failure) => {
    const storage = new MemoryCacheStorage();
    const cache = new WebFileCache(storage as unknown as CacheStorage);
    const controller = new AbortController();
    const download = cache.downloadFile(`${base}${path}`, {
      signal: controller.signal,
      // Waits for a report above 0, so that the abort falls in the middle of the body and not
      // before it. The other case is left to fail by itself.
      onProgress: (received) => received > 0 && path === '/episode.mp3' && controller.abort(),
    });
    await expect(download).rejects.toBeInstanceOf(failure);
    expect(storage.entries.size).toBe(0);
  });

  it('says the store is full, before downloading when the browser knows there is no room, and when the store refuses the file', async () => {
    // The estimate leaves 1000 − 200 = 800 bytes free, far less than the 262,144 the server
    // announces. This storage would accept a put, so the failure can come only from the room
    // check.
    const small = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, undefined, async () => ({
      quota: 1000,
      usage: 200,
    }));
    await expect(small.downloadFile(`${base}/episode.mp3`)).rejects.toBeInstanceOf(StorageFullError);
    const refusing = new WebFileCache(new MemoryCacheStorage(true) as unknown as CacheStorage, undefined, undefined);
    await expect(refusing.downloadFile(`${base}/episode.mp3`)).rejects.toBeInstanceOf(StorageFullError);
  });

  it('gives a file wanted even unstored back from memory, saying why it was not kept', async () => {
    // Three ways of not being able to keep a file: the put is refused, there is no storage at all,
    // and the estimate leaves 0 bytes. With `keepIfPossible` each must still yield the complete
    // body, with the reason in `notKept`.
    const cases = [
      ['store refuses', new WebFileCache(new MemoryCacheStorage(true) as unknown as CacheStorage, undefined, undefined), StorageFullError],
      ['no Cache Storage', new WebFileCache(undefined, undefined, undefined), FileSystemError],
      [
        'no room said before',
        new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, undefined, async () => ({ quota: 1000, usage: 1000 })),
        StorageFullError,
      ],
    ] as const;
    for (const [name, cache, reason] of cases) {
      const file = await cache.downloadFile(`${base}/episode.mp3`, { keepIfPossible: true });
      expect(file.size, name).toBe(4 * 65_536);
      expect((await file.bytes()).byteLength, name).toBe(4 * 65_536);
      expect(file.notKept, name).toBeInstanceOf(reason);
    }
    const refusing = new WebFileCache(new MemoryCacheStorage(true) as unknown as CacheStorage, undefined, undefined);
    expect(await refusing.getFileFromCache(`${base}/episode.mp3`)).toBeNull();
    const stored = await new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage).downloadFile(`${base}/feed.xml`, {
      keepIfPossible: true,
    });
    // The option alone must not mark a file as unkept: when storing works, `notKept` stays absent.
    expect(stored.notKept).toBeUndefined();
  });
});
