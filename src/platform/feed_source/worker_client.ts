import type { FeedWorker, FeedWorkerAnswer, FeedWorkerRequest } from './feed_source';

/** A started worker, as the client sees it. */
export interface FeedWorkerChannel {
  post(request: FeedWorkerRequest, transfer: Transferable[]): void;
  /** Answers arrive one message (one task) at a time; a failure ends the worker. */
  listen(onAnswer: (answer: FeedWorkerAnswer) => void, onFailure: (error: Error) => void): void;
  terminate(): void;
}

/** A module worker as a channel. */
export function workerChannel(worker: Worker): FeedWorkerChannel {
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

/**
 * The page's end of the feed worker: one worker serves every read, started
 * on the first; when it cannot be started or fails, the reads under way fail
 * with its error ("FeedWorkerFailed") and the next read starts a new one.
 */
export class FeedWorkerClient implements FeedWorker {
  private _channel: FeedWorkerChannel | null = null;
  private _nextId = 1;
  private readonly _runs = new Map<number, (answer: FeedWorkerAnswer) => void>();

  constructor(private readonly _start: () => FeedWorkerChannel) {}

  run(request: FeedWorkerRequest, transfer: Transferable[], onAnswer: (answer: FeedWorkerAnswer) => void): void {
    const id = this._nextId++;
    this._runs.set(id, onAnswer);
    try {
      this._ensure().post({ ...request, id }, transfer);
    } catch (error) {
      this._runs.delete(id);
      onAnswer({ id, kind: 'error', error: { name: 'FeedWorkerFailed', message: error instanceof Error ? error.message : String(error) } });
    }
  }

  /** Ends the worker; reads under way fail. */
  close(): void {
    this._fail(new Error('The feed worker was closed'));
  }

  private _ensure(): FeedWorkerChannel {
    if (this._channel) return this._channel;
    const channel = this._start();
    channel.listen(
      (answer) => {
        const onAnswer = this._runs.get(answer.id);
        if (!onAnswer) return;
        if (answer.kind !== 'page') this._runs.delete(answer.id);
        onAnswer(answer);
      },
      (error) => {
        if (this._channel === channel) this._fail(error);
      },
    );
    this._channel = channel;
    return channel;
  }

  private _fail(error: Error): void {
    const channel = this._channel;
    this._channel = null;
    channel?.terminate();
    const runs = [...this._runs];
    this._runs.clear();
    for (const [id, onAnswer] of runs) onAnswer({ id, kind: 'error', error: { name: 'FeedWorkerFailed', message: error.message } });
  }
}
