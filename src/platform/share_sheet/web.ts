/*
 * Shares text through the browser's navigator by the first route present at the time of the call.
 * A failed Web Share call ends the request: it is reported as dismissed or rethrown, and the
 * clipboard is not tried.
 */
import { UnavailableError } from '../errors';
import type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet';

/** The navigator's parts that the share sheet uses. */
export interface ShareNavigator {
  share?(data: { text?: string; title?: string }): Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API, falling back to the clipboard. */
export class WebShareSheet implements ShareSheet {
  /**
   * A function, so the navigator is looked up at each share and may be undefined.
   */
  constructor(private readonly _navigator: () => ShareNavigator | undefined = () => globalThis.navigator) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const nav = this._navigator();
    if (typeof nav?.share === 'function') {
      const title = request.subject ?? request.title;
      try {
        // With neither subject nor title, the title key is left out altogether.
        await nav.share(title === undefined ? { text: request.text } : { text: request.text, title });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      await nav.clipboard.writeText(request.text);
      return 'copied';
    }
    throw new UnavailableError('shareSheet', 'share', 'neither the Web Share API nor the clipboard is available');
  }
}
