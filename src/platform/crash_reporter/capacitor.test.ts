import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeLogger } from '../logger/fake';
import { CapacitorCrashReporter } from './capacitor';
import { startIngestStandIn } from './test_support/ingest';
import type { IngestStandIn } from './test_support/ingest';

// The real `@sentry/capacitor`: outside a shell its native SDK answers "not started", asynchronously, and only
// then does it start the JavaScript client, as it does on a device once the native start has answered.
describe('CapacitorCrashReporter over the real @sentry/capacitor', () => {
  let ingest: IngestStandIn;
  let dsn = '';
  beforeAll(async () => {
    ingest = await startIngestStandIn();
    dsn = ingest.dsn;
  });
  afterAll(() => ingest.close());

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
    await expect.poll(() => ingest.events().length).toBe(2);
    expect(logger.lines.map((line) => line.text).filter((text) => text.includes('Crash reporting is off'))).toEqual([]);
    const byMessage = (message: string) =>
      ingest
        .events()
        .map(({ event }) => event)
        .filter((event) => JSON.stringify(event.exception).includes(message))
        .map((event) => [event.user, (event.tags as Record<string, string>).appId, event.release]);
    for (const message of ['early failure', 'later failure'])
      expect(byMessage(message)).toEqual([[{ id: '42' }, 'com.example.app', 'com.example.app+1.0+3@9']]);
  });
});
