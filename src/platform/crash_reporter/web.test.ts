/*
 * Checks the web crash reporter from both sides: with the real SDK sending over HTTP to a local
 * ingest server, and with the client kept off by a bad DSN or an off reason. The first part
 * follows one error from the scope calls through the before-send hook to the envelope the server
 * received. The second needs no server, as the reporter stops before loading the SDK. A table of
 * DSN forms closes the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeLogger } from '../logger/fake';
import { startIngestStandIn } from './test_support/ingest';
import { isValidDsn, WebCrashReporter } from './web';
import type { CrashEvent, CrashHint } from './crash_reporter';
import type { IngestStandIn } from './test_support/ingest';

describe('WebCrashReporter with the real SDK', () => {
  let ingest: IngestStandIn;
  let dsn = '';
  beforeAll(async () => {
    ingest = await startIngestStandIn();
    dsn = ingest.dsn;
  });
  afterAll(() => ingest.close());

  it('sends events to the DSN host after the before-send hook has seen them, with scope, hint and trail', async () => {
    const logger = new FakeLogger();
    const reporter = new WebCrashReporter({ logger });
    const seen: { event: CrashEvent; hint: CrashHint }[] = [];
    const order: string[] = [];
    // Called while no client exists, so the call is queued and applied once the client is up; the
    // tag must still turn up in the event below.
    reporter.setTag('early', 'before-init');
    await reporter.init(
      {
        dsn,
        release: 'com.example.app+1.0.0+7@3.2.1',
        sampleRate: 1,
        beforeSend: (event, hint) => {
          seen.push({ event, hint });
          // The spread keeps the scope's tags and also works when the event has none. Finding
          // `activity` in the received event proves that the hook's result is what gets sent.
          event.tags = { ...event.tags, activity: 'fixed' };
          return event;
        },
      },
      () => {
        order.push('app runner');
      },
    );
    order.push('init done');
    reporter.setUser({ id: '4711' });
    reporter.setTag('appVersion', '1.0.0');
    reporter.addBreadcrumb({ category: 'navigation', message: 'push', data: { to: '/about' } });
    // The promise resolves after the SDK's flush, which is why the server's events can be read
    // below without polling.
    await reporter.captureException(new Error('ads failed'), { hint: { 'Exception in ads initialization: ': 'x' } });

    expect(order).toEqual(['app runner', 'init done']);
    expect(seen).toHaveLength(1);
    expect(seen[0].hint.data).toEqual({ 'Exception in ads initialization: ': 'x' });
    expect(seen[0].hint.originalException).toBeInstanceOf(Error);

    const events = ingest.events();
    expect(events).toHaveLength(1);
    // The project id at the end of the DSN, 1234567, becomes part of the request path.
    expect(events[0].path).toMatch(/^\/api\/1234567\/envelope\//);
    const event = events[0].event as {
      release: string;
      environment: string;
      user: unknown;
      tags: unknown;
      exception: { values: unknown[] };
      breadcrumbs: unknown[];
    };
    expect(event.release).toBe('com.example.app+1.0.0+7@3.2.1');
    expect(event.environment).toBe('production');
    expect(event.user).toEqual({ id: '4711' });
    expect(event.tags).toEqual({ early: 'before-init', appVersion: '1.0.0', activity: 'fixed' });
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'ads failed' });
    expect(event.breadcrumbs).toContainEqual(expect.objectContaining({ category: 'navigation', message: 'push', data: { to: '/about' } }));
    expect(JSON.stringify(logger.lines)).not.toContain('0123456789abcdef');
  });
});

describe('WebCrashReporter without a client', () => {
  // The second DSN has a valid form, so only its `offReason` can keep the client off; the first
  // row relies on the form check alone.
  it.each([
    { name: 'the DSN is not valid', dsn: 'not-a-dsn-secret', offReason: undefined, line: 'Crash reporting is off: the DSN is not valid' },
    {
      name: 'the build says it is off',
      dsn: 'https://0123456789abcdef0123456789abcdef@o000000.ingest.sentry.io/0000000',
      offReason: 'no DSN of its own',
      line: 'Crash reporting is off: no DSN of its own',
    },
  ])('runs the app runner and says crash reporting is off, without the DSN, when $name', async ({ dsn, offReason, line }) => {
    const logger = new FakeLogger();
    const reporter = new WebCrashReporter({ logger });
    let ran = false;
    await reporter.init({ dsn, release: 'r', sampleRate: 1, offReason }, () => {
      ran = true;
      // With the reporter already off, the runner's error goes to the developer log instead of a
      // report, as the second line, and `init` still resolves.
      throw new Error('runner broke');
    });
    expect(ran).toBe(true);
    const lines = logger.textsOf('developerLog');
    expect(lines[0]).toBe(line);
    expect(lines[1]).toContain('runner broke');
    expect(lines.join('\n')).not.toContain(dsn);
    await expect(reporter.captureException(new Error('later'))).resolves.toBeUndefined();
  });
});

describe('isValidDsn', () => {
  // The project must be digits up to the end of the text: `/some/path/42` passes, while `/project`
  // and `/42?x=1` fail.
  it.each([
    ['https://0123456789abcdef0123456789abcdef@o123456.ingest.sentry.io/1234567', true],
    ['http://key@127.0.0.1:9000/42', true],
    ['https://key@host/some/path/42', true],
    ['https://key@host/project', false],
    ['https://host/42', false],
    ['ftp://key@host/42', false],
    ['https://key@host/42?x=1', false],
    ['', false],
  ])('%s → %s', (dsn, valid) => expect(isValidDsn(dsn)).toBe(valid));
});
