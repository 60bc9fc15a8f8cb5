import { errorFromRecord, notKeptFromRecord } from './feed_errors';
import type { FeedReadRequest, FeedWorkerRequest, FreshFeed } from './feed_source';

/** Runs one request in the feed worker: its pages to `onPage`; whether a feed was found, and why it was not kept. */
export function runInWorker<P>(
  request: FeedReadRequest<P>,
  message: FeedWorkerRequest,
  transfer: Transferable[] = [],
): Promise<FreshFeed & { found: boolean }> {
  return new Promise((resolve, reject) => {
    request.worker.run(message, transfer, (answer) => {
      switch (answer.kind) {
        case 'page':
          request.onPage(answer.page as P);
          break;
        case 'done': {
          const notKept = notKeptFromRecord(answer.notKept);
          resolve({ found: answer.found, ...(notKept && { notKept }) });
          break;
        }
        case 'error':
          reject(errorFromRecord(answer.error));
          break;
      }
    });
  });
}
