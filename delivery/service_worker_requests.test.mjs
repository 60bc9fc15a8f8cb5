/*
 * Checks how the service worker reads Range headers, cuts stored answers and recognises the app's
 * own page. byteRange turns a header and a size into a range, and partialResponse builds a 206,
 * 416 or 200 from that result. The functions are called directly, with no worker running.
 */
import { describe, expect, it } from 'vitest';
import { byteRange, isAppPage, partialResponse } from './service_worker_requests.mjs';

describe("the service worker's range answers", () => {
  // Ends are inclusive and clamped to the last byte: 900-5000 of 1000 ends at 999, and a suffix of
  // 5000 starts at 0.
  it.each([
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=100-199', 1000, { start: 100, end: 199 }],
    ['bytes=900-5000', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=500-100', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-1', 1000, null],
  ])('reads %s of %d bytes', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });

  it('answers the part asked for as a 206 with its place in the file, and a range past the end as a 416', async () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    // A response body can be read only once, so each call gets a new one.
    const stored = () => new Response(bytes, { headers: { 'content-type': 'audio/ogg' } });
    const part = await partialResponse(stored(), 'bytes=100-199');
    expect(part.status).toBe(206);
    expect([part.headers.get('content-range'), part.headers.get('content-length'), part.headers.get('content-type')]).toEqual([
      'bytes 100-199/1000',
      '100',
      'audio/ogg',
    ]);
    // The header's end, 199, is inclusive while slice excludes its end, hence 200.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.slice(100, 200)]);
    const beyond = await partialResponse(stored(), 'bytes=2000-');
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, 'bytes */1000']);
    const whole = await partialResponse(stored(), 'bytes=0-1,5-9');
    expect([whole.status, whole.headers.get('accept-ranges'), (await whole.arrayBuffer()).byteLength]).toEqual([200, 'bytes', 1000]);
  });

  it.each([
    ['', true],
    ['index.html', true],
    ['pages/help.html', false],
    ['no-such-page.html', false],
  ])('takes %j for the app page: %s', (path, app) => {
    expect(isAppPage(path)).toBe(app);
  });
});
