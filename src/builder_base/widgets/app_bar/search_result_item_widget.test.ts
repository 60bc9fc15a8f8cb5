/*
 * Pins the title shortening at its boundary: 70 characters stay whole, while 71 become 69 plus
 * three dots, 72 in all.
 */
import { describe, expect, it } from 'vitest';
import { searchResultTitle } from './search_result_item_widget';

describe('searchResultTitle', () => {
  it.each([
    { length: 69, shown: 'x'.repeat(69) },
    { length: 70, shown: 'x'.repeat(70) },
    { length: 71, shown: `${'x'.repeat(69)}...` },
    { length: 200, shown: `${'x'.repeat(69)}...` },
  ])('shows a title of $length characters as $shown.length characters', ({ length, shown }) => {
    expect(searchResultTitle('x'.repeat(length))).toBe(shown);
  });

  it('keeps the first 69 characters of a long title, in order', () => {
    // Varying characters show that the start is kept in order, which a run of one letter can't.
    const title = Array.from({ length: 71 }, (_, i) => String.fromCharCode(48 + (i % 40))).join('');
    expect(searchResultTitle(title)).toBe(`${title.slice(0, 69)}...`);
  });
});
