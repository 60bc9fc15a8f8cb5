/*
 * Checks the ad reporter's ping schedule, how it applies answers, and its signed impression
 * events, all against a fake platform so that time and HTTP are under the test's control. A
 * reporter pings as soon as it is constructed, so the HTTP handler has to be in place first. The
 * usual path is then to settle the pending promises, read the recorded request URLs, and move the
 * clock by whole ping periods. Reporters built here are collected in a shared list and closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import {
  AD_REPORTER_PING_PERIOD_MS,
  AD_REPORTER_PING_TIMEOUT_MS,
  AdReporter,
  reporterOrigin,
  signEvent,
  urlSafeBase64NoPadding,
} from './ad_reporter';
import type { FakeHttpAnswer } from '../../platform/http/fake';
import type { AdReporterModel } from '../models/ad_reporter_model';

/**
 * Both keys and START feed the precomputed signature; changing one of them means computing the
 * expected value again.
 */
const APP_KEY = '6f1c2b9e-4d3a-4e5f-9a7b-2c8d1e0f3a4b';
const SIGNING_KEY = '0badc0de';
const START = 1_700_000_000_002;
/**
 * The path in the base address is there to be dropped: requests keep the host and replace
 * "/some/path" with "/v3/ping/" or "/v3/event/".
 */
const MODEL: AdReporterModel = { baseUrl: 'https://ads.example.test/some/path', appKey: APP_KEY, signingKey: SIGNING_KEY, enabled: true };

/**
 * The model's interval starts at 120000, so a test can tell an applied interstitialDelay from an
 * untouched one. Settling advances the clock by 0 ms, which lets promises finish without changing
 * the timestamps.
 */
function setUp(answer: (url: URL) => FakeHttpAnswer = () => ({ body: '{}' }), model: AdReporterModel = MODEL) {
  const platform: FakePlatform = createFakePlatform({ clock: new FakeClock({ now: START }) });
  platform.http.handler = (request) => answer(new URL(request.url));
  const manager = { minIntervalMs: 120000 };
  const reporter = opened(new AdReporter(platform, manager, model));
  const requests = () => platform.http.requests.map((request) => new URL(request.url));
  const pings = () => requests().filter((url) => url.pathname === '/v3/ping/');
  return { platform, manager, reporter, requests, pings, settle: () => platform.clock.advanceAsync(0) };
}

const _opened: AdReporter[] = [];

/** A reporter that is closed after the test. */
function opened(reporter: AdReporter): AdReporter {
  _opened.push(reporter);
  return reporter;
}

// splice(0) empties the list as it hands the reporters over, so none is closed again after a later
// test.
afterEach(() => {
  for (const reporter of _opened.splice(0)) reporter.close();
});

