import { format, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * The summary line of an episode: the text of its description parsed as
 * HTML, all tags removed; a single space when there is none, when parsing
 * fails or when the document has no root element.
 */
export function episodeSummary(html: string | undefined, parseHtml: (text: string) => Document | null = _domParse): string {
  if (html === undefined) return ' ';
  let document: Document | null;
  try {
    document = parseHtml(html);
  } catch {
    return ' ';
  }
  const root = document?.documentElement;
  return root ? (root.textContent ?? ' ') : ' ';
}

function _domParse(text: string): Document | null {
  return typeof DOMParser === 'undefined' ? null : new DOMParser().parseFromString(text, 'text/html');
}

const _PUB_DATE = /^([A-Za-z]{3}, )(\d{1,2})( [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2})/;

/**
 * A feed date ("Tue, 05 Mar 2024 07:00:00 +0000") as "05 Mar 2024". The zone
 * and anything after the seconds are not read; a text of another form is
 * shown unchanged. The day may have one digit ("Tue, 5 Mar 2024 …"), as
 * RFC 822 allows and many feeds write it.
 */
export function episodeDateLabel(pubDate: string): string {
  const match = _PUB_DATE.exec(pubDate);
  if (!match) return pubDate;
  const reference = new Date(2000, 0, 1);
  const written = `${match[1]}${match[2].padStart(2, '0')}${match[3]}`;
  const parsed = parse(written, 'EEE, dd MMM yyyy HH:mm:ss', reference, { locale: enUS });
  return Number.isNaN(parsed.getTime()) ? pubDate : format(parsed, 'dd MMM yyyy', { locale: enUS });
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
