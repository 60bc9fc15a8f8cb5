// An episode's summary line as plain text, made without a DOM, so the feed
// worker makes it while it reads the feed and a row only shows it.
import { decodeHTML } from 'entities';
import type { PodcastEpisode } from './podcast_episode';

/** Elements that stand as blocks (or break a line): their text never runs into the text beside them. */
const _BLOCKS = new Set(
  'address article aside blockquote br dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table td th tr ul'.split(
    ' ',
  ),
);
/** Elements whose content is text up to their end tag, with entities (RCDATA) or without (raw text). */
const _RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);
const _RCDATA = new Set(['title', 'textarea']);

const _TAG_NAME = /^[A-Za-z][^\s/>\0]*/;

/**
 * The text of an HTML fragment as a browser's parser makes it (the text
 * content of the document's root: every tag removed, character references
 * decoded, the text of scripts and styles kept as written), with a space
 * where two blocks meet ("…episode 1000.</p><p>Chapters" reads "…episode
 * 1000. Chapters") unless whitespace is there already.
 */
export function htmlText(html: string): string {
  let text = '';
  let pending = false;
  // White space before the content starts is dropped, as the parser drops it before the body.
  let started = false;
  const add = (data: string) => {
    if (!started) {
      data = data.replace(/^[\t\n\f\r ]+/, '');
      if (data === '') return;
      started = true;
    }
    if (data === '') return;
    if (pending && text !== '' && !/\s$/.test(text) && !/^\s/.test(data)) text += ' ';
    pending = false;
    text += data;
  };
  let at = 0;
  const length = html.length;
  while (at < length) {
    const open = html.indexOf('<', at);
    if (open < 0) {
      add(decodeHTML(html.slice(at)));
      break;
    }
    if (open > at) add(decodeHTML(html.slice(at, open)));
    const next = html[open + 1];
    if (next === '!' || next === '?') {
      // A comment runs to "-->"; a doctype, a CDATA section or another bogus comment to the next ">".
      if (html.startsWith('<!--', open)) {
        const end = html.indexOf('-->', open + 4);
        at = end < 0 ? length : end + 3;
      } else {
        const end = html.indexOf('>', open + 2);
        at = end < 0 ? length : end + 1;
      }
      continue;
    }
    const closing = next === '/';
    const name = _TAG_NAME.exec(html.slice(open + (closing ? 2 : 1), open + 64))?.[0];
    if (name === undefined) {
      if (closing) {
        // "</>" is dropped; "</ x>" and the like are bogus comments.
        const end = html.indexOf('>', open + 2);
        at = end < 0 ? length : end + 1;
      } else {
        add('<');
        at = open + 1;
      }
      continue;
    }
    const end = _tagEnd(html, open + name.length + 1);
    if (end < 0) break; // A tag cut off at the end is dropped, as the parser drops it.
    at = end + 1;
    const lower = name.toLowerCase();
    if (lower !== 'html' && lower !== 'head') started = true;
    if (_BLOCKS.has(lower)) pending = true;
    if (closing) continue;
    if (_RAW_TEXT.has(lower) || _RCDATA.has(lower)) {
      const close = lower === 'plaintext' ? -1 : _indexOfEndTag(html, lower, at);
      const content = html.slice(at, close < 0 ? length : close);
      add(_RCDATA.has(lower) ? decodeHTML(content) : content);
      at = close < 0 ? length : close;
    }
  }
  return text;
}

/** The ">" that ends a tag whose attributes start at `from` (quoted values may hold ">"); -1 when there is none. */
function _tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  let afterEquals = false;
  for (let i = from; i < html.length; i++) {
    const c = html[i]!;
    if (quote !== null) {
      if (c === quote) quote = null;
      continue;
    }
    if (c === '>') return i;
    if (afterEquals && (c === '"' || c === "'")) quote = c;
    if (c === '=') afterEquals = true;
    else if (!/\s/.test(c)) afterEquals = false;
  }
  return -1;
}

function _indexOfEndTag(html: string, name: string, from: number): number {
  const lower = html.toLowerCase();
  let at = from;
  for (;;) {
    const found = lower.indexOf(`</${name}`, at);
    if (found < 0) return -1;
    const after = lower[found + name.length + 2];
    if (after === undefined || after === '>' || after === '/' || /\s/.test(after)) return found;
    at = found + 1;
  }
}

/**
 * The most of a description that is read to make a summary. A row shows a few
 * lines of it: a feed whose description runs to megabytes must not make every
 * row read and lay all of it out (the line clamp hides text, it does not cut it).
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
 * The summary line of an episode's description: its text as HTML
 * ({@link htmlText}); a single space when there is no description. Only the
 * first {@link SUMMARY_SOURCE_LIMIT} characters are read and the text is cut
 * to {@link SUMMARY_LIMIT}.
 */
export function episodeSummary(html: string | undefined): string {
  if (html === undefined) return ' ';
  return cutText(htmlText(html.length > SUMMARY_SOURCE_LIMIT ? html.slice(0, SUMMARY_SOURCE_LIMIT) : html), SUMMARY_LIMIT);
}

/** Summaries made where the feed was read, by episode. */
const _summaries = new WeakMap<PodcastEpisode, string>();

/** Records the summary made for `episode` where its feed was read. */
export function keepSummary(episode: PodcastEpisode, summary: string): void {
  _summaries.set(episode, summary);
}

/** The summary of `episode` (its `itunesDescription`, else its `description`): the one made with the feed, else made now and kept. */
export function summaryOf(episode: PodcastEpisode): string {
  let summary = _summaries.get(episode);
  if (summary === undefined) {
    summary = episodeSummary(episode.itunesDescription ?? episode.description);
    _summaries.set(episode, summary);
  }
  return summary;
}

/** Publication times made where the feed was read, by episode. */
const _published = new WeakMap<PodcastEpisode, number | null>();

/** The `pubDate` as milliseconds since the epoch (as `Date.parse` reads it), null when absent or unreadable. */
export function publishedTime(pubDate: string | undefined): number | null {
  if (pubDate === undefined) return null;
  const time = Date.parse(pubDate.trim());
  return Number.isFinite(time) ? time : null;
}

/** Records the publication time read for `episode` where its feed was read. */
export function keepPublishedTime(episode: PodcastEpisode, time: number | null): void {
  _published.set(episode, time);
}

/** When `episode` was published ({@link publishedTime} of its `pubDate`): the time read with the feed, else read now and kept. */
export function publishedTimeOf(episode: PodcastEpisode): number | null {
  let time = _published.get(episode);
  if (time === undefined) {
    time = publishedTime(episode.pubDate);
    _published.set(episode, time);
  }
  return time;
}