describe('event signature', () => {
  it('is the HMAC-SHA-1 of the message under the key, URL-safe Base64 without padding', async () => {
    const platform = createFakePlatform();
    // Computed independently: printf %s "$message" | openssl dgst -sha1 -hmac 0badc0de -binary | base64
    // gives "PuTN/wxIfyzp7Y97s+c8sibP6ck=".
    const message = `${APP_KEY}:1700000000002:admob:i`;
    expect(await signEvent((key, text) => platform.random.hmacSha1(key, text), SIGNING_KEY, message)).toBe('PuTN_wxIfyzp7Y97s-c8sibP6ck');
  });

  // The cases cover both replaced characters and each padding length. For example, 0xfb 0xff
  // splits into the 6-bit values 62, 63 and 60, which is "+/8=" in standard Base64 and "-_8" here.
  // Three bytes need no padding, and a single zero byte loses two "=" signs.
  it.each([
    { bytes: [0xfb, 0xff], expected: '-_8' },
    { bytes: [0xff, 0xfe, 0xfd], expected: '__79' },
    { bytes: [0], expected: 'AA' },
  ])('encodes $bytes as $expected', ({ bytes, expected }) => {
    expect(urlSafeBase64NoPadding(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('AdReporter', () => {
  it('pings at start with l=1, then every 30 minutes with l=0, in the fixed query order, on https at the host only', async () => {
    const { pings, settle, platform } = setUp();
    await settle();
    expect(pings().map((url) => url.toString())).toEqual([`https://ads.example.test/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`]);
    // One millisecond short of the period must not ping; the next single millisecond must.
    await platform.clock.advanceAsync(AD_REPORTER_PING_PERIOD_MS - 1);
    expect(pings()).toHaveLength(1);
    await platform.clock.advanceAsync(1);
    expect(pings().map((url) => [url.searchParams.get('l'), url.searchParams.get('_cb')])).toEqual([
      ['1', String(START)],
      ['0', String(START + AD_REPORTER_PING_PERIOD_MS)],
    ]);
    // Each ping routine cancels the old timer before setting the next, so exactly one stays
    // pending however many pings have run.
    expect(platform.clock.pendingTimerCount).toBe(1);
    expect(platform.logger.lines.some((line) => line.text.startsWith('Ping url -> https://ads.example.test/v3/ping/'))).toBe(true);
  });

  it('runs no timer while paused and pings with f=1 on resume', async () => {
    const { pings, settle, platform } = setUp();
    await settle();
    // Pausing cancels the timer at once and records the trip to the background, which the ping on
    // resume reports as f=1.
    platform.appLifecycle.setState('paused');
    expect(platform.clock.pendingTimerCount).toBe(0);
    await platform.clock.advanceAsync(3 * AD_REPORTER_PING_PERIOD_MS);
    expect(pings()).toHaveLength(1);
    platform.appLifecycle.setState('resumed');
    await settle();
    expect(pings().map((url) => url.searchParams.get('f'))).toEqual(['0', '1']);
    expect(platform.clock.pendingTimerCount).toBe(1);
  });

  it('schedules nothing when the app is paused while a ping waits for its answer', async () => {
    let release: (answer: FakeHttpAnswer) => void = () => undefined;
    const platform = createFakePlatform({ clock: new FakeClock({ now: START }) });
    platform.http.handler = () => new Promise((resolve) => (release = resolve));
    opened(new AdReporter(platform, { minIntervalMs: 0 }, MODEL));
    // The handler must have run by now, otherwise release would still be the initial no-op and the
    // ping would never be answered.
    await platform.clock.advanceAsync(0);
    // No timer exists yet at this point, so there is nothing for the pause to cancel. It is the
    // state check at the end of the ping routine that has to prevent scheduling.
    platform.appLifecycle.setState('paused');
    release({ body: '{}' });
    await platform.clock.advanceAsync(0);
    expect(platform.clock.pendingTimerCount).toBe(0);
  });

  // Equal ends make the delay independent of the random draw: 5 + floor(r × 1) is 5. The second
  // answer has one end only, so no delay is emitted, and it leaves out the interval, so 60000
  // stays. It also shows that a disabled reporter goes on pinging and can be enabled again.
  it('applies the answer: isEnabled, interstitialDelay, and a splash delay only when both ends are given', async () => {
    const answers = [
      '{"isEnabled": false, "interstitialDelay": 60000, "splashDelayMin": 5, "splashDelayMax": 5}',
      '{"isEnabled": true, "splashDelayMin": 1}',
    ];
    const { reporter, manager, settle, platform } = setUp(() => ({ body: answers.shift() ?? '{}' }));
    const delays: number[] = [];
    // A Subject does not replay, so the subscription has to come before the first answer is
    // settled.
    reporter.splashDelays.subscribe((delay) => delays.push(delay));
    await settle();
    expect([reporter.isEnabled, reporter.isNetworkAllowed('admob'), manager.minIntervalMs, delays]).toEqual([false, false, 60000, [5]]);
    await platform.clock.advanceAsync(AD_REPORTER_PING_PERIOD_MS);
    expect([reporter.isEnabled, reporter.isNetworkAllowed('admob'), manager.minIntervalMs, delays]).toEqual([true, true, 60000, [5]]);
  });

  it('gives up on a ping without an answer, so the schedule goes on', async () => {
    const { platform } = setUp(() => 'timeout');
    await platform.clock.advanceAsync(0);
    expect(platform.http.requests.map((request) => request.timeoutMs)).toEqual([AD_REPORTER_PING_TIMEOUT_MS]);
    expect(platform.clock.pendingTimerCount).toBe(1);
  });

  // Fields are applied one after another, not as a unit: isEnabled is already false when "soon" is
  // rejected, while the interval keeps its 120000. An array is refused before any field is read.
  it.each([
    {
      name: 'a value of the wrong type',
      answer: { body: '{"isEnabled": false, "interstitialDelay": "soon"}' } as FakeHttpAnswer,
      enabled: false,
      interval: 120000,
    },
    { name: 'a body that is not an object', answer: { body: '[1]' } as FakeHttpAnswer, enabled: true, interval: 120000 },
    { name: 'an unreachable back end', answer: 'offline' as FakeHttpAnswer, enabled: true, interval: 120000 },
  ])('keeps what was applied before $name and pings again 30 minutes later', async ({ answer, enabled, interval }) => {
    const { reporter, manager, pings, settle, platform } = setUp(() => answer);
    await settle();
    expect([reporter.isEnabled, manager.minIntervalMs]).toEqual([enabled, interval]);
    await platform.clock.advanceAsync(AD_REPORTER_PING_PERIOD_MS);
    expect(pings()).toHaveLength(2);
  });

  it.each([
    { name: 'enabled, no switch', isEnabled: true, admob: undefined, expected: true },
    { name: 'enabled, switched off', isEnabled: true, admob: false, expected: false },
    { name: 'enabled, switched on', isEnabled: true, admob: true, expected: true },
    { name: 'disabled by the back end, switched on', isEnabled: false, admob: true, expected: false },
  ])('allows the network when $name: $expected', ({ isEnabled, admob, expected }) => {
    // The ping is not settled here, so the values set by hand decide the result. A back-end "off"
    // outranks a network switch, and a network without a switch counts as allowed.
    const { reporter } = setUp();
    reporter.isEnabled = isEnabled;
    if (admob !== undefined) reporter.networkSwitches.set('admob', admob);
    expect(reporter.isNetworkAllowed('admob')).toBe(expected);
  });

  it('sends a signed impression event and never logs the signing key', async () => {
    const { reporter, requests, settle, platform } = setUp();
    await settle();
    // The event's timestamp is part of the signed message, so the clock is set to START to match
    // the signature computed above.
    platform.clock.setNow(START);
    await reporter.reportImpression();
    const event = requests().find((url) => url.pathname === '/v3/event/');
    expect(event?.toString()).toBe(
      `https://ads.example.test/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${START}&_s=PuTN_wxIfyzp7Y97s-c8sibP6ck`,
    );
    // The logged URL does contain the signature, but the key that produced it must not appear in
    // any line.
    expect(platform.logger.lines.filter((line) => line.text.includes(SIGNING_KEY))).toEqual([]);
  });

  // The answer would switch ads off if it were ever fetched; with a disabled model no request goes
  // out, and networks stay allowed.
  it('sends nothing and restricts nothing when the model is disabled', async () => {
    const { reporter, requests, settle, platform } = setUp(() => ({ body: '{"isEnabled": false}' }), { ...MODEL, enabled: false });
    await settle();
    platform.appLifecycle.setState('paused');
    platform.appLifecycle.setState('resumed');
    await reporter.reportImpression();
    await platform.clock.advanceAsync(AD_REPORTER_PING_PERIOD_MS);
    expect([requests(), reporter.isNetworkAllowed('admob')]).toEqual([[], true]);
  });

  // Plain http is raised to https with the port kept, except on a loopback host, which keeps its
  // scheme.
  it.each([
    { baseUrl: 'https://ads.example.test/x/', origin: 'https://ads.example.test' },
    { baseUrl: 'http://ads.example.test:8080/', origin: 'https://ads.example.test:8080' },
    { baseUrl: 'http://127.0.0.1:4010/', origin: 'http://127.0.0.1:4010' },
  ])('talks to $origin for $baseUrl', ({ baseUrl, origin }) => {
    expect(reporterOrigin(baseUrl)).toBe(origin);
  });
});
