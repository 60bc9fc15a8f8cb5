/** Elements that stand as blocks (or break a line): their text never runs into the text beside them. */
const _BLOCKS = new Set(
  'ADDRESS ARTICLE ASIDE BLOCKQUOTE BR DD DIV DL DT FIGCAPTION FIGURE FOOTER H1 H2 H3 H4 H5 H6 HEADER HR LI MAIN NAV OL P PRE SECTION TABLE TD TH TR UL'.split(
    ' ',
  ),
);

/**
 * The text of `root` with a space where blocks meet ("…episode 1000.</p><p>Chapters"
 * reads "…episode 1000. Chapters"), unless whitespace is there already.
 */
function _textWithBlockBreaks(root: Node): string {
  let text = '';
  let pending = false;
  const isBlock = (node: Node) => node.nodeType === 1 && _BLOCKS.has(node.nodeName.toUpperCase());
  // Walked without recursion: a feed's markup may nest deeper than the call stack goes.
  let node: Node | null = root;
  while (node !== null) {
    if (node.nodeType === 3 /* text */ || node.nodeType === 4 /* CDATA */) {
      const data = node.nodeValue ?? '';
      if (data !== '') {
        if (pending && text !== '' && !/\s$/.test(text) && !/^\s/.test(data)) text += ' ';
        pending = false;
        text += data;
      }
    } else if (isBlock(node)) pending = true;
    if (node.firstChild !== null) {
      node = node.firstChild;
      continue;
    }
    // Up to the next sibling, leaving every element on the way.
    while (node !== null && node !== root && node.nextSibling === null) {
      node = node.parentNode;
      if (node !== null && isBlock(node)) pending = true;
    }
    node = node === null || node === root ? null : node.nextSibling;
  }
  return text;
}

/**
 * The most of a description that is read to make a summary. A row shows a few
 * lines of it: a feed whose description runs to megabytes must not make every
 * row parse and lay all of it out (the line clamp hides text, it does not cut it).
 */
const SUMMARY_SOURCE_LIMIT = 16_384;
/** The most characters a summary has; more than four lines of the widest row hold. */
export const SUMMARY_LIMIT = 600;

/** `text` cut to at most `limit` characters (at a whole character), with an ellipsis when it was cut. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  // Not in the middle of a character written as two code units.
  if (/[\uD800-\uDBFF]/.test(text[end - 1] ?? '')) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

/**
 * The summary line of an episode: the text of its description parsed as
 * HTML, all tags removed, with a space where two blocks (paragraphs, list
 * items, line breaks) meet; a single space when there is none, when parsing
 * fails or when the document has no root element. Only the first
 * {@link SUMMARY_SOURCE_LIMIT} characters are read and the text is cut to
 * {@link SUMMARY_LIMIT}.
 */
export function episodeSummary(html: string | undefined, parseHtml: (text: string) => Document | null = _domParse): string {
  if (html === undefined) return ' ';
  let document: Document | null;
  try {
    document = parseHtml(html.length > SUMMARY_SOURCE_LIMIT ? html.slice(0, SUMMARY_SOURCE_LIMIT) : html);
  } catch {
    return ' ';
  }
  const root = document?.documentElement;
  return root ? cutText(_textWithBlockBreaks(root), SUMMARY_LIMIT) : ' ';
}

function _domParse(text: string): Document | null {
  return typeof DOMParser === 'undefined' ? null : new DOMParser().parseFromString(text, 'text/html');
}

const _PUB_DATE = /^([A-Za-z]{3}), (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2})/;
const _WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const _MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function _daysInMonth(year: number, month: number): number {
  if (month !== 1) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * A feed date ("Tue, 05 Mar 2024 07:00:00 +0000") as "05 Mar 2024". The zone
 * and anything after the seconds are not read; a text of another form, or a
 * day, month or time that does not exist, is shown unchanged. The day may have
 * one digit ("Tue, 5 Mar 2024 …"), as RFC 822 allows and many feeds write it;
 * names are read in any case, and a weekday that does not fit the date is let
 * pass (the day of the month is what the row shows).
 */
export function episodeDateLabel(pubDate: string): string {
  const match = _PUB_DATE.exec(pubDate);
  if (!match) return pubDate;
  const [, weekday, day, monthName, year, hours, minutes, seconds] = match as unknown as readonly string[];
  const month = _MONTHS.findIndex((name) => name.toLowerCase() === monthName!.toLowerCase());
  const date = Number(day);
  const exists =
    _WEEKDAYS.includes(weekday!.toLowerCase()) &&
    month >= 0 &&
    date >= 1 &&
    date <= _daysInMonth(Number(year), month) &&
    Number(hours) <= 23 &&
    Number(minutes) <= 59 &&
    Number(seconds) <= 59;
  return exists ? `${day!.padStart(2, '0')} ${_MONTHS[month]} ${year}` : pubDate;
}

/**
 * A feed's address for a picture or file, resolved against the feed's own
 * address when it is relative (absolute addresses are kept as written).
 */
export function resolveFeedAddress(feedUrl: string, address: string | undefined): string | undefined {
  if (address === undefined || address === '') return undefined;
  try {
    return new URL(address, feedUrl).href;
  } catch {
    return undefined;
  }
}
