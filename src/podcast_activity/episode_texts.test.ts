// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SUMMARY_LIMIT, cutText, episodeDateLabel, episodeSummary, resolveFeedAddress } from './episode_texts';

describe('episode texts', () => {
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['plain text', 'plain text'],
    ['<script>alert(1)</script>Notes', 'alert(1)Notes'],
    [undefined, ' '],
    // Blocks written without whitespace between them still read apart.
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

  it('reads and keeps only the start of a huge description: a row shows four lines, not megabytes', () => {
    const huge = `<p>${'word '.repeat(2_000_000)}</p>`;
    let parsed = 0;
    const summary = episodeSummary(huge, (text) => {
      parsed = text.length;
      return new DOMParser().parseFromString(text, 'text/html');
    });
    expect(parsed).toBeLessThan(100_000);
    expect(summary.length).toBeLessThanOrEqual(SUMMARY_LIMIT);
    expect(summary).toMatch(/^word word .*…$/);
  });

  it.each([
    ['short', 10, 'short'],
    ['exactly ten', 11, 'exactly ten'],
    ['a longer line of text', 10, 'a longer…'],
    ['ab😀cd', 4, 'ab…'],
  ])('cuts %j to %d characters as %j', (text, limit, cut) => {
    expect(cutText(text, limit)).toBe(cut);
  });

  it('falls back to a space when parsing fails or yields no root', () => {
    expect(
      episodeSummary('<p>x</p>', () => {
        throw new Error('broken');
      }),
    ).toBe(' ');
    expect(episodeSummary('<p>x</p>', () => null)).toBe(' ');
  });

  it.each([
    ['Tue, 05 Mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Tue, 05 Mar 2024 07:00:00 GMT and more', '05 Mar 2024'],
    ['Tue, 5 Mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Sun, 31 Mar 2024 23:59:59 -0800', '31 Mar 2024'],
    ['Tue, 123 Mar 2024 07:00:00 +0000', 'Tue, 123 Mar 2024 07:00:00 +0000'],
    ['Tue, 31 Feb 2024 07:00:00 +0000', 'Tue, 31 Feb 2024 07:00:00 +0000'],
    ['2024-03-05', '2024-03-05'],
    ['Xyz, 99 Foo 2024 07:00:00 +0000', 'Xyz, 99 Foo 2024 07:00:00 +0000'],
    ['tue, 05 mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Wed, 05 Mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Thu, 29 Feb 2024 07:00:00 +0000', '29 Feb 2024'],
    ['Wed, 29 Feb 2023 07:00:00 +0000', 'Wed, 29 Feb 2023 07:00:00 +0000'],
    ['Tue, 00 Mar 2024 07:00:00 +0000', 'Tue, 00 Mar 2024 07:00:00 +0000'],
    ['Tue, 05 Mar 2024 24:00:00 +0000', 'Tue, 05 Mar 2024 24:00:00 +0000'],
    ['Tue, 05 Mar 2024 07:00:60 +0000', 'Tue, 05 Mar 2024 07:00:60 +0000'],
  ])('shows the date %j as %j', (pubDate, label) => {
    expect(episodeDateLabel(pubDate)).toBe(label);
  });

  it('resolves relative feed addresses against the feed and keeps absolute ones', () => {
    const feed = 'https://example.org/demo/feeds/show.xml';
    expect(resolveFeedAddress(feed, '../covers/a.jpg')).toBe('https://example.org/demo/covers/a.jpg');
    expect(resolveFeedAddress(feed, 'https://cdn.example.net/b.jpg')).toBe('https://cdn.example.net/b.jpg');
    expect(resolveFeedAddress(feed, undefined)).toBeUndefined();
    expect(resolveFeedAddress(feed, '')).toBeUndefined();
  });
});
