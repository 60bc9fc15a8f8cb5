/*
 * Holds the web source and the fake to the same scripted server answers, then checks the native
 * source's ways of handing a feed to the worker. The client and the worker's answering code are
 * the real ones; only the thread between them is replaced, by `InProcessChannel`. Each set-up
 * shares one fake cache between the worker's code and the test's own checks, and collects the
 * reader's pages in the order they arrive.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache, type FakeServerAnswer } from '../file_cache/fake';
import { DownloadHttpError, DownloadNetworkError, DownloadTimeoutError, FileSystemError, StorageFullError } from '../file_cache/file_cache';
import { CapacitorFeedSource } from './capacitor';
import { FakeFeedSource } from './fake';
import { FeedReadError, type FeedReader, type FeedSource, type FeedWorkerAnswer, type FeedWorkerRequest } from './feed_source';
import { WebFeedSource } from './web';
import { FeedWorkerClient, type FeedWorkerChannel } from './worker_client';
import { answerFeedWorkerRequest } from './worker_side';

/**
 * Also the key the feed is stored under, so the tests look it up in `cache.stored` and read it
 * back with this same string.
 */
const URL_ = 'https://feeds.example.com/show.xml';

/** A reader whose pages say what it was given; "broken" fails as a parser would. */
const reader: FeedReader<string> = {
  // Keeps nothing between readings, so one object can serve every test and both sides of the
  // channel.
  start: (post) => ({
    piece: (bytes) => post(`piece ${bytes.byteLength}`),
    end: (whole) => {
      const text = new TextDecoder().decode(whole);
      // The name is set on the error itself. `errorFromRecord` has no case for it, so it must come
      // back as a `FeedReadError` still called "XmlParseError".
      if (text === 'broken') throw Object.assign(new Error('not well-formed'), { name: 'XmlParseError' });
      post(`whole ${text}`);
    },
  }),
};

/** The worker's code in this thread: messages cloned (buffers transferred) and delivered one task at a time. */
class InProcessChannel implements FeedWorkerChannel {
  /**
   * Counts over all tests in the file, so a test has to compare it with the value it had before.
   */
  static started = 0;
  /**
   * The requests as the worker received them, after the clone, with the ids the client gave.
   */
  readonly requests: FeedWorkerRequest[] = [];
  private _onAnswer: (answer: FeedWorkerAnswer) => void = () => {};
  private _onFailure: (error: Error) => void = () => {};

  /**
   * `_crash` is fixed when the channel is made: a channel started as crashing fails on every
   * request.
   */
  constructor(
    private readonly _services: Parameters<typeof answerFeedWorkerRequest>[3],
    private readonly _crash = false,
  ) {
    InProcessChannel.started++;
  }

  post(request: FeedWorkerRequest, transfer: Transferable[]): void {
    // Transferring detaches the sender's buffers, as `postMessage` does, so a page that went on
    // using the bytes would fail here too.
    const received = structuredClone(request, { transfer });
    this.requests.push(received);
    // No answer may come before `post` has returned, just as with a real worker.
    setTimeout(() => {
      if (this._crash) return this._onFailure(new Error('boom'));
      void answerFeedWorkerRequest(
        received,
        reader,
        (answer) => {
          // Copied at once, so later changes to the answer do not show, and delivered in a task of
          // its own. Timers of equal delay run in the order they were set, which keeps the pages
          // ahead of "done".
          const copy = structuredClone(answer);
          setTimeout(() => this._onAnswer(copy));
        },
        this._services,
      );
    });
  }

  listen(onAnswer: (answer: FeedWorkerAnswer) => void, onFailure: (error: Error) => void): void {
    this._onAnswer = onAnswer;
    this._onFailure = onFailure;
  }

  /**
   * The client calls this when a worker fails or is closed; there is no thread to stop here.
   */
  terminate(): void {}
}

/**
 * Only the "address" request fetches, so the web source's requests never get here.
 */
const noFetch: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

