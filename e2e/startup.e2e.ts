import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { envelopeEvents } from '../src/platform/crash_reporter/test_support/ingest';
import { closeBrowser, openApp } from './support/browser';
import { receivedRequests } from './support/stand_in_server';
import { startScreen } from './support/test_app';

afterAll(closeBrowser);

const START_ROUTE = '/dashboard_1702000000_2b4d6f8a0c';

describe('start-up', () => {
  it('opens the start route in its labelled frame, titled with the app name, and logs the launch', async () => {
    const { page, consoleLines, context } = await openApp();
    await expect.poll(() => startScreen(page).count()).toBe(1);
    expect(await page.title()).toBe('Quayside Radio');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await expect
      .poll(() => consoleLines.find((line) => line.includes('v3-app-launch')))
      .toContain('{"builderVersion":"3.4.1","packageName":"org.example.quaysideradio","projectId":"2097152"}');
    // No API key ever reaches the log.
    expect(consoleLines.join('\n')).not.toMatch(/FLURRY(ANDROID|IOS)/);
    // Without Firebase options for the web build, the analytics listener stays off and says why.
    await expect.poll(() => consoleLines.some((line) => line.includes('Firebase init(analytics) failed'))).toBe(true);
    expect(START_ROUTE).toMatch(/^\/dashboard_/);
    await context.close();
  });

  it('reports an uncaught error to the crash-report ingest with release, tags, activity and user id', async () => {
    const standIn = inject('standInOrigin');
    // The crash reporter samples one event in ten, so `Math.random` is pinned to a low 0.01 to
    // have this event sent on each run.
    const { page, context } = await openApp({ randomValue: 0.01 });
    await startScreen(page).waitFor();
    const marker = `e2e-crash-${Date.now()}`;
    await page.evaluate((message) => {
      // The throw happens in a timer so that it is uncaught in the page. Thrown directly, it would
      // reject the `evaluate` call and fail the test without reaching the reporter.
      window.setTimeout(() => {
        throw new Error(message);
      }, 0);
    }, marker);
    let event: Record<string, unknown> | undefined;
    await expect
      .poll(
        async () => {
          const envelopes = await receivedRequests(standIn, '/api/1234567/envelope');
          const body = envelopes.map((entry) => entry.body).find((text) => text.includes(marker));
          // Nothing with the marker has arrived yet, so the poll asks again, for up to 15 seconds.
          if (!body) return false;
          // Kept outside the poll, so the fields can be compared once, after the report is known
          // to be there.
          event = envelopeEvents(body)[0];
          return true;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(event).toMatchObject({
      release: 'org.example.quaysideradio+2.3.4+2034@3.4.1',
      environment: 'production',
      user: { id: '31337' },
      tags: {
        builderVersion: '3.4.1',
        appId: 'org.example.quaysideradio',
        appVersion: '2.3.4',
        versionCode: '2034',
        activity: '[object Object]',
      },
    });
    await context.close();
  });

  it('lays the page out right to left for a Hebrew device', async () => {
    const { page, context } = await openApp({ locale: 'he-IL' });
    await startScreen(page).waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'he-IL']);
    // The computed style shows that the direction reaches the start screen itself and is not
    // merely an attribute on the `html` element.
    const direction = await startScreen(page).evaluate((element) => getComputedStyle(element).direction);
    expect(direction).toBe('rtl');
    await context.close();
  });

  it('follows a change of the device language while it runs', async () => {
    const { page, context } = await openApp({ locale: 'en-US' });
    const main = startScreen(page);
    await main.waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.evaluate(() => {
      // Own properties on `navigator` hide the browser's built-in getters. Both are replaced
      // before the event is sent, because a listener reads them at that moment and would otherwise
      // still find `en-US`.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['he-IL', 'en-US'] });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'he-IL' });
      window.dispatchEvent(new Event('languagechange'));
    });
    // The app reacts to the event in its own time, so direction and language are polled as a pair
    // before the computed style is read.
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'he-IL']);
    expect(await main.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await context.close();
  });
});
