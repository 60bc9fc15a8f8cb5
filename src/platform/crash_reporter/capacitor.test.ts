import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeLogger } from '../logger/fake';
import { CapacitorCrashReporter } from './capacitor';
import type { AddressInfo } from 'node:net';

/** A stand-in for the ingest service that keeps the events it is sent. */
function ingestServer() {
  const events: Record<string, unknown>[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const items = Buffer.concat(chunks)
        .toString('utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      // Header, item header, event: only error events are kept.
      for (let i = 1; i + 1 < items.length; i += 2) if (items[i]!.type === 'event') events.push(items[i + 1]!);
      response.writeHead(200, { 'access-control-allow-origin': '*' }).end('{}');
    });
  });
  return { server, events };
}

// The real `@sentry/capacitor`: outside a shell its native SDK answers "not started", asynchronously, and only
// then does it start the JavaScript client, as it does on a device once the native start has answered.
describe('CapacitorCrashReporter over the real @sentry/capacitor', () => {
  const ingest = ingestServer();
  let dsn = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => ingest.server.listen(0, '127.0.0.1', resolve));
    dsn = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${(ingest.server.address() as AddressInfo).port}/1234567`;
  });
  afterAll(() => new Promise<void>((resolve) => ingest.server.close(() => resolve())));

  it('waits for the client the package starts later, and reports once each, with the user and tags set after start-up', async () => {
    const logger = new FakeLogger();
    const reporter = new CapacitorCrashReporter({ logger });
    await reporter.init({ dsn, release: 'com.example.app+1.0+3@9', sampleRate: 1, beforeSend: (event) => event }, () => {
      // A failure the app reports while it starts, before the client is up.
      void reporter.captureException(new Error('early failure'), { hint: { exception: 'early' } });
    });
    reporter.setUser({ id: '42' });
    reporter.setTag('appId', 'com.example.app');
    await reporter.captureException(new Error('later failure'));
    await expect.poll(() => ingest.events.length).toBe(2);
    expect(logger.lines.map((line) => line.text).filter((text) => text.includes('Crash reporting is off'))).toEqual([]);
    const byMessage = (message: string) =>
      ingest.events
        .filter((event) => JSON.stringify(event.exception).includes(message))
        .map((event) => [event.user, (event.tags as Record<string, string>).appId, event.release]);
    for (const message of ['early failure', 'later failure'])
      expect(byMessage(message)).toEqual([[{ id: '42' }, 'com.example.app', 'com.example.app+1.0+3@9']]);
  });
});
