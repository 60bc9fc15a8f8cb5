/*
 * A scripted HTTP client for tests. Both request methods funnel into one private step that records
 * the request, asks the handler for an answer and turns that into a response or a thrown error.
 */
import { NetworkError } from './http';
import type { Http, HttpGetOptions, HttpResponse } from './http';

export interface FakeHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Recorded for assertions but not acted on; a timeout happens when the handler answers
   * "timeout".
   */
  readonly timeoutMs?: number;
}

/** What the fake server answers: a response, or "offline" for a {@link NetworkError}. */
export type FakeHttpAnswer =
  { readonly status?: number; readonly body?: string; readonly headers?: Readonly<Record<string, string>> } | 'offline' | 'timeout';

/** Records requests and answers them from a handler (by default 404 for everything). */
export class FakeHttp implements Http {
  readonly requests: FakeHttpRequest[] = [];

  /**
   * The handler is public and looked up at each request, so a test can replace it between calls.
   */
  constructor(public handler: (request: FakeHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer> = () => ({ status: 404 })) {}

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this._answer({ method: 'GET', url, ...options });
  }

  post(url: string, body: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this._answer({ method: 'POST', url, body, ...options });
  }

  private async _answer(request: FakeHttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so requests that end in an error are listed as well.
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer === 'offline' || answer === 'timeout') {
      throw new NetworkError(answer === 'offline' ? 'failed' : 'timeout', request.method, request.url);
    }
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const body = answer.body ?? '';
    // An answer object without a status counts as 200, unlike the default handler's explicit 404.
    return { status: answer.status ?? 200, headers, text: async () => body };
  }
}