/** A source, its worker's channel and the cache both read: the web one (the worker downloads) or the fake (this thread). */
function setUp(kind: 'web' | 'fake', cache = new FakeFileCache()) {
  // Stays empty until the first request, since the client starts its worker only then; the fake
  // source never starts one.
  const channels: InProcessChannel[] = [];
  const worker = new FeedWorkerClient(() => {
    const channel = new InProcessChannel({ fileCache: cache, fetch: noFetch });
    channels.push(channel);
    return channel;
  });
  const source: FeedSource = kind === 'web' ? new WebFeedSource() : new FakeFeedSource(cache);
  const pages: string[] = [];
  const request = { reader, worker, onPage: (page: string) => pages.push(page) };
  return { cache, source, request, pages, channels };
}

/**
 * Gives a rejection back as a value, so that one check can judge both an answer and a failure.
 */
async function outcome(run: Promise<unknown>): Promise<unknown> {
  try {
    return await run;
  } catch (error) {
    return error;
  }
}

describe('feed sources', () => {
  const answers: Array<[string, FakeServerAnswer, (result: unknown, pages: string[]) => void]> = [
    [
      'a feed',
      { kind: 'ok', body: 'feed text' },
      (result, pages) => {
        // An empty answer means the feed was kept. The nine bytes of "feed text" come as one
        // piece, hence "piece 9".
        expect(result).toEqual({});
        // The pieces reach the reader as they arrive, then the whole.
        expect(pages).toEqual(['piece 9', 'whole feed text']);
      },
    ],
    [
      'a feed that cannot be kept',
      { kind: 'unstorable', body: 'feed text', reason: 'quota' },
      (result, pages) => {
        // From the web source this error has crossed as a record and been built again by
        // `notKeptFromRecord`; the fake hands on the cache's own.
        expect((result as { notKept: unknown }).notKept).toBeInstanceOf(StorageFullError);
        expect(pages.at(-1)).toBe('whole feed text');
      },
    ],
    ['no network', { kind: 'offline' }, (result) => expect(result).toBeInstanceOf(DownloadNetworkError)],
    [
      'an error status',
      { kind: 'status', status: 404 },
      (result) => {
        expect(result).toBeInstanceOf(DownloadHttpError);
        expect((result as DownloadHttpError).status).toBe(404);
      },
    ],
    ['a time-out', { kind: 'timeout' }, (result) => expect(result).toBeInstanceOf(DownloadTimeoutError)],
    ['no room', { kind: 'disk-full' }, (result) => expect(result).toBeInstanceOf(FileSystemError)],
    [
      'a feed the reader refuses',
      { kind: 'ok', body: 'broken' },
      (result) => {
        expect(result).toBeInstanceOf(FeedReadError);
        expect((result as Error).name).toBe('XmlParseError');
      },
    ],
  ];

  // Each kind gets its own cache and pages, so the single download expected at the end is that
  // source's alone.
  it.each(answers)('%s: the web source (in the worker) and the fake answer alike', async (_, answer, check) => {
    for (const kind of ['web', 'fake'] as const) {
      const { cache, source, request, pages } = setUp(kind);
      cache.serve(URL_, answer);
      check(await outcome(source.readFresh(URL_, request)), pages);
      expect(cache.downloads).toEqual([URL_]);
    }
  });

  it('stores the feed under its address, and reads the stored copy back', async () => {
    for (const kind of ['web', 'fake'] as const) {
      const { cache, source, request, pages } = setUp(kind);
      // Nothing has been served or stored yet: a missing copy is the answer false, not an error.
      expect(await source.readStored(URL_, request)).toBe(false);
      cache.serve(URL_, 'today');
      await source.readFresh(URL_, request);
      expect(new TextDecoder().decode(await cache.stored.get(URL_)!.bytes())).toBe('today');
      // Emptied in place because `onPage` holds this very array; a new one would never be filled.
      pages.length = 0;
      expect(await source.readStored(URL_, request)).toBe(true);
      // A stored copy is read whole, so no "piece" page comes before it.
      expect(pages).toEqual(['whole today']);
    }
  });

  it('a worker that fails fails the reads under way, and the next read starts a new one', async () => {
    const cache = new FakeFileCache().serve(URL_, 'feed');
    let crash = true;
    // `crash` is read each time a worker is started, so the same client gets a failing worker
    // first and a working one after the flag changes.
    const worker = new FeedWorkerClient(() => new InProcessChannel({ fileCache: cache, fetch: noFetch }, crash));
    const request = { reader, worker, onPage: () => {} };
    const before = InProcessChannel.started;
    const failed = await outcome(new WebFeedSource().readFresh(URL_, request));
    expect((failed as Error).name).toBe('FeedWorkerFailed');
    crash = false;
    await expect(new WebFeedSource().readFresh(URL_, request)).resolves.toEqual({});
    // One for the worker that crashed and one for its replacement. A client that kept the failed
    // channel would give 1.
    expect(InProcessChannel.started - before).toBe(2);
  });

  describe('in the native shell', () => {
    /** The native source over a fake cache, its worker reading addresses with `fetchAddress`. */
    function native(fetchAddress: typeof fetch) {
      const cache = new FakeFileCache();
      const channels: InProcessChannel[] = [];
      const worker = new FeedWorkerClient(() => {
        const channel = new InProcessChannel({ fileCache: cache, fetch: fetchAddress });
        channels.push(channel);
        return channel;
      });
      const pages: string[] = [];
      // The second argument resolves to the function that turns a stored file's path into an
      // address. Its prefix matters only because the test below expects the same one.
      const source = new CapacitorFeedSource(cache, async () => (path) => `https://localhost/_capacitor_file_${path}`);
      return { cache, source, channels, pages, request: { reader, worker, onPage: (page: string) => pages.push(page) } };
    }

    it('the worker reads the stored file at its web-view address, not over the bridge', async () => {
      const fetched: string[] = [];
      const { cache, source, channels, pages, request } = native(async (input) => {
        fetched.push(String(input));
        return new Response('stored feed');
      });
      cache.serve(URL_, 'stored feed');
      await source.readFresh(URL_, request);
      expect(fetched).toEqual([`https://localhost/_capacitor_file_${cache.stored.get(URL_)!.path}`]);
      // A "bytes" request in this list would mean that the page had loaded the feed and passed it
      // on.
      expect(channels[0]!.requests.map((r) => r.op)).toEqual(['address']);
      expect(pages.at(-1)).toBe('whole stored feed');
    });

    it.each([
      ['the address cannot be read', { kind: 'ok', body: 'feed' } as const, ['address', 'bytes']],
      ['the feed could not be stored', { kind: 'unstorable', body: 'feed', reason: 'disk' } as const, ['bytes']],
    ])('when %s, the page hands the bytes to the worker', async (_, answer, ops) => {
      // With every fetch failing, a stored feed is first tried by address and then sent as bytes.
      // An unstorable feed has no stored file to address, so "bytes" is the only request.
      const { cache, source, channels, pages, request } = native(() => Promise.reject(new TypeError('Load failed')));
      cache.serve(URL_, answer);
      await source.readFresh(URL_, request);
      expect(channels[0]!.requests.map((r) => r.op)).toEqual(ops);
      expect(pages.at(-1)).toBe('whole feed');
    });

    it('fails as the native file cache does, and a reader error keeps its name', async () => {
      // Builds a new Response on each call, since a body can be read only once.
      const { cache, source, request } = native(async () => new Response('broken'));
      cache.serve(URL_, { kind: 'status', status: 500 });
      expect(await outcome(source.readFresh(URL_, request))).toBeInstanceOf(DownloadHttpError);
      cache.serve(URL_, 'broken');
      expect(((await outcome(source.readFresh(URL_, request))) as Error).name).toBe('XmlParseError');
    });
  });
});
