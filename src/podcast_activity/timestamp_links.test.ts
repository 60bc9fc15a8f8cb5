/*
 * Checks that timestamps in show notes become links whose address is their value in seconds, and
 * that such an address reads back as a number while ordinary addresses give null.
 */
import { describe, expect, it } from 'vitest';
import { linkTimestamps, timestampSeconds, timestampTarget } from './timestamp_links';

/**
 * Matches the exact attribute order and quoting of the links, so changed markup yields an empty
 * list here. Each link becomes its text and its seconds, as in "1:02:03" and 3723 (3600 + 120 +
 * 3).
 */
const links = (html: string) => [...html.matchAll(/<a style='color: black' href='(\d+)'>([^<]*)<\/a>/g)].map((m) => [m[2], Number(m[1])]);

describe('linkTimestamps', () => {
  it.each([
    [
      'Intro 0:00, topic 12:34, again 12:34',
      [
        ['0:00', 0],
        ['12:34', 754],
        ['12:34', 754],
      ],
    ],
    ['a time written 5:3 stays text', []],
    [
      'long 1:02:03 and 10:00:00',
      [
        ['1:02:03', 3723],
        ['10:00:00', 36000],
      ],
    ],
    ['<li>2:40 Neap tides</li>', [['2:40', 160]]],
    ['no times at all', []],
  ] as const)('%s', (notes, expected) => {
    const html = linkTimestamps(notes);
    expect(links(html)).toEqual(expected);
    // Exactly one link per occurrence: no link inside another.
    expect(html.match(/<a /g)?.length ?? 0).toBe(expected.length);
    // With the link tags stripped the notes must come back unchanged, existing markup such as the
    // li element included.
    expect(html.replace(/<a [^>]*>|<\/a>/g, '')).toBe(notes);
  });

  it('reads the seconds of a timestamp and of a link address', () => {
    expect(timestampSeconds('12:34')).toBe(754);
    expect(timestampTarget('754')).toBe(754);
    expect(timestampTarget('https://example.org/')).toBeNull();
    // The address must be digits from end to end: the dot rules this out, though parseInt alone
    // would read 7.
    expect(timestampTarget('7.5')).toBeNull();
  });
});
