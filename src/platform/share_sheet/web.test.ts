/*
 * Drives WebShareSheet with hand-made navigator objects passed through its constructor, so no
 * browser is needed. The cases follow its order of choice: the Web Share API, then the clipboard,
 * then an UnavailableError. Arrays collect what was shared or copied.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailableError } from '../errors';
import { WebShareSheet } from './web';
import type { ShareNavigator } from './web';

const request = { text: 'https://play.google.com/store/apps/details?id=com.example', subject: 'Check out Example on Google Play!' };

function clipboard(copied: string[]) {
  // The void operator makes the promise resolve to undefined, as the real writeText does, instead
  // of the new length that push returns.
  return { writeText: async (text: string) => void copied.push(text) };
}

describe('WebShareSheet', () => {
  it('uses the Web Share API with the subject as title, and maps a cancel to dismissed', async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    // Read at each call of share, so flipping it makes the same sheet's second request fail.
    let cancel = false;
    const nav: ShareNavigator = {
      share: async (data) => {
        if (cancel) throw new DOMException('cancelled', 'AbortError');
        shared.push(data);
      },
      clipboard: clipboard(copied),
    };
    const sheet = new WebShareSheet(() => nav);
    expect(await sheet.share(request)).toBe('shared');
    expect(shared).toEqual([{ text: request.text, title: request.subject }]);
    cancel = true;
    expect(await sheet.share(request)).toBe('dismissed');
    // Neither the success nor the cancel may fall through to the clipboard.
    expect(copied).toEqual([]);
  });

  it('passes on other share failures instead of calling them a success', async () => {
    const sheet = new WebShareSheet(() => ({ share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }));
    await expect(sheet.share(request)).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('copies the text to the clipboard when there is no Web Share API', async () => {
    const copied: string[] = [];
    const sheet = new WebShareSheet(() => ({ clipboard: clipboard(copied) }));
    expect(await sheet.share(request)).toBe('copied');
    expect(copied).toEqual([request.text]);
  });

  it('is unavailable with neither', async () => {
    // The catch turns the rejection into a plain value that can be examined below.
    const outcome = await new WebShareSheet(() => ({})).share(request).catch((error: unknown) => error);
    expect(isUnavailableError(outcome, 'shareSheet')).toBe(true);
  });
});
