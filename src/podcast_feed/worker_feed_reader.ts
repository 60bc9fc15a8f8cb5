import { InThreadFeedReader, type PodcastFeedReader } from './feed_reader';
import { episodesFromRecords, podcastFromRecords, type FeedWorkerAnswer, type FeedWorkerRequest } from './feed_worker_protocol';
import type { Podcast, PodcastFields } from './podcast';
import type { PodcastEpisode } from './podcast_episode';

/** The page's end of a feed worker. */
export interface FeedWorkerPort {
  post(request: FeedWorkerRequest, transfer: Transferable[]): void;
  /** Answers arrive one message (one task) at a time; a failure ends the worker. */
  listen(onAnswer: (answer: FeedWorkerAnswer) => void, onFailure: (error: Error) => void): void;
  terminate(): void;
}

/** Starts the bundled feed worker (a module worker built by Vite). */
function createFeedWorker(): FeedWorkerPort {
  const worker = new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (request, transfer) => worker.postMessage(request, transfer),
    listen: (onAnswer, onFailure) => {
      worker.onmessage = (event: MessageEvent<FeedWorkerAnswer>) => onAnswer(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        onFailure(new Error(`The feed worker failed: ${event.message || 'it could not be started'}`));
      };
      worker.onmessageerror = () => onFailure(new Error('The feed worker sent an unreadable message'));
    },
    terminate: () => worker.terminate(),
  };
}

/** A failure that the feed worker reported, under the name it had there (e.g. "XmlParseError"). */
export class FeedWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * Feeds up to this many bytes are read in the page's thread. Reading runs at
 * about 100 MB/s on a laptop and several times slower on a phone, so this
 * keeps the page's thread busy for a few tens of milliseconds at most.
 */
const IN_THREAD_LIMIT_BYTES = 512 * 1024;

interface _Pending {
  readonly resolve: (podcast: Podcast) => void;
  readonly reject: (error: Error) => void;
  fields: Omit<PodcastFields, 'episodes'> | null;
  readonly episodes: PodcastEpisode[];
}

/**
 * Reads large feeds in a worker so that the page never stalls on one, and
 * small feeds in the page's thread. One worker serves every read and is
 * started on the first large feed; if it cannot be started or fails, reads
 * fail with its error and the next large feed starts a new one.
 */
export class WorkerFeedReader implements PodcastFeedReader {
  private readonly _inThread = new InThreadFeedReader();
  private _worker: FeedWorkerPort | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, _Pending>();

  constructor(
    private readonly _createWorker: () => FeedWorkerPort = createFeedWorker,
    private readonly _inThreadLimit = IN_THREAD_LIMIT_BYTES,
  ) {}

  read(bytes: Uint8Array): Promise<Podcast> {
    if (bytes.length <= this._inThreadLimit) return this._inThread.read(bytes);
    return new Promise<Podcast>((resolve, reject) => {
      const id = this._nextId++;
      this._pending.set(id, { resolve, reject, fields: null, episodes: [] });
      try {
        // A copy is transferred: the caller's bytes (a cached file's) stay usable.
        const buffer = bytes.slice().buffer;
        this._ensureWorker().post({ id, bytes: buffer }, [buffer]);
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the worker; reads under way fail. */
  close(): void {
    this._fail(new Error('The feed reader was closed'));
  }

  private _ensureWorker(): FeedWorkerPort {
    if (this._worker) return this._worker;
    const worker = this._createWorker();
    worker.listen(
      (answer) => this._onAnswer(answer),
      (error) => {
        if (this._worker === worker) this._fail(error);
      },
    );
    this._worker = worker;
    return worker;
  }

  private _onAnswer(answer: FeedWorkerAnswer): void {
    const pending = this._pending.get(answer.id);
    if (!pending) return;
    switch (answer.kind) {
      case 'channel':
        pending.fields = answer.fields;
        break;
      case 'episodes':
        for (const episode of episodesFromRecords(answer.episodes)) pending.episodes.push(episode);
        break;
      case 'done':
        this._pending.delete(answer.id);
        pending.resolve(podcastFromRecords(pending.fields ?? {}, pending.episodes));
        break;
      case 'error':
        this._pending.delete(answer.id);
        pending.reject(new FeedWorkerError(answer.name, answer.message));
        break;
    }
  }

  private _fail(error: Error): void {
    const worker = this._worker;
    this._worker = null;
    worker?.terminate();
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }
}
