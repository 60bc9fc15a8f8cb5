// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findTimestamps, linkTimestamps, timestampSeconds, timestampTarget } from './timestamp_links';

/** The links the linker made, as [text, seconds]. */
const links = (html: string) => {
  // The markup is parsed in a detached element, and the selector takes only anchors whose style is
  // exactly the linker's default one, so links the notes already had are not counted.
  const host = document.createElement('div');
  host.innerHTML = html;
  return [...host.querySelectorAll('a[style="color: black"]')].map((a) => [a.textContent, Number(a.getAttribute('href'))]);
};
/**
 * The pattern the scan must agree with, kept here as the reference. A match needs two digits after
 * its last colon and ends on the second: "5:3" gives nothing, and "12:345" gives "12:34".
 */
const PATTERN = /([0-9]+:[0-9])+[0-9]/g;

describe('timestamp linking', () => {
  it('finds the same timestamps as the pattern, in one scan', () => {
    // With only digits, colons and one letter to draw from, the random texts are dense in matches
    // and near misses such as one-digit runs and doubled colons.
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9:a]{0,40}$/), (text) => {
        const expected = [...text.matchAll(PATTERN)].map((m) => [m.index, m.index + m[0].length]);
        expect(findTimestamps(text)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  // Each row holds the notes, the links expected as text and seconds, and an address that must
  // survive; an empty address skips that check.
  it.each([
    [
      'Intro 0:00, topic 12:34, again 12:34',
      [
        ['0:00', 0],
        ['12:34', 754],
        ['12:34', 754],
      ],
      '',
    ],
    ['a time written 5:3 stays text', [], ''],
    [
      'long 1:02:03 and 10:00:00',
      [
        ['1:02:03', 3723],
        ['10:00:00', 36000],
      ],
      '',
    ],
    ['<li>2:40 Neap tides</li>', [['2:40', 160]], ''],
    ['<p>At <b>12:</b>30 split by markup</p>', [], ''],
    // Times inside attributes are not text: the link, the picture and the alt text stay whole.
    ['<a href="https://e.com/v?t=19:30">watch</a> at 19:30', [['19:30', 1170]], 'https://e.com/v?t=19:30'],
    ["<img src='https://e.com/12:30.jpg' alt='at 06:15'> then 06:15", [['06:15', 375]], 'https://e.com/12:30.jpg'],
    // A time that already is a link's text keeps that link, with no link inside it.
    ['<a href="https://e.com/">see 03:00</a>', [], 'https://e.com/'],
  ] as const)('%s', (notes, expected, kept) => {
    const html = linkTimestamps(notes);
    expect(links(html)).toEqual(expected);
    const host = document.createElement('div');
    host.innerHTML = html;
    // The untouched notes go through the same parser, so entities and markup are decoded alike on
    // both sides of the comparison.
    const plain = document.createElement('div');
    plain.innerHTML = notes;
    // The text reads as before, and every address or file name of the notes is intact.
    expect(host.textContent).toBe(plain.textContent);
    // Serialising writes an ampersand inside an attribute as an entity, so the expected address is
    // escaped the same way.
    if (kept) expect(html).toContain(kept.replace(/&/g, '&amp;'));
    expect(host.querySelectorAll('a a')).toHaveLength(0);
    expect(html).not.toContain("'>");
  });

  // A null length sets no limit. A known one is rounded up to whole seconds and is itself allowed:
  // 19.4 becomes 20, so 0:20 is linked and 0:21 is not.
  it.each([
    ['Last Modified 10/08/2021 13:52:18 by the host', null, []],
    ['Recorded 2021-08-10T13:52, chapter at 12:30', null, [['12:30', 750]]],
    ['Aug 10, 2021 at 9:30, then 01:05', null, [['01:05', 65]]],
    ['Live at 9:30 am and 21:00 UTC; intro 0:10', null, [['0:10', 10]]],
    // With the length known, a time past the end is no place to go.
    [
      'Intro 0:05, outro 1:05, bonus 1:10:00',
      65,
      [
        ['0:05', 5],
        ['1:05', 65],
      ],
    ],
    [
      '0:19 is the end, 0:20 is past it',
      19.4,
      [
        ['0:19', 19],
        ['0:20', 20],
      ],
    ],
    ['0:21 is past a 19.4-second end', 19.4, []],
  ] as const)('leaves times of day and times past the end as text: %s', (notes, lengthSeconds, expected) => {
    // Passing undefined keeps the default parser while still reaching the options.
    expect(links(linkTimestamps(notes, undefined, { lengthSeconds }))).toEqual(expected);
  });

  it('handles digit runs of any length in linear time, linking what the pattern links', () => {
    const digits = '7'.repeat(250_000);
    expect(linkTimestamps(`<p>${digits}</p>`)).toBe(`<p>${digits}</p>`);
    const host = document.createElement('div');
    host.innerHTML = linkTimestamps(`<p>${digits}:30</p>`);
    const link = host.querySelector('a');
    expect(link?.textContent).toBe(`${digits}:30`);
    // Compared as text from exact integers, because a number of this many digits would overflow to
    // Infinity as a float.
    expect(link?.getAttribute('href')).toBe((BigInt(digits) * 60n + 30n).toString());
    // No two digits are adjacent here, so nothing matches, yet every digit starts a new attempt.
    const colons = '1:2:'.repeat(60_000);
    expect(findTimestamps(colons)).toEqual([...colons.matchAll(PATTERN)].map((m) => [m.index, m.index + m[0].length]));
  });

  it('reads the seconds of a timestamp and of a link address', () => {
    expect(timestampSeconds('12:34')).toBe(754n);
    expect(timestampSeconds('1:00:05')).toBe(3605n);
    expect(timestampTarget('754')).toBe(754);
    expect(timestampTarget('https://example.org/')).toBeNull();
    // Only an unbroken run of digits counts as seconds, so a decimal point makes it an ordinary
    // address.
    expect(timestampTarget('7.5')).toBeNull();
  });
});
