/*
 * Exercises the two sources of chapters, a JSON chapters file and timestamps written in show
 * notes, and then the helpers that work on the resulting list. The sources treat bad input
 * differently: an unusable chapters file throws ChaptersFormatError, while notes that hold no list
 * simply give an empty array. The helpers are given lists already in rising time order, which is
 * how both sources return theirs.
 */
import { describe, expect, it } from 'vitest';
import { chapterAt, chaptersFromNotes, chaptersWithin, ChaptersFormatError, parseJsonChapters } from './index';

describe('parseJsonChapters', () => {
  it('reads the chapters in time order, with pictures and links, leaving out those not for the table of contents', () => {
    const chapters = parseJsonChapters(
      '\uFEFF' +
        JSON.stringify({
          version: '1.2.0',
          chapters: [
            { startTime: 120.5, title: 'Second', img: 'https://e.com/2.jpg', url: 'https://e.com/two', endTime: 300 },
            { startTime: 0, title: ' Intro ' },
            { startTime: 60, title: 'Hidden', toc: false },
            { startTime: '90', title: 'Given as text' },
            { title: 'No start' },
            { startTime: 200, title: 'Bad links', img: 'javascript:alert(1)', url: 12 },
          ],
        }),
    );
    // A start given as the text '90' becomes a number and titles are trimmed. The entries without
    // a start or with toc false are gone, but a bad img or url costs only that field: neither the
    // javascript: address nor the number 12 is an http(s) address, and the chapter at 200 stays.
    expect(chapters).toEqual([
      { startTime: 0, title: 'Intro' },
      { startTime: 90, title: 'Given as text' },
      { startTime: 120.5, endTime: 300, title: 'Second', img: 'https://e.com/2.jpg', url: 'https://e.com/two' },
      { startTime: 200, title: 'Bad links' },
    ]);
  });

  it.each([
    ['not JSON', '<html>404</html>'],
    ['no chapter list', '{"version":"1.2.0"}'],
    ['a list of something else', '[{"startTime":0}]'],
    ['no chapter with a start', '{"chapters":[{"title":"a"},{"startTime":-1,"title":"b"}]}'],
  ])('fails on %s', (_case, text) => {
    // The last case is a well-formed list whose entries are all unusable: one has no start and the
    // other a negative one. Nothing remains of a list that was not empty, and that counts as a
    // failure.
    expect(() => parseJsonChapters(text)).toThrow(ChaptersFormatError);
  });

  it('an empty list is no chapters, not a failure', () => {
    expect(parseJsonChapters('{"chapters":[]}')).toEqual([]);
  });
});

describe('chaptersFromNotes', () => {
  // Each br or closing block tag ends a line, and a line gives a chapter only when a time stands
  // at its start or its end. Times are folded from the left, so 1:02:03 is (1 * 60 + 2) * 60 + 3 =
  // 3723. In the rising-times case 05:00 is 300, not above the 600 before it, so that line is
  // skipped and 20:00 still follows as 1200. A single match is discarded because a list needs two.
  it.each([
    [
      'leading times in a list',
      '<p>Show notes</p><ul><li>00:00 Intro</li><li>(05:30) The guest &amp; the story</li><li>[1:02:03] - Wrap-up</li></ul>',
      [
        { startTime: 0, title: 'Intro' },
        { startTime: 330, title: 'The guest & the story' },
        { startTime: 3723, title: 'Wrap-up' },
      ],
    ],
    [
      'times at the end of lines, across line breaks',
      'Intro - 0:00<br>Main part 12:34<br/>',
      [
        { startTime: 0, title: 'Intro' },
        { startTime: 754, title: 'Main part' },
      ],
    ],
    [
      'a time that does not rise starts no chapter',
      '0:00 A<br>10:00 B<br>05:00 quoted<br>20:00 C',
      [
        { startTime: 0, title: 'A' },
        { startTime: 600, title: 'B' },
        { startTime: 1200, title: 'C' },
      ],
    ],
    ['one time alone is no list', '<p>0:00 Intro</p><p>We met at 7:30 in the morning.</p>', []],
    ['times inside sentences are no list', '<p>At 12:30 we talk; and at 14:00 we stop, he said, and left the room at once.</p>', []],
    ['no notes', undefined, []],
  ])('%s', (_case, notes, expected) => {
    expect(chaptersFromNotes(notes)).toEqual(expected);
  });
});

describe('chapterAt', () => {
  // Starts at 0, 60 and 120, so each expected index below can be read off directly.
  const chapters = [0, 60, 120].map((startTime) => ({ startTime, title: String(startTime) }));
  // A chapter begins exactly at its start time (60 gives index 1, 59.9 still 0), the last one has
  // no end (500 gives 2), and -1 stands for no chapter.
  it.each([
    [-1, -1],
    [0, 0],
    [59.9, 0],
    [60, 1],
    [500, 2],
  ])('at %s s the chapter is %s', (seconds, index) => {
    expect(chapterAt(chapters, seconds)).toBe(index);
  });
  it('a list that starts late has no chapter before its first', () => {
    expect(chapterAt([{ startTime: 30, title: 'x' }], 10)).toBe(-1);
  });
});

describe('chaptersWithin', () => {
  const chapters = [
    { startTime: 0, title: 'Welcome' },
    { startTime: 65, title: 'Spring tides' },
    { startTime: 160, title: 'Neap tides' },
  ];
  it.each([
    ['an unknown length keeps every chapter', null, ['Welcome', 'Spring tides', 'Neap tides']],
    ['a length of nothing is an unknown one', 0, ['Welcome', 'Spring tides', 'Neap tides']],
    ['a shorter episode drops the chapters after its end', 18, ['Welcome']],
    ['a chapter that begins at the very end is dropped', 160, ['Welcome', 'Spring tides']],
    ['a longer episode keeps them all', 3600, ['Welcome', 'Spring tides', 'Neap tides']],
  ])('%s', (_, length, titles) => {
    // The comparison is strict: with a length of 160, a chapter starting at 160 is dropped. Null
    // and 0 both switch the filter off, so an episode without a known length does not lose its
    // chapters.
    expect(chaptersWithin(chapters, length).map((chapter) => chapter.title)).toEqual(titles);
  });
});
