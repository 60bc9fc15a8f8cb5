// The transcript worker: parses transcript files off the page's thread.
import { answerTranscriptRequest, transferablesOf } from './transcript_worker_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};
scope.onmessage = (event) => {
  const answer = answerTranscriptRequest(event.data as Parameters<typeof answerTranscriptRequest>[0]);
  scope.postMessage(answer, transferablesOf(answer));
};
