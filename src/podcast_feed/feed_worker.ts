// The feed worker: reads large feeds off the page's thread.
import { answerFeedRequest, type FeedWorkerAnswer, type FeedWorkerRequest } from './feed_worker_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FeedWorkerRequest>) => void) | null;
  postMessage(answer: FeedWorkerAnswer): void;
};

scope.onmessage = (event) => answerFeedRequest(event.data, (answer) => scope.postMessage(answer));
