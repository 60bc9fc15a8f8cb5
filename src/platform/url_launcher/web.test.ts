/*
 * Runs each address through a new `WebUrlLauncher` over a recording window and checks that
 * `canLaunch` and `launchExternal` agree. A table row pairs an address with the one window call it
 * must cause, or with null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailableError } from '../errors';
import { WebUrlLauncher } from './web';
import type { LauncherWindow } from './web';

function launcher() {
  const calls: string[] = [];
  const win: LauncherWindow = {
    // Both methods write to the same array, so a row also pins which one was used.
    open: (url, target, features) => calls.push(`open ${url} ${target} ${features}`),
    location: { assign: (url) => calls.push(`assign ${url}`) },
  };
  return { launcher: new WebUrlLauncher(win), calls };
}

describe('WebUrlLauncher', () => {
  // Expected calls hold the parsed address, so a bare host gains a trailing slash. Store rows keep
  // only the store's key: `id=a%26b&hl=de` loses `hl`, and the `&` inside the id stays encoded.
  const table: [url: string, expected: string | null][] = [
    ['https://example.com/a?b=1', 'open https://example.com/a?b=1 _blank noopener,noreferrer'],
    ['http://example.com', 'open http://example.com/ _blank noopener,noreferrer'],
    ['mailto:someone@example.com?subject=Hi', 'assign mailto:someone@example.com?subject=Hi'],
    ['tel:+15551234', 'assign tel:+15551234'],
    ['sms:+15551234', 'assign sms:+15551234'],
    [
      'market://details?id=com.example.app',
      'open https://play.google.com/store/apps/details?id=com.example.app _blank noopener,noreferrer',
    ],
    ['market://details?id=a%26b&hl=de', 'open https://play.google.com/store/apps/details?id=a%26b _blank noopener,noreferrer'],
    ['market://dev?id=123', 'open https://play.google.com/store/apps/dev?id=123 _blank noopener,noreferrer'],
    ['market://details', null],
    ['market://unknown?id=x', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tavorixV3://page', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
  ];

  it.each(table)('%s', async (url, expected) => {
    const { launcher: subject, calls } = launcher();
    expect(await subject.canLaunch(url)).toBe(expected !== null);
    // Turns a rejection into a plain value, so both branches below can inspect it.
    const outcome = await subject.launchExternal(url).then(
      () => 'launched',
      (error: unknown) => error,
    );
    if (expected === null) {
      expect(isUnavailableError(outcome, 'urlLauncher')).toBe(true);
      // A refusal must happen before the window is touched.
      expect(calls).toEqual([]);
    } else {
      expect(outcome).toBe('launched');
      expect(calls).toEqual([expected]);
    }
  });
});
