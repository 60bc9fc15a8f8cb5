/**
 * Checks that a downloaded answer is the file that was asked for, shared by
 * the file cache's adapters: a captive portal's sign-in page or an error page
 * answers 200 too, and must not be stored as an episode or a picture.
 */
import { UnexpectedContentError, type DownloadOptions } from './file_cache';

/** How many first bytes of a file are looked at to tell a web page from the file. */
export const SNIFF_BYTES = 512;

export function isPicture(contentType: string): boolean {
  return /^image\//i.test(contentType.trim());
}

/** A type no episode is served as: a page, text, data. */
function isNotMedia(contentType: string): boolean {
  return /^(text\/|application\/(xhtml\+xml|json|xml|javascript|x-www-form-urlencoded))/i.test(contentType.trim());
}

/** What {@link wholeSize} reads of an answer. */
interface AnswerHead {
  readonly status: number;
  /** The value of the header `name` (any case), or null. */
  header(name: string): string | null;
}

/**
 * The whole file's size when the server gave it (null otherwise), after
 * checking that the answer is what was asked for: its type, and for a 206
 * that the range is the whole file. Fails with {@link UnexpectedContentError}.
 */
export function wholeSize(
  url: string,
  answer: AnswerHead,
  contentType: string,
  expected: DownloadOptions['expectedContent'],
): number | null {
  if (expected === 'media' && isNotMedia(contentType))
    throw new UnexpectedContentError(url, /html/i.test(contentType) ? 'page' : 'type', contentType);
  if (expected === 'image' && !isPicture(contentType)) throw new UnexpectedContentError(url, 'type', contentType);
  const declared = Number(answer.header('content-length'));
  const length = Number.isSafeInteger(declared) && declared > 0 ? declared : null;
  if (answer.status !== 206) return length;
  // Nothing here asks for a range: a partial answer is taken only when it is the whole file.
  const range = /^bytes\s+0-(\d+)\/(\d+)$/i.exec(answer.header('content-range')?.trim() ?? '');
  if (!range || Number(range[1]) + 1 !== Number(range[2])) throw new UnexpectedContentError(url, 'partial', contentType);
  return Number(range[2]);
}

/** Whether the first bytes of a body are a web page's (a captive portal's sign-in page, an error page). */
export function looksLikePage(head: Uint8Array): boolean {
  let text = '';
  for (const byte of head) text += String.fromCharCode(byte);
  text = text
    .replace(/^(\uFEFF|\u00EF\u00BB\u00BF)/, '')
    .trimStart()
    .toLowerCase();
  return /^<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>]|meta[\s>]|title[\s>])/.test(text);
}
