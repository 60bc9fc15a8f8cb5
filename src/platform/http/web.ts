/*
 * Sends requests through fetch and translates its rejections into the platform's network error.
 * GET and POST share one private method, which ties an abort signal to an optional timer that
 * outlives the arrival of the headers.
 */
import { NetworkError } from './http';
import type { Http, HttpGetOptions, HttpPostOptions, HttpResponse } from './http';

/** `fetch`. The timeout covers the whole exchange, the body included. */
export class WebHttp implements Http {
  private readonly _fetch: typeof fetch;

  constructor(fetchImpl?: typeof fetch) {
    // Calling through globalThis matters because browsers reject a fetch invoked with another
    // object as `this`. It also picks up a fetch replaced later.
    this._fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this._send('GET', url, undefined, options);
  }

  post(url: string, body: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
    return this._send('POST', url, body, options);
  }

  private async _send(method: string, url: string, body: string | undefined, options: HttpGetOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : globalThis.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    const stopTimer = () => {
      if (timer !== undefined) globalThis.clearTimeout(timer);
    };
    // Reads `timedOut` when an error occurs, which tells the timer's abort from other failures.
    const failure = (error: unknown) => new NetworkError(timedOut ? 'timeout' : 'failed', method, url, { cause: error });
    let response: Response;
    try {
      response = await this._fetch(url, { method, body, headers: options.headers, signal: controller.signal });
    } catch (error) {
      stopTimer();
      throw failure(error);
    }
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    return {
      status: response.status,
      headers,
      // The timer is still running here, so a body that stalls is aborted too; it stops once
      // reading succeeds or fails.
      text: async () => {
        try {
          return await response.text();
        } catch (error) {
          throw failure(error);
        } finally {
          stopTimer();
        }
      },
    };
  }
}
