/*
 * Drives the fetch-based client with injected fetch functions, so no network is used. One case
 * follows a completed exchange, the other the two ways of getting no answer.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from './http';
import { WebHttp } from './web';

/** A fetch that never answers until its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('WebHttp', () => {
  it('resolves any status, with lower-case header names, and sends the body and headers', async () => {
    const sent: RequestInit[] = [];
    const client = new WebHttp(async (_input, init) => {
      sent.push(init ?? {});
      // A 503 shows that an error status still resolves, and the mixed-case header name shows up
      // in lower case in the result.
      return new Response('{"ok":false}', { status: 503, headers: { 'X-Thing': 'a' } });
    });
    const response = await client.post('https://example.com/v3/event/', '{"a":1}', { headers: { 'content-type': 'application/json' } });
    expect(response.status).toBe(503);
    expect(response.headers.get('x-thing')).toBe('a');
    expect(await response.text()).toBe('{"ok":false}');
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json' } });
  });

  it('turns a missing answer into a NetworkError, telling a timeout apart', async () => {
    // The rejection arrives without the timer having fired, so its kind is "failed".
    const offline = new WebHttp(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(offline.get('https://example.com/')).rejects.toMatchObject({ name: 'NetworkError', kind: 'failed', method: 'GET' });
    const slow = new WebHttp(hangingFetch);
    // Zero still arms a timer, because the client compares the timeout with undefined. When it
    // fires, the abort makes the hanging fetch reject, and the error is reported as a timeout.
    const error = await slow.get('https://example.com/', { timeoutMs: 0 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).kind).toBe('timeout');
  });
});
