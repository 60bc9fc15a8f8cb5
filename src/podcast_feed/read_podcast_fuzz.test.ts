// Mutations of a valid feed never crash, hang or leak through an unexpected
// error: readPodcast returns a Podcast or throws one of its parse errors.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateFeed } from './fixtures/generate_feed';
import { Podcast, PodcastFormatError, readPodcast, XmlParseError } from './index';

/**
 * Seeds that the edits start from; the two fixtures are read once, while the module loads.
 */
const VALID = [
  generateFeed({ items: 2 }),
  readFileSync(new URL('./fixtures/undeclared_prefixes.xml', import.meta.url), 'utf8'),
  readFileSync(new URL('./fixtures/cdata_split_title.xml', import.meta.url), 'utf8'),
];

/**
 * Delimiters and unpaired fragments of markup, plus U+0000 and U+FFFF, which XML 1.0 forbids, and
 * an emoji that takes two UTF-16 units.
 */
const PIECES = [
  '<',
  '>',
  '&',
  ';',
  '"',
  "'",
  '=',
  '/',
  '!',
  '?',
  '-',
  ']]>',
  '<![CDATA[',
  '<!--',
  '&#x',
  '&amp;',
  '</item>',
  '<item>',
  '<channel>',
  '</rss>',
  '\u0000',
  '\uFFFF',
  '😀',
  '<!DOCTYPE x [<!ENTITY a "b">]>',
];

/**
 * The first kind inserts a piece, replacing up to 40 code points; the second only deletes.
 */
const edit = fc.oneof(
  fc.record({ at: fc.nat(), remove: fc.integer({ min: 0, max: 40 }), insert: fc.constantFrom(...PIECES) }),
  fc.record({ at: fc.nat(), remove: fc.integer({ min: 1, max: 400 }), insert: fc.constant('') }),
);

describe('readPodcast on mutated feeds', () => {
  it('returns a Podcast or throws a parse error', () => {
    let parsed = 0;
    fc.assert(
      fc.property(fc.constantFrom(...VALID), fc.array(edit, { minLength: 1, maxLength: 4 }), (source, edits) => {
        let text = source;
        for (const { at, remove, insert } of edits) {
          // Splitting by code point keeps an edit from cutting a surrogate pair in half.
          const points = Array.from(text);
          // The extra one lets an edit land at the end: with 10 points, 21 % 11 gives 10, which
          // appends.
          const i = at % (points.length + 1);
          text = [...points.slice(0, i), insert, ...points.slice(i + remove)].join('');
        }
        try {
          expect(readPodcast(text)).toBeInstanceOf(Podcast);
          parsed++;
        } catch (error) {
          // A failed expectation inside the try also arrives here and is rethrown.
          if (!(error instanceof XmlParseError || error instanceof PodcastFormatError)) throw error;
        }
      }),
      { numRuns: 3000, seed: 7 },
    );
    // Without this floor the property would also pass if every mutated feed were rejected.
    expect(parsed).toBeGreaterThan(100);
  });
});
