import { describe, expect, it } from 'vitest';
import { answerFeedRequest, EPISODE_BATCH, type FeedWorkerAnswer, type FeedWorkerRequest } from './feed_worker_protocol';
import { generateFeed } from './fixtures/generate_feed';
import { FeedWorkerError, InThreadFeedReader, PodcastEpisode, WorkerFeedReader, type FeedWorkerPort } from './index';

/** The worker's code run in this thread, with messages cloned and delivered one task at a time, as between threads. */
class InProcessWorker implements FeedWorkerPort {
  /**
   * Shared by all tests in the file, so a test compares it with an earlier reading, not with a
   * fixed number.
   */
  static started = 0;
  answers = 0;
  terminated = false;
  private onAnswer: (answer: FeedWorkerAnswer) => void = () => {};
  private onFailure: (error: Error) => void = () => {};

  constructor(private readonly crash = false) {
    InProcessWorker.started++;
  }

  post(request: FeedWorkerRequest, transfer: Transferable[]): void {
    // Transferring detaches the buffer on the sending side, as a real worker's postMessage does.
    const received = structuredClone(request, { transfer });
    setTimeout(() => {
      if (this.crash) return this.onFailure(new Error('The feed worker failed: boom'));
      answerFeedRequest(received, (answer) => {
        const copy = structuredClone(answer);
        setTimeout(() => {
          // Counted before delivery, so the total already includes the final answer when the read
          // resolves.
          this.answers++;
          this.onAnswer(copy);
        });
      });
    });
  }

  listen(onAnswer: (answer: FeedWorkerAnswer) => void, onFailure: (error: Error) => void): void {
    this.onAnswer = onAnswer;
    this.onFailure = onFailure;
  }

  terminate(): void {
    this.terminated = true;
  }
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('WorkerFeedReader', () => {
  it('reads a large feed in the worker into the same podcast as in this thread, episodes in batches', async () => {
    // Two full batches and a last one of 10 episodes.
    const bytes = bytesOf(generateFeed({ items: EPISODE_BATCH * 2 + 10 }));
    let worker: InProcessWorker | undefined;
    const reader = new WorkerFeedReader(() => (worker = new InProcessWorker()), 1024);
    const podcast = await reader.read(bytes);
    expect(podcast.toJson()).toEqual((await new InThreadFeedReader().read(bytes)).toJson());
    expect(podcast.episodes[0]).toBeInstanceOf(PodcastEpisode);
    expect(worker?.answers).toBe(1 + 3 + 1); // channel, three batches, done
    expect(bytes.byteLength).toBeGreaterThan(0); // the caller's bytes are not handed away
  });

  it('reads a small feed in this thread without starting a worker', async () => {
    const before = InProcessWorker.started;
    const reader = new WorkerFeedReader(() => new InProcessWorker(), 1 << 20);
    expect((await reader.read(bytesOf(generateFeed({ items: 3 })))).episodes).toHaveLength(3);
    expect(InProcessWorker.started).toBe(before);
  });

  // Padding to 2000 characters lifts each input over the 1024-byte limit, so the worker path is
  // taken.
  it.each([
    ['a document that is not well-formed', bytesOf('<rss><channel>&</channel></rss>'.padEnd(2000, ' ')), 'XmlParseError'],
    [
      'bytes that are not UTF-8',
      new Uint8Array([...bytesOf('<rss><channel><title>'), 0xff, 0xfe, ...bytesOf('</title></channel></rss>'.padEnd(2000, ' '))]),
      'FeedEncodingError',
    ],
    ['a document that is not a feed', bytesOf('<html/>'.padEnd(2000, ' ')), 'PodcastFormatError'],
  ])('fails for %s with the error the worker met', async (_, bytes, name) => {
    const reader = new WorkerFeedReader(() => new InProcessWorker(), 1024);
    // Turns the rejection into a value; if the read succeeded, the class check below would fail.
    const error = await reader.read(bytes).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FeedWorkerError);
    expect((error as Error).name).toBe(name);
  });

  it('fails the reads under way when the worker fails, and starts a new worker for the next read', async () => {
    const workers: InProcessWorker[] = [];
    const reader = new WorkerFeedReader(() => {
      // The list is still empty on the first call only, so the first worker crashes and the second
      // answers.
      const worker = new InProcessWorker(workers.length === 0);
      workers.push(worker);
      return worker;
    }, 1024);
    const bytes = bytesOf(generateFeed({ items: 5 }));
    await expect(reader.read(bytes)).rejects.toThrow('The feed worker failed: boom');
    // The reader terminates the failed worker before it rejects the pending reads, so the flag is
    // already set here.
    expect(workers[0].terminated).toBe(true);
    expect((await reader.read(bytes)).episodes).toHaveLength(5);
    expect(workers).toHaveLength(2);
  });
});
