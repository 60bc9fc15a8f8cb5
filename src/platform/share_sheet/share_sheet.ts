/** What to share. */
export interface ShareRequest {
  readonly text: string;
  /** The subject line, for targets that have one (mail). */
  readonly subject?: string;
  /** The share sheet's own title, where the platform shows one. */
  readonly title?: string;
}

/**
 * - "shared": the share sheet closed after the user picked a target (platforms
 *   that cannot tell a pick from a cancel also answer "shared");
 * - "dismissed": the user closed the sheet without sharing;
 * - "copied": no share sheet exists, the text was copied to the clipboard instead
 *   (the caller tells the user, e.g. with a snack bar).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/**
 * The platform's share sheet.
 *
 * Web caveats: uses the Web Share API where the browser has it (the subject
 * becomes the shared title); otherwise copies the text to the clipboard; with
 * neither, throws an `UnavailableError`. Browsers allow both only during a user's tap.
 */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
