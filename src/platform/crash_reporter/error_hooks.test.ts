// @vitest-environment jsdom
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebCrashReporter } from './web';
import type { AddressInfo } from 'node:net';

describe('WebCrashReporter error hooks', () => {
  const bodies: string[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      bodies.push(body);
      response.writeHead(200, { 'access-control-allow-origin': '*' }).end('{}');
    });
  });
  let dsn = '';
  beforeAll(async () => {
    // Port 0 makes the system pick a free port, so the DSN can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    dsn = `http://publickey@127.0.0.1:${(server.address() as AddressInfo).port}/7`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('has its hooks on uncaught errors and unhandled rejections in place when the app runner runs', async () => {
    const reporter = new WebCrashReporter();
    await reporter.init({ dsn, release: 'r', sampleRate: 1 }, () => {
      window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('nobody caught me'), message: 'nobody caught me' }));
      // A plain event with a `reason` attached is enough here, because the hook held during
      // start-up reads nothing but `event.reason`.
      const rejection = Object.assign(new Event('unhandledrejection'), { reason: new RangeError('nobody awaited me') });
      window.dispatchEvent(rejection);
    });
    // Errors held during start-up leave in a timer task that `init` queues before it resolves.
    // Awaiting this later report, which flushes the transport, gives them time to arrive before
    // `bodies` is read.
    await reporter.captureException(new Error('flush marker'));
    const events = bodies.filter((body) => body.includes('"type":"event"'));
    for (const text of ['nobody caught me', 'nobody awaited me']) {
      // Text and flag must occur in the same body: `handled: false` comes from the mechanism that
      // held errors are reported with.
      expect(events.some((body) => body.includes(text) && body.includes('"handled":false'))).toBe(true);
    }
  });
});
