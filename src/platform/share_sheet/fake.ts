/*
 * An in-memory share sheet whose outcome can be changed between calls.
 */
import type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet';

/** Records share requests and answers a configurable outcome. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];

  constructor(public outcome: ShareOutcome | Error = 'shared') {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    // Thrown inside an async method, so the caller gets a rejected promise.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
