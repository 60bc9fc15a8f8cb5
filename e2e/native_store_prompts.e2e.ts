import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { openNativeShell } from './support/native_shell';
import { card, TEST_APP, waitForStartScreen } from './support/test_app';

// The prompts a store reviews, inside the scripted shells: the rate prompt's "Rate" (iOS asks the
// system for a rating: App Review refuses apps that send users to another platform's store; Android
// opens the app's Google Play page), and iOS's tracking request before the ads SDK starts.

afterAll(closeBrowser);

describe('the rate prompt’s "Rate"', () => {
  it.each([
    ['ios', [['InAppReview', 'requestReview']]],
    ['android', [['AppLauncher', 'openUrl', `market://details?id=${TEST_APP.packageName}`]]],
  ] as const)('in the %s shell', async (platform, expected) => {
    const shell = await openNativeShell({
      platform,
      // The prompt is due: its minimum date has passed.
      preferences: { rateApp_minimumDate: '1', rateApp_launches: '3', rateApp_doNotOpenAgain: 'false' },
      handlers: { 'InAppReview.requestReview': () => undefined },
    });
    try {
      await waitForStartScreen(shell.page);
      // The stored state arrives over the bridge after the first frames: the next screen's frame asks.
      await expect.poll(() => shell.callsTo('Preferences', 'set').length).toBeGreaterThan(2);
      await card(shell.page, TEST_APP.titles.podcast).click();
      // The podcast page is pushed; the prompt may already cover it (and hide it from a reader) by the time it is looked for.
      await shell.page.locator(`.navigator-page[data-route-name="${TEST_APP.routes.podcast}"]`).waitFor();
      const dialog = shell.page.getByRole('dialog', { name: 'Rate app' });
      await dialog.getByRole('button', { name: 'Rate', exact: true }).click();
      await expect
        .poll(() =>
          shell.calls
            .filter((call) => ['InAppReview', 'AppLauncher'].includes(call.pluginId) && call.methodName !== 'canOpenUrl')
            .map((call) => [call.pluginId, call.methodName, ...(call.options.url ? [call.options.url] : [])]),
        )
        .toEqual(expected);
      // Answered for good: stored natively.
      await expect.poll(() => shell.state.preferences.get('rateApp_doNotOpenAgain')).toBe('true');
      expect(shell.unscripted).toEqual([]);
    } finally {
      await shell.context.close();
    }
  });
});

describe('the tracking request', () => {
  it.each([
    ['ios', ['trackingAuthorizationStatus', 'requestTrackingAuthorization', 'initialize']],
    ['android', ['initialize']],
  ] as const)('in the %s shell: after the consent request, before the ads SDK starts', async (platform, expected) => {
    const shell = await openNativeShell({ platform });
    try {
      await waitForStartScreen(shell.page);
      await shell.waitForCall('AdMob', 'initialize');
      const admob = shell.callsTo('AdMob').map((call) => call.methodName);
      expect(admob.indexOf('requestConsentInfo')).toBeLessThan(admob.indexOf('initialize'));
      const tracking = ['trackingAuthorizationStatus', 'requestTrackingAuthorization', 'initialize'];
      const untilStart = admob.slice(0, admob.indexOf('initialize') + 1);
      expect(untilStart.filter((method) => tracking.includes(method))).toEqual(expected);
      expect(admob.filter((method) => method.toLowerCase().includes('tracking'))).toHaveLength(expected.length - 1);
      expect(shell.unscripted).toEqual([]);
    } finally {
      await shell.context.close();
    }
  });
});
