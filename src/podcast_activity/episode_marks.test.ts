/*
 * Checks how feed durations are parsed and how a row's length and progress are worded, using
 * tables of inputs and expected results. A last test runs a grid of lengths and positions through
 * `episodeMarks` and turns the labels back into seconds, to show that rounding never makes the
 * time left read longer than the episode.
 */
import { describe, expect, it } from 'vitest';
import { episodeMarks, parseItunesDuration, type EpisodeMarksInput } from './episode_marks';

describe('episode marks', () => {
  // Parts fold from the left in base 60: "1:02:03" is (1 × 60 + 2) × 60 + 3 = 3723. "12:75" is
  // refused because parts after the first must stay below 60, while a lone "1800" has no such
  // limit.
  it.each([
    ['1:02:03', 3723],
    ['45:07', 2707],
    ['0:20', 20],
    ['1800', 1800],
    ['1800.5', 1800],
    [' 12:00 ', 720],
    ['12:75', null],
    ['about an hour', null],
    ['', null],
  ])('itunes:duration %j is %s seconds', (text, seconds) => {
    expect(parseItunesDuration(text)).toBe(seconds);
  });

  // Saved values are in seconds and live ones in milliseconds: 1,200 of 20,000 leaves 18.8 s,
  // which rounds to 19.
  it.each<[string, EpisodeMarksInput, { length: string | null; progress: string | null }]>([
    ['not started, length from the feed', { feedDuration: '45:00' }, { length: '45 min', progress: null }],
    ['no length anywhere', {}, { length: null, progress: null }],
    ['in progress from its saved position', { feedDuration: '45:00', savedSeconds: 600 }, { length: '45 min', progress: '35 min left' }],
    [
      'the length the player reported wins over the feed',
      { feedDuration: '45:00', playedLength: 3600, savedSeconds: 60 },
      { length: '1 h 00 min', progress: '59 min left' },
    ],
    ['in progress, length unknown', { savedSeconds: 30 }, { length: null, progress: 'In progress' }],
    ['under a minute left reads in seconds', { feedDuration: '10:00', savedSeconds: 590 }, { length: '10 min', progress: '10 sec left' }],
    ['a 20-second episode', { feedDuration: '0:20', savedSeconds: 5 }, { length: '20 sec', progress: '15 sec left' }],
    [
      'a 20-second episode playing',
      { feedDuration: '0:20', live: { position: 1_200, duration: 20_000 } },
      { length: '20 sec', progress: '19 sec left' },
    ],
    ['just started: as long left as the length', { feedDuration: '45:20', savedSeconds: 1 }, { length: '45 min', progress: '45 min left' }],
    ['over an hour left', { feedDuration: '1:20:00', savedSeconds: 300 }, { length: '1 h 20 min', progress: '1 h 15 min left' }],
    [
      'finished (its position went back to zero)',
      { feedDuration: '45:00', savedSeconds: 0, played: true },
      { length: '45 min', progress: 'Played' },
    ],
    [
      'playing: follows the live position',
      { feedDuration: '45:00', live: { position: 1_500_000, duration: 2_700_000 } },
      { length: '45 min', progress: '20 min left' },
    ],
    [
      'played once, heard again: the live position counts',
      { played: true, live: { position: 50_000, duration: 120_000 } },
      { length: '2 min', progress: '1 min left' },
    ],
  ])('%s', (_case, input, marks) => {
    // A partial match, so the `played` flag of the result is not compared.
    expect(episodeMarks(input)).toMatchObject(marks);
  });

  /** The seconds a label stands for: "20 sec", "12 min", "1 h 05 min" (with or without " left"). */
  function labelSeconds(label: string): number {
    const match = /^(?:(\d+) h )?(\d+) (sec|min)(?: left)?$/.exec(label);
    // "Played" and "In progress" throw here instead of being compared as numbers.
    if (!match) throw new Error(`not a length: ${label}`);
    return Number(match[1] ?? 0) * 3600 + Number(match[2]) * (match[3] === 'sec' ? 1 : 60);
  }

  // Several lengths sit at rounding edges: 59.6 reads "1 min" and 3599 reads "1 h 00 min".
  it.each([20, 59.6, 90, 150, 2720, 3599, 3630, 4800])('never reads more left than the length of a %s-second episode', (length) => {
    // Every position is at least 1 s, so progress is never null. Some lie past the end: 31 s into
    // 20 s leaves −11, which the label raises to "1 sec".
    for (const position of [1, 2, 29, 31, length / 2, length - 1]) {
      const marks = episodeMarks({ live: { position: position * 1000, duration: length * 1000 } });
      expect(labelSeconds(marks.progress!), `at ${position} s`).toBeLessThanOrEqual(labelSeconds(marks.length!));
    }
  });
});
