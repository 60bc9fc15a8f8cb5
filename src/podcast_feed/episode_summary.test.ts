// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SUMMARY_LIMIT, cutText, episodeSummary, htmlText } from './episode_summary';

/**
 * Upper case because the walk compares upper-cased node names. The names must match the block list
 * in the module under test, or the two texts would differ in their spaces.
 */
const BLOCKS = new Set(
  'ADDRESS ARTICLE ASIDE BLOCKQUOTE BR DD DIV DL DT FIGCAPTION FIGURE FOOTER H1 H2 H3 H4 H5 H6 HEADER HR LI MAIN NAV OL P PRE SECTION TABLE TD TH TR UL'.split(
    ' ',
  ),
);

/** The reference: a browser's HTML parser (jsdom's here), the root's text with a space where blocks meet. */
function parsedText(html: string): string {
  // Starts from the root element rather than the body, so text the parser places in the head, such
  // as a title or style, counts too.
  const root = new DOMParser().parseFromString(html, 'text/html').documentElement;
  let text = '';
  // Set when a block edge is passed and spent by the next text that is not empty, so several edges
  // in a row give at most one space.
  let pending = false;
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      const data = node.nodeValue ?? '';
      if (data === '') return;
      // No space is added at the very start or where either side already has whitespace.
      if (pending && text !== '' && !/\s$/.test(text) && !/^\s/.test(data)) text += ' ';
      pending = false;
      text += data;
      return;
    }
    const block = node.nodeType === 1 && BLOCKS.has(node.nodeName.toUpperCase());
    if (block) pending = true;
    for (const child of node.childNodes) walk(child);
    // Set again after the children, so text following a block is parted from it as well:
    // "two</td></tr></table>three" reads "two three".
    if (block) pending = true;
  };
  walk(root);
  return text;
}

describe('episode summaries without a DOM', () => {
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['plain text', 'plain text'],
    ['<script>alert(1)</script>Notes', 'alert(1)Notes'],
    [
      '<p>The end of episode 1000.</p><p>Chapters:</p><ul><li>00:00 Intro</li><li>02:30 The tide</li></ul>',
      'The end of episode 1000. Chapters: 00:00 Intro 02:30 The tide',
    ],
    ['one<br>two<br/>three', 'one two three'],
    ['<p>kept </p>\n<p> as written</p>', 'kept \n as written'],
    ['<p>in<b>line</b> stays whole</p>', 'inline stays whole'],
  ])('summarises %j as %j', (html, summary) => {
    expect(episodeSummary(html)).toBe(summary);
  });

  // Each case is read as the browser's parser reads it.
  it.each([
    'Fish &amp; chips &lt;3 &eacute;t&eacute; &#233;&#x1F600; &copy &notanentity; &amp',
    '<a href="x>y" title=\'a>b\'>link</a> after',
    '<!-- a comment <p>hidden</p> --> shown <!-- unclosed',
    '<P CLASS=x>Upper</P><DIV>Case</DIV>',
    'a < b and c <3 d </ e> f',
    '<style>p { color: red }</style><title>T &amp; t</title>body',
    '<![CDATA[ dropped ]]> kept <?php also dropped ?> end',
    '<p>unclosed <i>tags <b>here',
    'cut off at the end <a href="',
    '<textarea><b>not a tag</b> &amp;</textarea>',
    '<script>if (a </b> b) {}</script>after',
    '<table><tr><td>one</td><td>two</td></tr></table>three',
    '<!DOCTYPE html><html><head></head><body><h1>Head</h1>text</body></html>',
    '',
  ])('reads %j as the browser does', (html) => {
    // The expected text comes from the parser rather than being written out, so a new case needs
    // only its HTML.
    expect(htmlText(html)).toBe(parsedText(html));
  });

  it('reads and keeps only the start of a huge description: a row shows four lines, not megabytes', () => {
    // Ten million characters of text, of which the first 16,384 characters of HTML are read. The
    // cut keeps 599 characters and adds the ellipsis, which makes exactly 600.
    const summary = episodeSummary(`<p>${'word '.repeat(2_000_000)}</p>`);
    expect(summary.length).toBeLessThanOrEqual(SUMMARY_LIMIT);
    expect(summary).toMatch(/^word word .*…$/);
  });

  it('is a single space without a description', () => {
    expect(episodeSummary(undefined)).toBe(' ');
  });

  // The ellipsis counts towards the limit. For the emoji case, limit 4 leaves three code units,
  // the third being the first half of the emoji, so the cut moves back to "ab". In "a longer…" the
  // space before the ellipsis is trimmed.
  it.each([
    ['short', 10, 'short'],
    ['exactly ten', 11, 'exactly ten'],
    ['a longer line of text', 10, 'a longer…'],
    ['ab😀cd', 4, 'ab…'],
  ])('cuts %j to %d characters as %j', (text, limit, cut) => {
    expect(cutText(text, limit)).toBe(cut);
  });
});
