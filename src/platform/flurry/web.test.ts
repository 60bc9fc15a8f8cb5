/*
 * Exercises the browser analytics client against a fake logger and a fake HTTP client. The cases
 * cover logging alone, logging plus posting to a collector, and a call made before the client is
 * built. Together they pin down which status each path answers and that the API key stays out of
 * the output.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../http/fake';
import { FakeLogger } from '../logger/fake';
import { FlurryEventRecordStatus } from './flurry';
import { WebFlurry } from './web';

const apiKey = 'ABCDEFGHIJ0123456789';

/**
 * Runs the whole set-up sequence. Reporting location and the data sale opt-out are set to the
 * opposite of the client's initial values, so the posted body shows that these setters took
 * effect.
 */
function configured(client: WebFlurry): void {
  client.build(apiKey);
  client.setReportLocation(false);
  client.setIncludeBackgroundSessionsInMetrics(false);
  client.setDataSaleOptOut(true);
  client.setUserId('project-1');
  client.setVersionName('3.2.1');
}

describe('WebFlurry', () => {
  it('writes one developer-log line per event, and never the API key', async () => {
    const logger = new FakeLogger();
    const http = new FakeHttp();
    // An explicit collectorUrl takes precedence over the build setting, which keeps the test
    // independent of the environment.
    const client = new WebFlurry(logger, http, { collectorUrl: '' });
    configured(client);
    expect(await client.logEvent('v3-navigation', { to: 'PodcastModel' })).toBe(FlurryEventRecordStatus.recorded);
    await client.logEvent('v3-app-launch', { builderVersion: '3.2.1', packageName: 'com.example', projectId: 'project-1' });
    expect(logger.lines).toEqual([
      { channel: 'developerLog', name: 'flurry', text: 'Flurry event v3-navigation {"to":"PodcastModel"}' },
      {
        channel: 'developerLog',
        name: 'flurry',
        text: 'Flurry event v3-app-launch {"builderVersion":"3.2.1","packageName":"com.example","projectId":"project-1"}',
      },
    ]);
    expect(JSON.stringify(logger.lines)).not.toContain(apiKey);
    expect(http.requests).toEqual([]);
  });

  it('posts events to the collector without the API key, answering failed when it cannot', async () => {
    const logger = new FakeLogger();
    let online = true;
    // The handler reads `online` at each request, so flipping the variable changes the next
    // answer. Status 204 lies within 200 to 299 and counts as recorded; "offline" makes the fake
    // throw, which the client turns into failed.
    const http = new FakeHttp(() => (online ? { status: 204 } : 'offline'));
    const client = new WebFlurry(logger, http, { collectorUrl: 'http://127.0.0.1:9/flurry' });
    configured(client);
    expect(await client.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).toBe(FlurryEventRecordStatus.recorded);
    online = false;
    expect(await client.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' })).toBe(FlurryEventRecordStatus.failed);
    // The fake stores a request before answering it, so the failed post is counted too.
    expect(http.requests).toHaveLength(2);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:9/flurry',
      headers: { 'content-type': 'application/json' },
    });
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      event: 'v3-imp-banner-ad',
      params: { name: 'adMobBanner' },
      userId: 'project-1',
      versionName: '3.2.1',
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
    });
    expect(http.requests.map((r) => r.body).join('')).not.toContain(apiKey);
    // The log line is written before the post, so the event that failed to reach the collector
    // still has one.
    expect(logger.textsOf('developerLog')).toHaveLength(2);
  });

  it('records nothing before it is built', async () => {
    const logger = new FakeLogger();
    const client = new WebFlurry(logger, new FakeHttp(), { collectorUrl: '' });
    // Without build, logEvent returns before it touches the logger.
    expect(await client.logEvent('v3-navigation', { to: 'AboutModel' })).toBe(FlurryEventRecordStatus.failed);
    expect(logger.lines).toEqual([]);
  });
});
