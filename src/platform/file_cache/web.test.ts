import { resolveObjectURL } from 'node:buffer';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  DownloadTimeoutError,
  FileSystemError,
  StorageFullError,
} from './file_cache';
import { WebFileCache } from './web';
import type { AddressInfo } from 'node:net';

/** Cache Storage kept in memory, as a browser keeps it on disk. */
class MemoryCacheStorage {
  readonly entries = new Map<string, { body: ArrayBuffer; headers: Array<[string, string]> }>();
  constructor(private readonly failPut = false) {}

  async open(): Promise<Cache> {
    const key = (request: RequestInfo | URL) =>
      typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    return {
      put: async (request: RequestInfo | URL, response: Response) => {
        if (this.failPut) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        this.entries.set(key(request), { body: await response.arrayBuffer(), headers: [...response.headers] });
      },
      delete: async (request: RequestInfo | URL) => this.entries.delete(key(request)),
      match: async (request: RequestInfo | URL) => {
        const entry = this.entries.get(key(request));
        return entry && new Response(entry.body.slice(0), { headers: entry.headers });
      },
    } as unknown as Cache;
  }
}

let server: Server;
let base: string;
let refused: string;
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/feed.xml') response.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss/>');
    else if (request.url === '/missing') response.writeHead(404).end('not here');
    else if (request.url === '/episode.mp3') {
      // Four chunks of 64 KiB, one after the other.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(4 * 65_536) });
      let sent = 0;
      const next = () => {
        if (sent++ === 4) return void response.end();
        response.write(Buffer.alloc(65_536, sent), () => setTimeout(next, 5));
      };
      next();
    } else if (request.url === '/cut-short.mp3') {
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '100000' });
      response.write(Buffer.alloc(1000), () => response.destroy());
    } else hanging.push(response); // never answers
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/feed.xml`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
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
    expect(await cache.getFileFromCache(`${base}/feed.xml`)).toBeNull();
  });

  it('fails with the status for an HTTP error and keeps the stored copy', async () => {
    const storage = new MemoryCacheStorage();
    const cache = new WebFileCache(storage as unknown as CacheStorage);
    await cache.downloadFile(`${base}/feed.xml`, { key: 'k' });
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
    const first = await cache.imageAddress(`${base}/feed.xml`);
    const second = await cache.imageAddress(`${base}/feed.xml`);
    expect(first).toBe(second);
    expect(fetches).toBe(1);
  });

  it('gives rows that ask for one picture at once the same address, and it stays valid', async () => {
    let fetches = 0;
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, (input, init) => {
      fetches++;
      return fetch(input, init);
    });
    const addresses = await Promise.all(Array.from({ length: 5 }, () => cache.imageAddress(`${base}/feed.xml`)));
    expect(new Set(addresses).size).toBe(1);
    expect(fetches).toBe(1);
    expect(resolveObjectURL(addresses[0])).toBeDefined();
    expect(await cache.imageAddress(`${base}/feed.xml`)).toBe(addresses[0]);
  });

  it('tells the progress of a download, stores the whole file with its size, and deletes it', async () => {
    const cache = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage);
    const seen: Array<[number, number | null]> = [];
    const file = await cache.downloadFile(`${base}/episode.mp3`, { onProgress: (received, total) => seen.push([received, total]) });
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
      onProgress: (received) => received > 0 && path === '/episode.mp3' && controller.abort(),
    });
    await expect(download).rejects.toBeInstanceOf(failure);
    expect(storage.entries.size).toBe(0);
  });

  it('says the store is full, before downloading when the browser knows there is no room, and when the store refuses the file', async () => {
    const small = new WebFileCache(new MemoryCacheStorage() as unknown as CacheStorage, undefined, async () => ({
      quota: 1000,
      usage: 200,
    }));
    await expect(small.downloadFile(`${base}/episode.mp3`)).rejects.toBeInstanceOf(StorageFullError);
    const refusing = new WebFileCache(new MemoryCacheStorage(true) as unknown as CacheStorage, undefined, undefined);
    await expect(refusing.downloadFile(`${base}/episode.mp3`)).rejects.toBeInstanceOf(StorageFullError);
  });

  it('gives a file wanted even unstored back from memory, saying why it was not kept', async () => {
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
    expect(stored.notKept).toBeUndefined();
  });
});
