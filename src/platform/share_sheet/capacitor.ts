import type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet';

/**
 * The native share sheet of `@capacitor/share`: the subject becomes the shared
 * title (Android's subject extra) and the title the chooser's title.
 */
export class CapacitorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text: request.text, title: request.subject, dialogTitle: request.title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  }
}
