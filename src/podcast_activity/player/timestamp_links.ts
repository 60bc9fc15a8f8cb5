/** A timestamp's value in seconds: the last part seconds, then minutes, then hours (exact, however many digits). */
export function timestampSeconds(timestamp: string): bigint {
  const parts = timestamp.split(':').map((part) => BigInt(part === '' ? 0 : part));
  const seconds = parts.at(-1) ?? 0n;
  const minutes = parts.at(-2) ?? 0n;
  const hours = parts.length >= 3 ? (parts.at(-3) ?? 0n) : 0n;
  return seconds + 60n * minutes + 3600n * hours;
}

const _isDigit = (code: number) => code >= 48 && code <= 57;
const _COLON = 58;

/**
 * Where the timestamps of a text are, as [start, end) pairs: the matches,
 * leftmost first and not overlapping, of the pattern `([0-9]+:[0-9])+[0-9]`
 * (a run of digits, then one or more times a colon and a digit run, the
 * match ending on the second digit of the last run it reaches), found in one
 * forward scan. The pattern itself, run by a backtracking engine, takes time
 * quadratic in a long run of digits without a colon.
 */
export function findTimestamps(text: string): Array<readonly [number, number]> {
  const found: Array<readonly [number, number]> = [];
  const n = text.length;
  const digit = (at: number) => at < n && _isDigit(text.charCodeAt(at));
  let i = 0;
  while (i < n) {
    if (!digit(i)) {
      i += 1;
      continue;
    }
    const start = i;
    let end = i;
    while (digit(end)) end += 1;
    // The first repetition needs a colon and a digit after the run; no start inside this run matches otherwise.
    if (text.charCodeAt(end) !== _COLON || !digit(end + 1)) {
      i = end;
      continue;
    }
    let repetitions = 1;
    let segment = end + 1; // first digit of the run the last repetition reached
    let previous = -1; // first digit of the run before it
    let matchEnd = -1;
    for (;;) {
      const after = segment + 1;
      let runEnd = after;
      while (digit(runEnd)) runEnd += 1;
      if (runEnd === after) {
        // A one-digit run leaves no digit for the end: one repetition fewer, ending in the run before.
        if (repetitions > 1) matchEnd = previous + 2;
        break;
      }
      if (text.charCodeAt(runEnd) === _COLON && digit(runEnd + 1)) {
        repetitions += 1;
        previous = segment;
        segment = runEnd + 1;
        continue;
      }
      matchEnd = after + 1;
      break;
    }
    if (matchEnd < 0) {
      // Nothing starts in this run; the one digit after its colon may start a match.
      i = end + 1;
      continue;
    }
    found.push([start, matchEnd]);
    i = matchEnd;
  }
  return found;
}

/** Elements whose text is not linked: links already (no link inside a link), and text that is not shown. */
const _SKIPPED = new Set(['A', 'SCRIPT', 'STYLE', 'TEXTAREA', 'TITLE', 'NOSCRIPT', 'TEMPLATE']);

/** A date just before a time: "10/08/2021 ", "2021-08-10T", "10.08.21, ", "Aug 10, 2021 at ", "10 August 2021 ". */
const _DATE_BEFORE =
  /(?:\b\d{1,4}[/.-]\d{1,2}[/.-]\d{1,4}|\b[A-Za-z]{3,9}\.? \d{1,2}(?:st|nd|rd|th)?,? \d{4}|\b\d{1,2}(?:st|nd|rd|th)? [A-Za-z]{3,9}\.?,? \d{4})(?:[ T,]|\bat\b|@)*$/;
/** What marks a time of day just after it: am/pm, a time zone or an offset. */
const _CLOCK_AFTER = /^(?::\d{2})?(?:\s*(?:[ap]\.?m\b\.?|(?:UTC|GMT|BST|CES?T|[ECMP][SD]T)\b|[+-]\d{2}:?\d{2}\b)|Z\b)/i;

/**
 * Whether the time at [start, end) of `text` is a time of day (a clock
 * time after a date, or with am/pm or a time zone) rather than a place in
 * the episode.
 */
function isClockTime(text: string, start: number, end: number): boolean {
  return _DATE_BEFORE.test(text.slice(Math.max(0, start - 40), start)) || _CLOCK_AFTER.test(text.slice(end, end + 12));
}

export interface TimestampLinkOptions {
  /** The episode's length in seconds, when known: a time past it is no place in the episode and stays text. */
  readonly lengthSeconds?: number | null;
  /** The links' colour (CSS), black unless black would not read on the notes' background. */
  readonly linkColor?: string;
}

/**
 * Wraps every timestamp of the notes' text ("12:34", "1:02:03") in a link
 * whose address is its value in seconds, styled `color: black` (or `linkColor`). Only text the
 * reader sees is linked: times inside attributes (a link's address, a
 * picture's file name, an alt text) and inside existing links are left as
 * they are, and so are times that are no place in the episode: a time of
 * day ("10/08/2021 13:52:18", "9:30 am") and, when the episode's length is
 * known, a time past its end. Each other occurrence becomes exactly one
 * link. `parse` turns HTML into a document (the browser's DOMParser where
 * there is one); the result is markup still to be sanitised.
 */
export function linkTimestamps(
  notes: string,
  parse: (html: string) => Document | null = _domParse,
  options: TimestampLinkOptions = {},
): string {
  const length = options.lengthSeconds;
  const limit = length !== undefined && length !== null && length > 0 ? BigInt(Math.ceil(length)) : null;
  const document = parse(notes);
  const body = document?.body;
  if (!document || !body) return notes;
  const texts: Text[] = [];
  const walker = document.createTreeWalker(body, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!_insideSkipped(node, body)) texts.push(node as Text);
  }
  for (const text of texts) {
    const value = text.data;
    const matches = findTimestamps(value).filter(
      ([start, end]) => !isClockTime(value, start, end) && (limit === null || timestampSeconds(value.slice(start, end)) <= limit),
    );
    if (matches.length === 0) continue;
    const fragment = document.createDocumentFragment();
    let at = 0;
    for (const [start, end] of matches) {
      if (start > at) fragment.append(value.slice(at, start));
      const timestamp = value.slice(start, end);
      const link = document.createElement('a');
      link.setAttribute('style', `color: ${options.linkColor ?? 'black'}`);
      link.setAttribute('href', timestampSeconds(timestamp).toString(10));
      link.textContent = timestamp;
      fragment.append(link);
      at = end;
    }
    if (at < value.length) fragment.append(value.slice(at));
    text.replaceWith(fragment);
  }
  return body.innerHTML;
}

function _insideSkipped(node: Node, root: Node): boolean {
  for (let parent = node.parentNode; parent !== null && parent !== root; parent = parent.parentNode) {
    if (_SKIPPED.has(parent.nodeName.toUpperCase())) return true;
  }
  return false;
}

function _domParse(html: string): Document | null {
  return typeof DOMParser === 'undefined' ? null : new DOMParser().parseFromString(html, 'text/html');
}

/** The seconds a notes link points to, or null for an ordinary address. */
export function timestampTarget(href: string): number | null {
  return /^[0-9]+$/.test(href) ? Number.parseInt(href, 10) : null;
}
